import { record, texte, type EntreeDe, type Valeur } from './_codec';

// Bodies of the authentication requests that have a record of their own. Values are written as
// given: nothing is trimmed or normalised here. Text forms mask every secret.

/** Body of the e-mail log-in: {"email", "mot_de_passe"}. */
export const LoginRequest = record('LoginRequest', { email: texte(), motDePasse: texte().secret() });
export type LoginRequest = Valeur<typeof LoginRequest>;

/** Body of the log-in with phone number and secret code: {"telephone", "code_pin"}. */
export const LoginPinRequest = record('LoginPinRequest', { telephone: texte(), codePin: texte().secret() });
export type LoginPinRequest = Valeur<typeof LoginPinRequest>;

/** Body of the e-mail sign-up: "telephone" always (null when absent), "connu_par" only when present. */
export const RegisterRequest = record('RegisterRequest', {
  nom: texte(),
  email: texte(),
  motDePasse: texte().secret(),
  telephone: texte().facultatif(),
  /** Key of the answer to how the owner heard of the application. */
  connuPar: texte().facultatif().omisSiNull(),
});
export type RegisterRequest = Valeur<typeof RegisterRequest>;
/** What `RegisterRequest.creer` takes. */
export type RegisterRequestFields = EntreeDe<typeof RegisterRequest>;

/** Body of the sign-in with a Google identity: {"id_token"}. */
export const GoogleTokenRequest = record('GoogleTokenRequest', { idToken: texte().secret() });
export type GoogleTokenRequest = Valeur<typeof GoogleTokenRequest>;
