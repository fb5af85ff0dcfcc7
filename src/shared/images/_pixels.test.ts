/*
 * Checks the pixel arithmetic on pictures small enough to work out by hand. Most expected values
 * come from a grey ramp or a line of two or three pixels, so a wrong offset or weight shows up as
 * a wrong number. The two size functions are checked on plain numbers, without pixels.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '#src/platform/image_codec/image_codec';
import { cropImage, fitSize, flattenOnWhite, resample, scaleDown, targetSize } from './_pixels';

/** A grey ramp: the pixel at (x, y) has the value y * width + x in every colour channel. */
function rampe(width: number, height: number): RgbaImage {
  // Values must stay below 256, since a `Uint8Array` wraps: the largest ramp here, 6 × 4, ends at
  // 23.
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([i, i, i, 255], i * 4);
  return { width, height, data };
}

/**
 * One channel is enough for grey pictures.
 */
const rouges = (img: RgbaImage) => Array.from({ length: img.width * img.height }, (_v, i) => img.data[i * 4]);

describe('cropImage', () => {
  // On the 4-wide ramp, (1, 1) holds 1 * 4 + 1 = 5 and the row below starts at 9. The second
  // rectangle is cut to the last pixel, 2 * 4 + 3 = 11; the third loses its column at -1.
  it.each([
    [{ x: 1, y: 1, width: 2, height: 2 }, 2, 2, [5, 6, 9, 10]],
    [{ x: 3, y: 2, width: 5, height: 5 }, 1, 1, [11]],
    [{ x: -1, y: 0, width: 2, height: 1 }, 1, 1, [0]],
  ])('cropImage of %j gives %ix%i pixels %j', (rect, width, height, valeurs) => {
    const out = cropImage(rampe(4, 3), rect);
    expect([out.width, out.height]).toEqual([width, height]);
    expect(rouges(out)).toEqual(valeurs);
  });

  it('cropImage refuses a rectangle outside the picture', () => {
    // x = 4 is already the right edge, so the clamped width is 0.
    expect(() => cropImage(rampe(4, 3), { x: 4, y: 0, width: 2, height: 2 })).toThrow('Crop outside');
  });
});

describe('scaleDown', () => {
  it('scaleDown averages the area under each pixel', () => {
    const ligne: RgbaImage = { width: 3, height: 1, data: new Uint8Array([0, 0, 0, 255, 90, 90, 90, 255, 180, 180, 180, 255]) };
    // Each target pixel covers 1.5 source pixels: (0 + 90 / 2) / 1.5 = 30, then (90 / 2 + 180) /
    // 1.5 = 150.
    expect(rouges(scaleDown(ligne, 2, 1))).toEqual([30, 150]);
    const damier: RgbaImage = { width: 2, height: 2, data: new Uint8Array([0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255]) };
    // The average is 127.5, rounded up.
    expect(Array.from(scaleDown(damier, 1, 1).data)).toEqual([128, 128, 128, 255]);
  });

  it('scaleDown refuses to enlarge', () => {
    expect(() => scaleDown(rampe(4, 3), 5, 3)).toThrow('Cannot scale');
  });
});

describe('resample', () => {
  it('resample repeats each pixel when enlarging, blending where a target pixel straddles two', () => {
    const ligne: RgbaImage = { width: 2, height: 1, data: new Uint8Array([0, 0, 0, 255, 200, 200, 200, 255]) };
    expect(rouges(resample(ligne, 4, 2))).toEqual([0, 0, 200, 200, 0, 0, 200, 200]);
    expect(rouges(resample(ligne, 3, 1))).toEqual([0, 100, 200]);
  });

  it('resample reduces as scaleDown does', () => {
    expect(resample(rampe(6, 4), 3, 2)).toEqual(scaleDown(rampe(6, 4), 3, 2));
  });
});

describe('flattenOnWhite', () => {
  it('flattenOnWhite lays transparent pixels on white', () => {
    const img: RgbaImage = { width: 3, height: 1, data: new Uint8Array([0, 0, 0, 0, 255, 0, 0, 128, 10, 20, 30, 255]) };
    // At alpha 128 green and blue become 255 * 127 / 255 = 127; red is already 255.
    expect(Array.from(flattenOnWhite(img).data)).toEqual([255, 255, 255, 255, 255, 127, 127, 255, 10, 20, 30, 255]);
  });
});

describe('targetSize', () => {
  // For 1000 × 801 the factor is 800 / 801, so the width 998.75 rounds to 999. A smaller side of
  // 800 or less leaves the size alone, however long the other side.
  it.each([
    [1200, 1200, 800, 800],
    [1600, 1000, 1280, 800],
    [1000, 801, 999, 800],
    [300, 300, 300, 300],
    [800, 5000, 800, 5000],
  ])('targetSize of %ix%i is %ix%i', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('fitSize', () => {
  it.each([
    [4000, 3000, 2000, 1500],
    [1500, 2500, 1200, 2000],
    [1200, 900, 1200, 900],
  ])('fitSize of %ix%i in 2000 is %ix%i', (w, h, tw, th) => {
    expect(fitSize(w, h, 2000)).toEqual({ width: tw, height: th });
  });
});
