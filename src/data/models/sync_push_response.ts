import { parseDouble, parseDoubleNullable } from '#src/core/utils/json_readers';
import { booleen, date, nombre, record, REFUS, souple, strict, tableau, texte, type Declaration, type Valeur } from './_codec';

// The push answer is read item by item. Only what the engine acts on is read strictly (the local
// identifier of every item and the server identifier of a sale); an item that lacks it is left out,
// so that the sale or movement goes again later while every other item of the answer is applied.
// The members the engine does not act on are read leniently: a receipt or an alert the phone cannot
// read must not make the server's acceptance of a sale unreadable, or that sale is pushed forever.

const booleenOuFaux = souple((v) => (typeof v === 'boolean' ? v : false));
const texteOuNull = souple((v) => (typeof v === 'string' ? v : null));
const entierOuNull = (v: unknown): number | null => {
  const n = parseDoubleNullable(v);
  return n === null ? null : Math.trunc(n) || 0;
};

/** The items of an optional list that can be read; the others are left out. The list must be an array or null. */
function lisibles<V>(d: Declaration<V, never>) {
  return strict('an array or null', (v): readonly V[] | typeof REFUS => {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return REFUS;
    return v.flatMap((element) => {
      try {
        return [d.fromJson(element)];
      } catch {
        return []; // Unreadable item: the rest of the answer still counts.
      }
    });
  }).ecrireAvec((l) => l.map((e) => d.toJson(e)));
}

/** One line of the receipt sent back with a sale. */
export const RecuLigne = record('RecuLigne', {
  nom: texte(),
  quantite: nombre(),
  prixUnitaire: souple(parseDouble),
  totalLigne: souple(parseDouble),
});
export type RecuLigne = Valeur<typeof RecuLigne>;

/** The receipt of a sale as the server records it. */
export const RecuOut = record('RecuOut', {
  venteId: texte(),
  numero: texte(),
  boutiqueNom: texte(),
  dateVente: date(),
  modePaiement: texte(),
  lignes: tableau(RecuLigne, { enPremier: true }),
  montantTotal: souple(parseDouble),
  clientNom: texte().ouNull(),
});
export type RecuOut = Valeur<typeof RecuOut>;

/** The server's result for one sale of a push: the two identifiers strictly, the rest leniently (unreadable reads as absent). */
export const VentePushResult = record('VentePushResult', {
  idLocal: texte().cle('id_local_smartphone'),
  venteId: texte(),
  /** The sale number; null leaves the number stored on the phone unchanged. */
  numero: souple(entierOuNull),
  dejaSynchronisee: booleenOuFaux,
  signaleProprietaire: booleenOuFaux,
  /** The loyalty reward the sale redeems had already been used: the server kept the sale and flagged it. */
  recompenseDejaUtilisee: booleenOuFaux,
  avertissement: texteOuNull,
  recu: souple((v) => {
    try {
      return v === undefined || v === null ? null : RecuOut.fromJson(v);
    } catch {
      return null;
    }
  }).ecrireAvec(RecuOut.toJson),
});
export type VentePushResult = Valeur<typeof VentePushResult>;

/** The server's result for one expense of a push: its local identifier strictly, the rest leniently. */
export const DepensePushResult = record('DepensePushResult', {
  idLocal: texte().cle('id_local_smartphone'),
  transactionId: texteOuNull,
  dejaSynchronisee: booleenOuFaux,
});
export type DepensePushResult = Valeur<typeof DepensePushResult>;

/** The server's result for one stock movement of a push (its flag is spelt without the final e). */
export const MouvementStockPushResult = record('MouvementStockPushResult', {
  idLocal: texte().cle('id_local_smartphone'),
  /** The server's identifier; null when the answer's value cannot be read (the engine does not use it). */
  mouvementId: texteOuNull,
  dejaSynchronise: booleenOuFaux,
  stockActuel: souple((v) => (typeof v === 'number' ? entierOuNull(v) : null)),
  /** A warning to show the user, recorded as an informative incident. */
  avertissement: texteOuNull,
});
export type MouvementStockPushResult = Valeur<typeof MouvementStockPushResult>;

/** One low-stock alert of a push answer; all five members are required. */
export const AlerteStockItem = record('AlerteStockItem', {
  produitId: texte(),
  nom: texte(),
  stockActuel: nombre(),
  stockAlerte: nombre(),
  enRupture: booleen(),
});
export type AlerteStockItem = Valeur<typeof AlerteStockItem>;

/** The server's answer to a push: what it took of each list, and its low-stock alerts; absent or null lists are empty. */
export const SyncPushResponse = record('SyncPushResponse', {
  ventes: lisibles(VentePushResult),
  depenses: lisibles(DepensePushResult),
  mouvementsStock: lisibles(MouvementStockPushResult),
  alertesStock: lisibles(AlerteStockItem),
});
export type SyncPushResponse = Valeur<typeof SyncPushResponse>;
