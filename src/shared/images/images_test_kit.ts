import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import type { RgbaImage } from '#src/platform/image_codec/image_codec';

/** A picture of one colour. */
export function uni(width: number, height: number, rgba: readonly [number, number, number, number]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

/** PNG bytes of a picture. */
export function png(img: RgbaImage): Uint8Array {
  const p = new PNG({ width: img.width, height: img.height });
  Buffer.from(img.data).copy(p.data);
  return new Uint8Array(PNG.sync.write(p));
}

/** JPEG bytes of a picture. */
export function jpg(img: RgbaImage, quality = 90): Uint8Array {
  return new Uint8Array(jpeg.encode({ width: img.width, height: img.height, data: img.data }, quality).data);
}

/** The size and first pixel of JPEG bytes. */
export function lireJpeg(bytes: Uint8Array): { width: number; height: number; premier: number[] } {
  const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: img.width, height: img.height, premier: Array.from(img.data.subarray(0, 4)) };
}
