/*
 * Encodes and decodes real JPEG and PNG bytes in memory for tests, while recording each call. The
 * leading bytes choose the decoder, and the flags are read after the call is logged but before any
 * library is loaded. A refused call therefore still appears in the list. The flags stay as set
 * until the test changes them.
 */
import type { ImageCodec, RgbaImage } from './image_codec';

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8;
}

/**
 * The Node codecs (`pngjs`, `jpeg-js`), loaded on first use so that a browser bundle of the fakes
 * never pulls them in; `failDecode`, `failEncode` and `emptyEncode` make the next calls misbehave.
 * Unlike the browser it leaves the orientation metadata unread.
 */
export class FakeImageCodec implements ImageCodec {
  failDecode = false;
  failEncode = false;
  emptyEncode = false;
  readonly calls: string[] = [];

  async decode(bytes: Uint8Array): Promise<RgbaImage> {
    this.calls.push('decode');
    if (this.failDecode) throw new Error('Decoding refused by the test');
    if (isPng(bytes)) {
      const { PNG } = await import('pngjs');
      // Wraps the same memory without copying; the offset and length matter when the input is a
      // view into a larger buffer.
      const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
      return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
    }
    if (isJpeg(bytes)) {
      const jpeg = await import('jpeg-js');
      const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      return { width: img.width, height: img.height, data: img.data };
    }
    // Reports only the length: three arbitrary bytes give "Unknown image format: 3 bytes".
    throw new Error(`Unknown image format: ${bytes.length} bytes`);
  }

  async encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
    this.calls.push(`encodeJpeg ${quality}`);
    if (this.failEncode) throw new Error('Encoding refused by the test');
    // Simulates an encoder that succeeds with zero bytes; when both flags are set, the refusal
    // above wins.
    if (this.emptyEncode) return new Uint8Array();
    const jpeg = await import('jpeg-js');
    const out = jpeg.encode({ width: image.width, height: image.height, data: image.data }, quality);
    return new Uint8Array(out.data);
  }

  async encodePng(image: RgbaImage): Promise<Uint8Array> {
    this.calls.push('encodePng');
    if (this.failEncode) throw new Error('Encoding refused by the test');
    if (this.emptyEncode) return new Uint8Array();
    const { PNG } = await import('pngjs');
    const png = new PNG({ width: image.width, height: image.height });
    // Fills the buffer that pngjs allocated from the width and height, through a view limited to
    // this image's own bytes.
    Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength).copy(png.data);
    return new Uint8Array(PNG.sync.write(png));
  }
}
