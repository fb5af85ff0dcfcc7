import { JETON_MASQUE, recordsEgaux, texteRecord } from './_valeur_record';

/** The fields of a `SessionUser`; the optional ones are null when absent. */
export interface SessionUserFields {
  readonly token: string;
  readonly role: string;
  readonly nom: string;
  readonly boutiqueId?: string | null;
  readonly email?: string | null;
  readonly poste?: string | null;
}

/** The signed-in user while a session is open; never sent to nor read from the server. */
export class SessionUser {
  readonly token: string;
  readonly role: string;
  readonly nom: string;
  readonly boutiqueId: string | null;
  readonly email: string | null;
  readonly poste: string | null;

  constructor(fields: SessionUserFields) {
    this.token = fields.token;
    this.role = fields.role;
    this.nom = fields.nom;
    this.boutiqueId = fields.boutiqueId ?? null;
    this.email = fields.email ?? null;
    this.poste = fields.poste ?? null;
    Object.freeze(this);
  }

  /** The owner of the business. */
  get isOwner(): boolean {
    return this.role === 'OWNER';
  }

  /** A seller invited by the owner. */
  get isManager(): boolean {
    return this.role === 'MANAGER';
  }

  /** A waiter of a restaurant. */
  get estServeur(): boolean {
    return this.poste === 'SERVEUR';
  }

  /** Kitchen staff of a restaurant. */
  get estCuisine(): boolean {
    return this.poste === 'CUISINE';
  }

  /** May take payments: only users without a post; any post, even the empty text, withholds it. */
  get encaisse(): boolean {
    return this.poste === null;
  }

  /** A new value with the given fields replaced (null clears an optional one) and the others kept. */
  copyWith(changes: Partial<SessionUserFields>): SessionUser {
    return new SessionUser({ ...this.#fields(), ...changes });
  }

  /** Same fields, compared exactly. */
  equals(other: unknown): boolean {
    return other instanceof SessionUser && recordsEgaux(this.#fields(), other.#fields());
  }

  /** The record's text form; the token is masked so that a logged user never leaks it. */
  toString(): string {
    return texteRecord('SessionUser', { ...this.#fields(), token: JETON_MASQUE });
  }

  #fields(): Required<SessionUserFields> {
    return {
      token: this.token,
      role: this.role,
      nom: this.nom,
      boutiqueId: this.boutiqueId,
      email: this.email,
      poste: this.poste,
    };
  }
}
