import type { Telechargement } from '#src/platform/telechargement/telechargement';

/** The longest wait for a logo: past it the ticket or document goes on without one. */
export const LIMITE_TELECHARGEMENT_IMAGE_MS = 6000;

/**
 * The bytes of an image at `url` (the shop logo), by one plain GET that carries no session header,
 * in at most six seconds. Every failure reaches the caller, which then goes on without the image.
 */
export function telechargerImage(url: string, telechargement: Telechargement): Promise<Uint8Array> {
  return telechargement.octets(url, LIMITE_TELECHARGEMENT_IMAGE_MS);
}
