import { booleen, record, texte, type Valeur } from './_codec';

/** A person as the "/users" endpoints return it; read only, never sent back. */
export const UserProfile = record(
  'UserProfile',
  {
    id: texte(),
    nom: texte(),
    email: texte().ouNull(),
    /** The number as the server stores it. */
    telephone: texte().ouNull(),
    /** "OWNER" or "MANAGER". */
    role: texte(),
    aUnCodePin: booleen().defaut(false),
    aUnMotDePasse: booleen().defaut(false),
    /** "SERVEUR", "CUISINE", or null for a seller without a restaurant post. */
    poste: texte().ouNull(),
  },
  // "actif" is checked but not kept: an inactive member reads like an active one.
  { controles: { actif: booleen().ouNull() } },
);
export type UserProfile = Valeur<typeof UserProfile>;
