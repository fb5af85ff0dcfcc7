import { objetJson, type JsonObjet } from './_lecture_json';
import { record, strict, texte, type Valeur } from './_codec';

/** The answer to a request for the restaurant orders changed since a cursor. */
export const ChangementsCommandes = record('ChangementsCommandes', {
  /** The server's clock when it answered, as ISO-8601 text. */
  maintenant: texte(),
  /** The orders changed since the cursor, as the server's order objects. */
  commandes: strict<readonly JsonObjet[]>('an array', (v, nom, cle) => {
    if (!Array.isArray(v)) throw new TypeError(`Unreadable ${nom}: "${cle}" must be an array`);
    return v.map((c, i) => objetJson(c, `${nom}.${cle}[${i}]`));
  }),
});
export type ChangementsCommandes = Valeur<typeof ChangementsCommandes>;
