const SEPARATEURS = /[\s\-.()]/gu;
const PREFIXES = ['01', '05', '07', '21', '25', '27'];

/** A number as typed without its separators and its leading "+" or "00"; what remains may still hold other characters. */
export function sansPrefixeInternational(text: string): string {
  const t = text.trim().replace(SEPARATEURS, '');
  if (t.startsWith('+')) return t.slice(1);
  if (t.startsWith('00')) return t.slice(2);
  return t;
}

/** An Ivorian phone number as its ten national digits, or null when the text is not a valid number. */
export function telephoneCi(text: string): string | null {
  let t = sansPrefixeInternational(text);
  if (!/^[0-9]+$/.test(t)) return null;
  if (t.length === 13 && t.startsWith('225')) t = t.slice(3);
  if (t.length !== 10 || !PREFIXES.includes(t.slice(0, 2))) return null;
  return t;
}

/** A phone number for display as five pairs ("07 08 09 10 11"); text that cannot be grouped is returned as it is. */
export function formaterTelephoneCi(text: string): string {
  const t = telephoneCi(text) ?? text;
  if (t.length !== 10) return t;
  return [0, 2, 4, 6, 8].map((i) => t.slice(i, i + 2)).join(' ');
}

/** Form validator of a phone field: null when valid, else the French message to show. */
export function verifierTelephoneCi(value: string | null | undefined): string | null {
  const t = (value ?? '').trim();
  if (t === '') return 'Indiquez votre numéro';
  if (telephoneCi(t) === null) return 'Numéro à 10 chiffres, par exemple 07 08 09 10 11';
  return null;
}

/** Validator of a phone field that may stay empty: null when empty or valid, else the French message. */
export function verifierTelephoneCiFacultatif(value: string | null | undefined): string | null {
  return (value ?? '').trim() === '' ? null : verifierTelephoneCi(value);
}

/**
 * The number a form sends to the server: its ten digits when valid, else the trimmed text (which the
 * form's check has refused before, or which the server refuses itself). The server compares numbers
 * in this one form, so a number written with spaces or "+225" must never be sent as typed.
 */
export function telephoneAEnvoyer(text: string): string {
  return telephoneCi(text) ?? text.trim();
}
