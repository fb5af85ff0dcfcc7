import type { RgbaImage } from '#src/platform/image_codec/image_codec';

/** A rectangle of whole pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The pixels of `rect`, clamped to the picture; throws when nothing of it is inside. */
export function cropImage(img: RgbaImage, rect: Rect): RgbaImage {
  const x0 = Math.max(0, Math.round(rect.x));
  const y0 = Math.max(0, Math.round(rect.y));
  const x1 = Math.min(img.width, Math.round(rect.x + rect.width));
  const y1 = Math.min(img.height, Math.round(rect.y + rect.height));
  const width = x1 - x0;
  const height = y1 - y0;
  if (width < 1 || height < 1) throw new Error(`Crop outside the picture: ${JSON.stringify(rect)}`);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * img.width + x0) * 4;
    data.set(img.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/** The picture laid on white: JPEG keeps no alpha, and a transparent logo must not turn black. */
export function flattenOnWhite(img: RgbaImage): RgbaImage {
  const data = new Uint8Array(img.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = img.data[i + 3] ?? 255;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(((img.data[i + c] ?? 0) * a + 255 * (255 - a)) / 255);
    data[i + 3] = 255;
  }
  return { width: img.width, height: img.height, data };
}

/** The size of a picture scaled down so that its smaller side is `minSide`; a smaller picture keeps its size. */
export function targetSize(width: number, height: number, minSide = 800): { width: number; height: number } {
  const f = Math.min(1, minSide / Math.min(width, height));
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

/** The size of a picture scaled down to fit in `max` × `max`; a smaller picture keeps its size. */
export function fitSize(width: number, height: number, max: number): { width: number; height: number } {
  const f = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

/** For each target index, the source indices it covers and their share of it. */
function weights(from: number, to: number): { index: number; weight: number }[][] {
  const step = from / to;
  const all: { index: number; weight: number }[][] = [];
  for (let t = 0; t < to; t++) {
    const start = t * step;
    const end = start + step;
    const row: { index: number; weight: number }[] = [];
    for (let s = Math.floor(start); s < Math.min(from, Math.ceil(end)); s++) {
      const w = Math.min(end, s + 1) - Math.max(start, s);
      if (w > 0) row.push({ index: s, weight: w / step });
    }
    all.push(row);
  }
  return all;
}

/**
 * Scales a picture down by averaging the source area under each target pixel (no aliasing);
 * channels are averaged independently, so flatten a transparent picture first. Throws on enlargement.
 */
export function scaleDown(img: RgbaImage, width: number, height: number): RgbaImage {
  if (width > img.width || height > img.height || width < 1 || height < 1) {
    throw new Error(`Cannot scale ${img.width}x${img.height} down to ${width}x${height}`);
  }
  return resample(img, width, height);
}

/**
 * Scales a picture to any size by the area under each target pixel: an average when reducing,
 * each source pixel repeated (blended where a target pixel straddles two) when enlarging.
 * Flatten a transparent picture first, as for `scaleDown`.
 */
export function resample(img: RgbaImage, width: number, height: number): RgbaImage {
  if (width < 1 || height < 1) throw new Error(`Cannot scale ${img.width}x${img.height} to ${width}x${height}`);
  if (width === img.width && height === img.height) return img;
  const wx = weights(img.width, width);
  const wy = weights(img.height, height);
  const rows = new Float32Array(img.height * width * 4);
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4;
      for (const { index, weight } of wx[x] ?? []) {
        const src = (y * img.width + index) * 4;
        for (let c = 0; c < 4; c++) rows[out + c] = (rows[out + c] ?? 0) + (img.data[src + c] ?? 0) * weight;
      }
    }
  }
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const { index, weight } of wy[y] ?? []) {
        const src = (index * width + x) * 4;
        r += (rows[src] ?? 0) * weight;
        g += (rows[src + 1] ?? 0) * weight;
        b += (rows[src + 2] ?? 0) * weight;
        a += (rows[src + 3] ?? 0) * weight;
      }
      data[out] = Math.round(r);
      data[out + 1] = Math.round(g);
      data[out + 2] = Math.round(b);
      data[out + 3] = Math.round(a);
    }
  }
  return { width, height, data };
}
