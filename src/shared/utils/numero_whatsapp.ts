import { sansPrefixeInternational } from '#src/core/utils/telephone';

// Old eight-digit mobile numbers took a two-digit operator prefix chosen by their second digit.
function prefixeOperateur(deuxiemeChiffre: string): string {
  if ('0123'.includes(deuxiemeChiffre)) return '01';
  if ('456'.includes(deuxiemeChiffre)) return '05';
  return '07';
}

/**
 * The messaging chat number of a phone typed in any form (international digits, no "+"), or null
 * when none can be made: no phone, too few digits, or an old eight-digit landline.
 */
export function numeroWhatsApp(telephone: string | null | undefined): string | null {
  if (telephone == null) return null;
  let chiffres = sansPrefixeInternational(telephone.replace(/\D/g, ''));
  if ((chiffres.length === 13 || chiffres.length === 11) && chiffres.startsWith('225')) chiffres = chiffres.slice(3);
  if (chiffres.length > 10) return chiffres;
  if (chiffres.length === 8) {
    const premier = chiffres.charAt(0);
    if (premier === '2' || premier === '3') return null;
    chiffres = prefixeOperateur(chiffres.charAt(1)) + chiffres;
  }
  return chiffres.length === 10 ? `225${chiffres}` : null;
}
