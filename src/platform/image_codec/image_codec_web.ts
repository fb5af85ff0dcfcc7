/*
 * Converts between picture files and RGBA pixels with the browser's bitmap decoder and a 2d
 * canvas. Decoding draws the bitmap on a fresh surface and reads the pixels back; both encoders
 * share one path that puts the pixels on a surface and exports a blob. The surface hides whether
 * the canvas is offscreen or a document element. Failures reject the returned promise.
 */
import type { ImageCodec, RgbaImage } from './image_codec';

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface Surface {
  readonly ctx: Canvas2d;
  toBlob(type: string, quality?: number): Promise<Blob>;
}

/**
 * Prefers `OffscreenCanvas`, which needs no document; `doc` is used only as the fallback, so null
 * matters only where the former is absent.
 */
function surface(width: number, height: number, doc: Pick<Document, 'createElement'> | null): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas 2d context unavailable');
    return { ctx, toBlob: (type, quality) => canvas.convertToBlob({ type, ...(quality === undefined ? {} : { quality }) }) };
  }
  if (!doc) throw new Error('No canvas available');
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas 2d context unavailable');
  return {
    ctx,
    toBlob: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error(`Canvas encoding failed: ${type}`))), type, quality),
      ),
  };
}

async function encode(image: RgbaImage, doc: Pick<Document, 'createElement'> | null, type: string, quality?: number): Promise<Uint8Array> {
  if (image.width < 1 || image.height < 1) throw new Error(`Empty image: ${image.width}x${image.height}`);
  const s = surface(image.width, image.height, doc);
  const pixels = new Uint8ClampedArray(image.width * image.height * 4);
  // Throws a RangeError when the data is longer than width × height × 4; shorter data leaves the
  // remaining pixels transparent black.
  pixels.set(image.data);
  s.ctx.putImageData(new ImageData(pixels, image.width, image.height), 0, 0);
  const blob = await s.toBlob(type, quality);
  // A canvas falls back to PNG for a type it cannot encode, without an error, so the blob's type
  // is the only sign.
  if (blob.type !== type) throw new Error(`Canvas cannot encode ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

/** The browser's own decoders (upright from the metadata) and canvas encoders. */
export function webImageCodec(opts: { doc?: Pick<Document, 'createElement'> | null } = {}) {
  // Undefined picks the global document if there is one, while an explicit null is kept and means
  // no document.
  const doc = opts.doc === undefined ? (typeof document === 'undefined' ? null : document) : opts.doc;
  return {
    async decode(bytes: Uint8Array) {
      const copy = new Uint8Array(bytes.byteLength);
      copy.set(bytes);
      // The turn happens during decoding, so the bitmap's width and height below are already those
      // of the upright picture.
      const bitmap = await createImageBitmap(new Blob([copy]), { imageOrientation: 'from-image' });
      try {
        const s = surface(bitmap.width, bitmap.height, doc);
        s.ctx.drawImage(bitmap, 0, 0);
        const { data, width, height } = s.ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        return { width, height, data };
      } finally {
        // Frees the bitmap's memory at once, even when no surface could be made.
        bitmap.close();
      }
    },
    // Clamps to 1–100, then scales to the canvas range: 80 gives 0.8, 0 gives 0.01 and 150 gives
    // 1.
    encodeJpeg: (image: RgbaImage, quality: number) => encode(image, doc, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100),
    encodePng: (image: RgbaImage) => encode(image, doc, 'image/png'),
  } satisfies ImageCodec;
}
