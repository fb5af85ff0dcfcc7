/** The text shown for a refusal of the Google sign-in, from its code and message. */
export function messageErreurGoogle(failure: { readonly code?: string | null; readonly message?: string | null }): string {
  const code = failure.code ?? '';
  // Code and message are searched as one text, so a status is found in whichever of them carries
  // it.
  const texte = `${code} ${failure.message ?? ''}`;
  // Takes the whole run of digits: 'ApiException: 12500: ' gives '12500', and no match gives null.
  const statut = /ApiException:\s*(\d+)/.exec(texte)?.[1] ?? null;
  switch (statut) {
    case '10':
      return "Connexion Google refusée : cette version de l’application n’est pas autorisée par Google (code 10).";
    case '7':
      return 'Pas de connexion internet. Réessayez.';
    case '12500':
      return 'Connexion Google impossible : mettez à jour les services Google Play puis réessayez (code 12500).';
    case '12501':
      return 'Connexion Google annulée.';
  }
  // Comes after the switch, so a known status wins over the code; a status without a case, such as
  // 8, still gets the connection text here.
  if (code === 'network_error') return 'Pas de connexion internet. Réessayez.';
  return `Connexion Google impossible (${statut ?? code}).`;
}
