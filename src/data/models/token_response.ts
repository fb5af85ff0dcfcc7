import { record, texte, type Valeur } from './_codec';

/** The server's answer to every successful log-in, sign-up and recovery; its text form masks the token. */
export const TokenResponse = record('TokenResponse', {
  accessToken: texte().secret(),
  role: texte(),
  boutiqueId: texte().facultatif(),
  nom: texte(),
  email: texte().facultatif(),
  poste: texte().facultatif(),
});
export type TokenResponse = Valeur<typeof TokenResponse>;
