/** Decoded pixels: `width` × `height` RGBA samples, row by row from the top left. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** JPEG and PNG to pixels and back. Every operation throws when the bytes or pixels are unusable. */
export interface ImageCodec {
  /** Decodes a JPEG or PNG picture, turned upright as its metadata says. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  /** Encodes as JPEG at `quality` (1 to 100), without metadata; alpha is dropped. */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
  /** Encodes as PNG, without metadata. */
  encodePng(image: RgbaImage): Promise<Uint8Array>;
}
