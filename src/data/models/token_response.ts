import { objetJson, texteOptionnel, texteRequis } from './_lecture_json';
import { JETON_MASQUE, recordsEgaux, texteRecord } from './_valeur_record';

const RECORD = 'TokenResponse';

/** The fields of a `TokenResponse`; the optional ones are null when absent. */
export interface TokenResponseFields {
  readonly accessToken: string;
  readonly role: string;
  readonly boutiqueId?: string | null;
  readonly nom: string;
  readonly email?: string | null;
  readonly poste?: string | null;
}

/** The server's answer to every successful log-in, sign-up and recovery. */
export class TokenResponse {
  readonly accessToken: string;
  readonly role: string;
  readonly boutiqueId: string | null;
  readonly nom: string;
  readonly email: string | null;
  readonly poste: string | null;

  constructor(fields: TokenResponseFields) {
    this.accessToken = fields.accessToken;
    this.role = fields.role;
    this.boutiqueId = fields.boutiqueId ?? null;
    this.nom = fields.nom;
    this.email = fields.email ?? null;
    this.poste = fields.poste ?? null;
    Object.freeze(this);
  }

  /** Reads the answer strictly. Throws a TypeError when a required key is missing or any key is not a text. */
  static fromJson(value: unknown): TokenResponse {
    const json = objetJson(value, RECORD);
    return new TokenResponse({
      accessToken: texteRequis(json, 'access_token', RECORD),
      role: texteRequis(json, 'role', RECORD),
      boutiqueId: texteOptionnel(json, 'boutique_id', RECORD),
      nom: texteRequis(json, 'nom', RECORD),
      email: texteOptionnel(json, 'email', RECORD),
      poste: texteOptionnel(json, 'poste', RECORD),
    });
  }

  /** The six keys in their order, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      access_token: this.accessToken,
      role: this.role,
      boutique_id: this.boutiqueId,
      nom: this.nom,
      email: this.email,
      poste: this.poste,
    };
  }

  /** Same fields, compared exactly. */
  equals(other: unknown): boolean {
    return other instanceof TokenResponse && recordsEgaux(this.toJson(), other.toJson());
  }

  /** The record's text form, token masked. */
  toString(): string {
    return texteRecord(RECORD, {
      accessToken: JETON_MASQUE,
      role: this.role,
      boutiqueId: this.boutiqueId,
      nom: this.nom,
      email: this.email,
      poste: this.poste,
    });
  }
}
