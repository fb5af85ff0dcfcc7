// How a phone-code request moves a screen's progress and error fields.

/** What a code request tells its screen: it left, it failed with the sentence to show, or it went out. */
export type EvenementEnvoiCode =
  | { readonly type: 'envoi' }
  | { readonly type: 'envoiEchoue'; readonly message: string }
  | { readonly type: 'envoiReussi' };

/** The progress and error fields of a screen's state after `evenement`. */
export function apresEnvoiCode<E extends { readonly envoi: boolean; readonly erreur: string | null }>(etat: E, evenement: EvenementEnvoiCode): E {
  switch (evenement.type) {
    case 'envoi':
      return { ...etat, envoi: true, erreur: null };
    case 'envoiEchoue':
      return { ...etat, envoi: false, erreur: evenement.message };
    case 'envoiReussi':
      return { ...etat, envoi: false };
  }
}
