/**
 * Plain downloads of public files (the shop logo) with a client of their own: no base address, no
 * session header, no cookies, so that no token ever reaches a logo host.
 */
export interface Telechargement {
  /**
   * The body of one GET of `url`, an http or https address. Throws on any other scheme, a network
   * failure, an answer other than 2xx (even one with a body), or when `limiteMs` runs out before
   * the whole body has arrived.
   */
  octets(url: string, limiteMs: number): Promise<Uint8Array>;
}
