import type { ImageCodec, RgbaImage } from '#src/platform/image_codec/image_codec';
import { flattenOnWhite, resample } from './_pixels';

/** A size in whole pixels. */
export interface Taille {
  readonly width: number;
  readonly height: number;
}

/**
 * Decodes a picture, scales it (up or down) to the size that `taille` chooses from its own size and
 * lays it on opaque white, so that transparent areas come out white. The same in the browser and in
 * Node: only the decoding is the platform's. Throws when the bytes are no picture.
 */
export async function decoderSurBlanc(codec: ImageCodec, bytes: Uint8Array, taille: (source: Taille) => Taille): Promise<RgbaImage> {
  const img = await codec.decode(bytes);
  const cible = taille({ width: img.width, height: img.height });
  // Laid on white before scaling: scaling averages channels on their own, alpha included.
  return resample(flattenOnWhite(img), cible.width, cible.height);
}
