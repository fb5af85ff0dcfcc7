import type { LinkLauncher } from '#src/platform/links/links';
import { adresseWebOuVide } from './adresse_web';
import { texteBienForme } from './texte_sur';

const TELEPHONE = /^\+?[0-9][0-9 .-]*$/;

/**
 * Whether an address may be handed to the system as an outside link: web pages (http, https)
 * and telephone calls ("tel:" with a number). Anything else an address could carry
 * (javascript:, data:, file:, intent: …) is refused, since addresses may come from the server.
 */
export function lienExterneAutorise(adresse: string): boolean {
  if (adresseWebOuVide(adresse) !== '') return true;
  const texte = adresse.trim();
  if (!/^tel:/i.test(texte)) return false;
  try {
    return TELEPHONE.test(decodeURIComponent(texte.slice(4)));
  } catch {
    // A broken escape ("%" alone) is no number.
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

/**
 * A chat link: the service's origin, "/" and the digits, the message as its "text" query value.
 * The message is made well-formed first, since a lone surrogate makes the encoding throw.
 */
export function lienChat(origine: string, chiffres: string, message: string): string {
  return `${origine.replace(/\/+$/u, '')}/${chiffres}?text=${encodeURIComponent(texteBienForme(message))}`;
}
