import { sansPrefixeInternational, telephoneCi } from '#src/core/utils/telephone';

/** The greeting typed in advance for customer service, with the user's name when there is one. */
export function messageServiceClient(nom: string | null | undefined): string {
  const presentation = nom ? `je suis ${nom}. ` : '';
  return `Bonjour Quintaro, ${presentation}J’ai besoin d’aide : `;
}

/**
 * The support number's international digits without "+" (an Ivorian national number gets "225"),
 * or null when the setting holds no usable number.
 */
export function chiffresInternationaux(numero: string | null | undefined): string | null {
  const texte = (numero ?? '').trim();
  if (texte === '') return null;
  const national = telephoneCi(texte);
  if (national !== null) return `225${national}`;
  const chiffres = sansPrefixeInternational(texte);
  return /^[0-9]{8,15}$/.test(chiffres) ? chiffres : null;
}

/** The chat link to the support number with the message as its "text" query value, or null without a number. */
/** The messaging service's public chat-link origin (a build setting shared by every chat link), without a trailing "/". */
export function origineChat(): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const origine = env.VITE_WHATSAPP_CHAT_ORIGIN?.trim();
  return (origine ? origine : 'https://wa.me').replace(/\/+$/, '');
}

export function lienChatServiceClient(origineChat: string, numero: string | null | undefined, message: string): string | null {
  const chiffres = chiffresInternationaux(numero);
  if (chiffres === null) return null;
  return `${origineChat.replace(/\/+$/, '')}/${chiffres}?text=${encodeURIComponent(message)}`;
}

/** The call link to the support number in international form, or null without a number. */
export function lienAppelServiceClient(numero: string | null | undefined): string | null {
  const chiffres = chiffresInternationaux(numero);
  return chiffres === null ? null : `tel:+${chiffres}`;
}
