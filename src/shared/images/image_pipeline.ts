import { atom } from 'jotai';
import type { ImageCodec } from '#src/platform/image_codec/image_codec';
import type { ImagePicker, ImageSource } from '#src/platform/image_picker/image_picker';
import { platformProvider } from '#src/core/state/platform_provider';
import { fitSize, flattenOnWhite, scaleDown, targetSize } from './_pixels';

/** What the pipeline needs of the view that runs it. */
export interface PipelineContext {
  /** Aborted once the calling view is gone. */
  readonly signal: AbortSignal;
  /** Opens the crop page over everything with these bytes and gives its answer (null: the user went back). */
  readonly recadrer: (bytes: Uint8Array) => Promise<Uint8Array | null>;
}

// The largest picture taken from the camera or gallery, and its quality when it must be reduced.
const TAILLE_MAX_CHOIX = 2000;
const QUALITE_CHOIX = 90;
// The stored photo: its smaller side, and its JPEG quality.
const COTE_FINAL = 800;
const QUALITE_FINALE = 80;

/** Picks a picture, has the user crop it square and compresses it for upload. */
export class ImagePipeline {
  readonly #picker: ImagePicker;
  readonly #codec: ImageCodec;

  constructor(picker: ImagePicker, codec: ImageCodec) {
    this.#picker = picker;
    this.#codec = codec;
  }

  /**
   * The final JPEG bytes of a picture from `source`, or null when the user gave up at any step or
   * the view is gone. Throws when the chosen file cannot be read.
   */
  async pickCropCompress(ctx: PipelineContext, source: ImageSource): Promise<Uint8Array | null> {
    const choisi = await this.#picker.choisir(source);
    if (choisi === null || choisi.length === 0) return null;
    const bytes = await this.#limiter(choisi);
    if (ctx.signal.aborted) return null;
    const recadre = await ctx.recadrer(bytes);
    if (recadre === null) return null;
    return this.compressSquare(recadre);
  }

  /**
   * JPEG at quality 80, scaled down so that the smaller side is 800 (never enlarged), on white,
   * without metadata; the bytes unchanged when that fails. Never throws.
   */
  async compressSquare(bytes: Uint8Array): Promise<Uint8Array> {
    try {
      const img = await this.#codec.decode(bytes);
      const { width, height } = targetSize(img.width, img.height, COTE_FINAL);
      const out = await this.#codec.encodeJpeg(scaleDown(flattenOnWhite(img), width, height), QUALITE_FINALE);
      return out.length > 0 ? out : bytes;
    } catch {
      return bytes;
    }
  }

  /** A camera picture reduced to fit 2000 × 2000; anything that cannot be decoded goes on as it is. */
  async #limiter(bytes: Uint8Array): Promise<Uint8Array> {
    try {
      const img = await this.#codec.decode(bytes);
      const { width, height } = fitSize(img.width, img.height, TAILLE_MAX_CHOIX);
      if (width === img.width && height === img.height) return bytes;
      const out = await this.#codec.encodeJpeg(scaleDown(flattenOnWhite(img), width, height), QUALITE_CHOIX);
      return out.length > 0 ? out : bytes;
    } catch {
      return bytes;
    }
  }
}

/** The one `ImagePipeline`, over the platform's picker and codec. */
export const imagePipelineProvider = atom((get) => {
  const { imagePicker, imageCodec } = get(platformProvider);
  return new ImagePipeline(imagePicker, imageCodec);
});
