// Field rules of the log-in and sign-up forms; each answers the French message, or null when valid.

/** The e-mail of the log-in, the sign-up and the password recovery. */
export function verifierEmail(v: string): string | null {
  const t = v.trim();
  if (t === '') return 'Indiquez votre e-mail';
  return t.includes('@') && t.includes('.') ? null : 'Cet e-mail n’est pas complet';
}

/** A new password: spaces count, six characters at least. */
export function verifierNouveauMotDePasse(v: string, vide = 'Choisissez un mot de passe'): string | null {
  if (v === '') return vide;
  return v.length < 6 ? 'Au moins 6 caractères' : null;
}

/** A required name; `message` when blank. */
export function requis(message: string): (v: string) => string | null {
  return (v) => (v.trim() === '' ? message : null);
}
