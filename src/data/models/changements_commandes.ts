import { objetJson, texteRequis, type JsonObjet } from './_lecture_json';

/** The fields of a `ChangementsCommandes`. */
export interface ChangementsCommandesChamps {
  /** The server's clock when it answered, as ISO-8601 text. */
  readonly maintenant: string;
  /** The orders changed since the cursor, as the server's order objects. */
  readonly commandes: readonly JsonObjet[];
}

/** The answer to a request for the restaurant orders changed since a cursor. */
export class ChangementsCommandes implements ChangementsCommandesChamps {
  readonly maintenant: string;
  readonly commandes: readonly JsonObjet[];

  constructor(c: ChangementsCommandesChamps) {
    this.maintenant = c.maintenant;
    this.commandes = Object.freeze([...c.commandes]);
    Object.freeze(this);
  }

  /** Reads the answer. Throws a TypeError when "maintenant" is not a text, or "commandes" is not an array of objects. */
  static fromJson(value: unknown): ChangementsCommandes {
    const r = 'ChangementsCommandes';
    const json = objetJson(value, r);
    const maintenant = texteRequis(json, 'maintenant', r);
    const commandes = json.commandes;
    if (!Array.isArray(commandes)) throw new TypeError(`Unreadable ${r}: "commandes" must be an array`);
    return new ChangementsCommandes({
      maintenant,
      commandes: commandes.map((c, i) => objetJson(c, `${r}.commandes[${i}]`)),
    });
  }
}
