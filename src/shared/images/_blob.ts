/**
 * A blob of the bytes. They are copied first: a view may share a larger or resizable buffer,
 * which the blob must neither expose nor follow.
 */
export function blobDe(bytes: Uint8Array, type?: string): Blob {
  const copie = new Uint8Array(bytes.byteLength);
  copie.set(bytes);
  return type === undefined ? new Blob([copie]) : new Blob([copie], { type });
}
