import type { LinkLauncher } from '../../platform/links/links';

const TELEPHONE = /^\+?[0-9][0-9 .-]*$/;

/**
 * Whether an address may be handed to the system as an outside link: web pages (http, https)
 * and telephone calls ("tel:" with a number). Anything else an address could carry
 * (javascript:, data:, file:, intent: …) is refused, since addresses may come from the server.
 */
export function lienExterneAutorise(adresse: string): boolean {
  const texte = adresse.trim();
  if (texte === '') return false;
  let url: URL;
  try {
    url = new URL(texte);
  } catch {
    return false;
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return url.hostname !== '';
    case 'tel:':
      return TELEPHONE.test(decodeURIComponent(url.pathname));
    default:
      return false;
  }
}

/** Opens an outside link after `lienExterneAutorise`; false when the link is refused or the system could not open it. */
export async function ouvrirLienExterne(links: LinkLauncher, adresse: string): Promise<boolean> {
  if (!lienExterneAutorise(adresse)) return false;
  try {
    return await links.open(adresse.trim());
  } catch {
    return false;
  }
}
