// What the log-in screen derives: its subtitle by mode and the password's check.

/** The line under the title, for the number-and-code mode or the e-mail mode. */
export function sousTitreConnexion(modeEmail: boolean): string {
  return modeEmail ? 'Votre e-mail et votre mot de passe, ou Google.' : 'Votre numéro, puis votre code à 4 chiffres.';
}

/** The password's check: only that one was typed. */
export function verifierMotDePasse(v: string): string | null {
  return v === '' ? 'Indiquez votre mot de passe' : null;
}
