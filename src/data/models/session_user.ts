import { record, texte, type Valeur } from './_codec';

/**
 * The signed-in user while a session is open; never sent to nor read from the server. Its text form
 * masks the token. Its tests are fields computed at creation.
 */
export const SessionUser = record(
  'SessionUser',
  {
    token: texte().secret(),
    role: texte(),
    nom: texte(),
    boutiqueId: texte().facultatif(),
    email: texte().facultatif(),
    poste: texte().facultatif(),
  },
  {
    derives: (u) => ({
      /** The owner of the business. */
      isOwner: u.role === 'OWNER',
      /** A seller invited by the owner. */
      isManager: u.role === 'MANAGER',
      /** A waiter of a restaurant. */
      estServeur: u.poste === 'SERVEUR',
      /** Kitchen staff of a restaurant. */
      estCuisine: u.poste === 'CUISINE',
      /** May take payments: only users without a post; any post, even the empty text, withholds it. */
      encaisse: u.poste === null,
    }),
  },
);
export type SessionUser = Valeur<typeof SessionUser>;
