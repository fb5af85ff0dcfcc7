import { booleenOptionnel, objetJson, texteOptionnel, texteRequis } from './_lecture_json';

const RECORD = 'UserProfile';

/** A person as the "/users" endpoints return it; read only, never sent back. */
export class UserProfile {
  readonly id: string;
  readonly nom: string;
  readonly email: string | null;
  /** The number as the server stores it. */
  readonly telephone: string | null;
  /** "OWNER" or "MANAGER". */
  readonly role: string;
  readonly aUnCodePin: boolean;
  readonly aUnMotDePasse: boolean;
  /** "SERVEUR", "CUISINE", or null for a seller without a restaurant post. */
  readonly poste: string | null;

  private constructor(json: Readonly<Record<string, unknown>>) {
    this.id = texteRequis(json, 'id', RECORD);
    this.nom = texteRequis(json, 'nom', RECORD);
    this.email = texteOptionnel(json, 'email', RECORD);
    this.telephone = texteOptionnel(json, 'telephone', RECORD);
    this.role = texteRequis(json, 'role', RECORD);
    this.aUnCodePin = booleenOptionnel(json, 'a_un_code_pin', RECORD) ?? false;
    this.aUnMotDePasse = booleenOptionnel(json, 'a_un_mot_de_passe', RECORD) ?? false;
    this.poste = texteOptionnel(json, 'poste', RECORD);
    // "actif" is checked but not kept: an inactive member reads like an active one.
    booleenOptionnel(json, 'actif', RECORD);
    Object.freeze(this);
  }

  /** Reads a profile strictly. Throws a TypeError when a required key is missing or a key has the wrong type. */
  static fromJson(value: unknown): UserProfile {
    return new UserProfile(objetJson(value, RECORD));
  }
}
