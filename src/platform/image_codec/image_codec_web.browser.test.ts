/*
 * Exercises the canvas codec in a real browser, since it needs the browser's own decoders and
 * encoders. A generated two-colour picture goes through PNG for an exact comparison, and through
 * JPEG for the header and the dimensions only, because JPEG is lossy.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from './image_codec';
import { webImageCodec } from './image_codec_web';

function damier(width: number, height: number): RgbaImage {
  // Each pixel is opaque, so the exact PNG comparison does not depend on how a canvas stores
  // partial transparency.
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set((x + y) % 2 === 0 ? [200, 30, 30, 255] : [20, 20, 220, 255], (y * width + x) * 4);
  return { width, height, data };
}

/** JPEG bytes with an Exif block whose orientation says "turn 90° clockwise to view". */
function avecOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const contenu = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The segment length counts its own two bytes: 32 bytes of content give 34, written high byte
  // first as 0 and 34.
  const longueur = contenu.length + 2;
  const app1 = [0xff, 0xe1, longueur >> 8, longueur & 0xff, ...contenu];
  // The block goes right after the two-byte start marker, ahead of the other segments.
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

describe('webImageCodec', () => {
  it('webImageCodec round-trips PNG pixels exactly', async () => {
    const codec = webImageCodec();
    const img = damier(5, 3);
    const back = await codec.decode(await codec.encodePng(img));
    expect([back.width, back.height]).toEqual([5, 3]);
    expect(Array.from(back.data)).toEqual(Array.from(img.data));
  });

  it('webImageCodec encodes JPEG without metadata and turns a picture upright from its orientation', async () => {
    const codec = webImageCodec();
    const jpeg = await codec.encodeJpeg(damier(40, 20), 80);
    expect(Array.from(jpeg.subarray(0, 2))).toEqual([0xff, 0xd8]);
    expect(Array.from(jpeg.subarray(2, 4))).not.toEqual([0xff, 0xe1]);
    const droit = await codec.decode(avecOrientation(jpeg, 6));
    // The stored picture is 40 by 20; a quarter turn swaps the sides, which proves the orientation
    // was applied.
    expect([droit.width, droit.height]).toEqual([20, 40]);
  });

  it('webImageCodec refuses bytes that are no picture', async () => {
    await expect(webImageCodec().decode(new Uint8Array([1, 2, 3]))).rejects.toThrow();
  });
});
