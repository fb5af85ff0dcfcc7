import { JETON_MASQUE, recordsEgaux, texteRecord } from './_valeur_record';

// Bodies of the authentication requests that have a record of their own. Values are written as
// given: nothing is trimmed or normalised here. Text forms mask every secret.

/** Body of the e-mail log-in. */
export class LoginRequest {
  readonly email: string;
  readonly motDePasse: string;

  constructor(fields: { readonly email: string; readonly motDePasse: string }) {
    this.email = fields.email;
    this.motDePasse = fields.motDePasse;
    Object.freeze(this);
  }

  /** {"email", "mot_de_passe"}. */
  toJson(): Record<string, unknown> {
    return { email: this.email, mot_de_passe: this.motDePasse };
  }

  /** Same fields. */
  equals(other: unknown): boolean {
    return other instanceof LoginRequest && recordsEgaux(this.toJson(), other.toJson());
  }

  /** Text form, password masked. */
  toString(): string {
    return texteRecord('LoginRequest', { email: this.email, motDePasse: JETON_MASQUE });
  }
}

/** Body of the log-in with phone number and secret code. */
export class LoginPinRequest {
  readonly telephone: string;
  readonly codePin: string;

  constructor(fields: { readonly telephone: string; readonly codePin: string }) {
    this.telephone = fields.telephone;
    this.codePin = fields.codePin;
    Object.freeze(this);
  }

  /** {"telephone", "code_pin"}. */
  toJson(): Record<string, unknown> {
    return { telephone: this.telephone, code_pin: this.codePin };
  }

  /** Same fields. */
  equals(other: unknown): boolean {
    return other instanceof LoginPinRequest && recordsEgaux(this.toJson(), other.toJson());
  }

  /** Text form, code masked. */
  toString(): string {
    return texteRecord('LoginPinRequest', { telephone: this.telephone, codePin: JETON_MASQUE });
  }
}

/** The fields of a `RegisterRequest`. */
export interface RegisterRequestFields {
  readonly nom: string;
  readonly email: string;
  readonly motDePasse: string;
  readonly telephone?: string | null;
  /** Key of the answer to how the owner heard of the application. */
  readonly connuPar?: string | null;
}

/** Body of the e-mail sign-up. */
export class RegisterRequest {
  readonly nom: string;
  readonly email: string;
  readonly motDePasse: string;
  readonly telephone: string | null;
  readonly connuPar: string | null;

  constructor(fields: RegisterRequestFields) {
    this.nom = fields.nom;
    this.email = fields.email;
    this.motDePasse = fields.motDePasse;
    this.telephone = fields.telephone ?? null;
    this.connuPar = fields.connuPar ?? null;
    Object.freeze(this);
  }

  /** "nom", "email", "mot_de_passe", "telephone" (null when absent), then "connu_par" only when present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      nom: this.nom,
      email: this.email,
      mot_de_passe: this.motDePasse,
      telephone: this.telephone,
    };
    if (this.connuPar !== null) json.connu_par = this.connuPar;
    return json;
  }

  /** Same fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof RegisterRequest &&
      recordsEgaux({ ...this.toJson(), connu_par: this.connuPar }, { ...other.toJson(), connu_par: other.connuPar })
    );
  }

  /** Text form, password masked. */
  toString(): string {
    return texteRecord('RegisterRequest', {
      nom: this.nom,
      email: this.email,
      motDePasse: JETON_MASQUE,
      telephone: this.telephone,
      connuPar: this.connuPar,
    });
  }
}

/** Body of the sign-in with a Google identity. */
export class GoogleTokenRequest {
  readonly idToken: string;

  constructor(fields: { readonly idToken: string }) {
    this.idToken = fields.idToken;
    Object.freeze(this);
  }

  /** {"id_token"}. */
  toJson(): Record<string, unknown> {
    return { id_token: this.idToken };
  }

  /** Same token. */
  equals(other: unknown): boolean {
    return other instanceof GoogleTokenRequest && other.idToken === this.idToken;
  }

  /** Text form, token masked. */
  toString(): string {
    return texteRecord('GoogleTokenRequest', { idToken: JETON_MASQUE });
  }
}
