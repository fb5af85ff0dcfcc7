import { parseDouble, parseDoubleNullable } from '#src/core/utils/json_readers';
import {
  dateRequise,
  decrireJson,
  nombreTronque,
  objetJson,
  tableauOptionnel,
  texteOptionnel,
  texteRequis,
  type JsonObjet,
} from './_lecture_json';
import { RecordValeur, type ChampsDe } from './_record_comparable';

// The push answer is read item by item. Only what the engine acts on is read strictly (the local
// identifier of every item and the server identifier of a sale); an item that lacks it is left out,
// so that the sale or movement goes again later while every other item of the answer is applied.
// The members the engine does not act on are read leniently: a receipt or an alert the phone cannot
// read must not make the server's acceptance of a sale unreadable, or that sale is pushed forever.

function booleenOuDefaut(value: unknown): boolean {
  return typeof value === 'boolean' ? value : false;
}

function texteOuNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function entierOuNull(value: unknown): number | null {
  const n = parseDoubleNullable(value);
  if (n === null) return null;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

function booleenRequis(json: JsonObjet, key: string, record: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new TypeError(`Unreadable ${record}: "${key}" must be a boolean, got ${decrireJson(v)}`);
  return v;
}

/** The items of an optional list that can be read; the others are left out. Throws a TypeError when the list is not an array. */
function lisiblesSeulement<T>(json: JsonObjet, key: string, lire: (element: unknown) => T): readonly T[] {
  const elements = tableauOptionnel(json, key, 'SyncPushResponse') ?? [];
  const lus: T[] = [];
  for (const element of elements) {
    try {
      lus.push(lire(element));
    } catch {
      // Unreadable item: the rest of the answer still counts.
    }
  }
  return Object.freeze(lus);
}

/** One line of the receipt sent back with a sale. */
export class RecuLigne extends RecordValeur {
  readonly nom: string;
  readonly quantite: number;
  readonly prixUnitaire: number;
  readonly totalLigne: number;

  constructor(c: ChampsDe<RecuLigne>) {
    super();
    this.nom = c.nom;
    this.quantite = c.quantite;
    this.prixUnitaire = c.prixUnitaire;
    this.totalLigne = c.totalLigne;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'RecuLigne';
  }

  /** Reads one receipt line. Throws a TypeError when "nom" or "quantite" is missing or mistyped. */
  static fromJson(value: unknown): RecuLigne {
    const json = objetJson(value, 'RecuLigne');
    return new RecuLigne({
      nom: texteRequis(json, 'nom', 'RecuLigne'),
      quantite: nombreTronque(json, 'quantite', 'RecuLigne'),
      prixUnitaire: parseDouble(json.prix_unitaire),
      totalLigne: parseDouble(json.total_ligne),
    });
  }

  toJson(): JsonObjet {
    return { nom: this.nom, quantite: this.quantite, prix_unitaire: this.prixUnitaire, total_ligne: this.totalLigne };
  }
}

/** The receipt of a sale as the server records it. */
export class RecuOut extends RecordValeur {
  readonly venteId: string;
  readonly numero: string;
  readonly boutiqueNom: string;
  readonly dateVente: Date;
  readonly modePaiement: string;
  readonly lignes: readonly RecuLigne[];
  readonly montantTotal: number;
  readonly clientNom: string | null;

  constructor(c: ChampsDe<RecuOut>) {
    super();
    this.venteId = c.venteId;
    this.numero = c.numero;
    this.boutiqueNom = c.boutiqueNom;
    this.dateVente = c.dateVente;
    this.modePaiement = c.modePaiement;
    this.lignes = Object.freeze([...c.lignes]);
    this.montantTotal = c.montantTotal;
    this.clientNom = c.clientNom;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'RecuOut';
  }

  /** Reads a receipt. Throws a TypeError when a required member is missing, mistyped or unparsable. */
  static fromJson(value: unknown): RecuOut {
    const r = 'RecuOut';
    const json = objetJson(value, r);
    const lignes = json.lignes;
    if (!Array.isArray(lignes)) throw new TypeError(`Unreadable ${r}: "lignes" must be an array`);
    return new RecuOut({
      venteId: texteRequis(json, 'vente_id', r),
      numero: texteRequis(json, 'numero', r),
      boutiqueNom: texteRequis(json, 'boutique_nom', r),
      dateVente: dateRequise(json, 'date_vente', r),
      modePaiement: texteRequis(json, 'mode_paiement', r),
      lignes: lignes.map((l) => RecuLigne.fromJson(l)),
      montantTotal: parseDouble(json.montant_total),
      clientNom: texteOptionnel(json, 'client_nom', r),
    });
  }

  toJson(): JsonObjet {
    return {
      vente_id: this.venteId,
      numero: this.numero,
      boutique_nom: this.boutiqueNom,
      date_vente: this.dateVente.toISOString(),
      mode_paiement: this.modePaiement,
      lignes: this.lignes.map((l) => l.toJson()),
      montant_total: this.montantTotal,
      client_nom: this.clientNom,
    };
  }
}

/** The server's result for one sale of a push. */
export class VentePushResult extends RecordValeur {
  readonly idLocal: string;
  readonly venteId: string;
  /** The sale number; null leaves the number stored on the phone unchanged. */
  readonly numero: number | null;
  readonly dejaSynchronisee: boolean;
  readonly signaleProprietaire: boolean;
  readonly avertissement: string | null;
  readonly recu: RecuOut | null;

  constructor(c: ChampsDe<VentePushResult>) {
    super();
    this.idLocal = c.idLocal;
    this.venteId = c.venteId;
    this.numero = c.numero;
    this.dejaSynchronisee = c.dejaSynchronisee;
    this.signaleProprietaire = c.signaleProprietaire;
    this.avertissement = c.avertissement;
    this.recu = c.recu;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'VentePushResult';
  }

  /**
   * Reads a sale's result: the two identifiers strictly, the rest leniently (an unreadable number,
   * flag, warning or receipt reads as absent). Throws a TypeError when an identifier is missing or not a text.
   */
  static fromJson(value: unknown): VentePushResult {
    const r = 'VentePushResult';
    const json = objetJson(value, r);
    let recu: RecuOut | null = null;
    try {
      recu = json.recu === undefined || json.recu === null ? null : RecuOut.fromJson(json.recu);
    } catch {
      recu = null;
    }
    return new VentePushResult({
      idLocal: texteRequis(json, 'id_local_smartphone', r),
      venteId: texteRequis(json, 'vente_id', r),
      numero: entierOuNull(json.numero),
      dejaSynchronisee: booleenOuDefaut(json.deja_synchronisee),
      signaleProprietaire: booleenOuDefaut(json.signale_proprietaire),
      avertissement: texteOuNull(json.avertissement),
      recu,
    });
  }

  toJson(): JsonObjet {
    return {
      id_local_smartphone: this.idLocal,
      vente_id: this.venteId,
      numero: this.numero,
      deja_synchronisee: this.dejaSynchronisee,
      signale_proprietaire: this.signaleProprietaire,
      avertissement: this.avertissement,
      recu: this.recu?.toJson() ?? null,
    };
  }
}

/** The server's result for one expense of a push. */
export class DepensePushResult extends RecordValeur {
  readonly idLocal: string;
  readonly transactionId: string | null;
  readonly dejaSynchronisee: boolean;

  constructor(c: ChampsDe<DepensePushResult>) {
    super();
    this.idLocal = c.idLocal;
    this.transactionId = c.transactionId;
    this.dejaSynchronisee = c.dejaSynchronisee;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'DepensePushResult';
  }

  /** Reads an expense's result, the rest leniently. Throws a TypeError when its local identifier is missing or not a text. */
  static fromJson(value: unknown): DepensePushResult {
    const json = objetJson(value, 'DepensePushResult');
    return new DepensePushResult({
      idLocal: texteRequis(json, 'id_local_smartphone', 'DepensePushResult'),
      transactionId: texteOuNull(json.transaction_id),
      dejaSynchronisee: booleenOuDefaut(json.deja_synchronisee),
    });
  }

  toJson(): JsonObjet {
    return {
      id_local_smartphone: this.idLocal,
      transaction_id: this.transactionId,
      deja_synchronisee: this.dejaSynchronisee,
    };
  }
}

/** The server's result for one stock movement of a push (its flag is spelt without the final e). */
export class MouvementStockPushResult extends RecordValeur {
  readonly idLocal: string;
  /** The server's identifier; null when the answer's value cannot be read (the engine does not use it). */
  readonly mouvementId: string | null;
  readonly dejaSynchronise: boolean;
  readonly stockActuel: number | null;
  /** A warning to show the user, recorded as an informative incident. */
  readonly avertissement: string | null;

  constructor(c: ChampsDe<MouvementStockPushResult>) {
    super();
    this.idLocal = c.idLocal;
    this.mouvementId = c.mouvementId;
    this.dejaSynchronise = c.dejaSynchronise;
    this.stockActuel = c.stockActuel;
    this.avertissement = c.avertissement;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'MouvementStockPushResult';
  }

  /** Reads a movement's result, the rest leniently. Throws a TypeError when its local identifier is missing or not a text. */
  static fromJson(value: unknown): MouvementStockPushResult {
    const json = objetJson(value, 'MouvementStockPushResult');
    return new MouvementStockPushResult({
      idLocal: texteRequis(json, 'id_local_smartphone', 'MouvementStockPushResult'),
      mouvementId: texteOuNull(json.mouvement_id),
      dejaSynchronise: booleenOuDefaut(json.deja_synchronise),
      stockActuel: typeof json.stock_actuel === 'number' ? entierOuNull(json.stock_actuel) : null,
      avertissement: texteOuNull(json.avertissement),
    });
  }

  toJson(): JsonObjet {
    return {
      id_local_smartphone: this.idLocal,
      mouvement_id: this.mouvementId,
      deja_synchronise: this.dejaSynchronise,
      stock_actuel: this.stockActuel,
      avertissement: this.avertissement,
    };
  }
}

/** One low-stock alert of a push answer. */
export class AlerteStockItem extends RecordValeur {
  readonly produitId: string;
  readonly nom: string;
  readonly stockActuel: number;
  readonly stockAlerte: number;
  readonly enRupture: boolean;

  constructor(c: ChampsDe<AlerteStockItem>) {
    super();
    this.produitId = c.produitId;
    this.nom = c.nom;
    this.stockActuel = c.stockActuel;
    this.stockAlerte = c.stockAlerte;
    this.enRupture = c.enRupture;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'AlerteStockItem';
  }

  /** Reads an alert. Throws a TypeError when any of its five members is missing or mistyped. */
  static fromJson(value: unknown): AlerteStockItem {
    const r = 'AlerteStockItem';
    const json = objetJson(value, r);
    return new AlerteStockItem({
      produitId: texteRequis(json, 'produit_id', r),
      nom: texteRequis(json, 'nom', r),
      stockActuel: nombreTronque(json, 'stock_actuel', r),
      stockAlerte: nombreTronque(json, 'stock_alerte', r),
      enRupture: booleenRequis(json, 'en_rupture', r),
    });
  }

  toJson(): JsonObjet {
    return {
      produit_id: this.produitId,
      nom: this.nom,
      stock_actuel: this.stockActuel,
      stock_alerte: this.stockAlerte,
      en_rupture: this.enRupture,
    };
  }
}

/** The server's answer to a push: what it took of each list, and its low-stock alerts. */
export class SyncPushResponse extends RecordValeur {
  readonly ventes: readonly VentePushResult[];
  readonly depenses: readonly DepensePushResult[];
  readonly mouvementsStock: readonly MouvementStockPushResult[];
  readonly alertesStock: readonly AlerteStockItem[];

  constructor(c: ChampsDe<SyncPushResponse>) {
    super();
    this.ventes = Object.freeze([...c.ventes]);
    this.depenses = Object.freeze([...c.depenses]);
    this.mouvementsStock = Object.freeze([...c.mouvementsStock]);
    this.alertesStock = Object.freeze([...c.alertesStock]);
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'SyncPushResponse';
  }

  /**
   * Reads the answer; absent or null lists are empty and unreadable items are left out.
   * Throws a TypeError when the value is not an object or a list is neither an array nor null.
   */
  static fromJson(value: unknown): SyncPushResponse {
    const json = objetJson(value, 'SyncPushResponse');
    return new SyncPushResponse({
      ventes: lisiblesSeulement(json, 'ventes', (e) => VentePushResult.fromJson(e)),
      depenses: lisiblesSeulement(json, 'depenses', (e) => DepensePushResult.fromJson(e)),
      mouvementsStock: lisiblesSeulement(json, 'mouvements_stock', (e) => MouvementStockPushResult.fromJson(e)),
      alertesStock: lisiblesSeulement(json, 'alertes_stock', (e) => AlerteStockItem.fromJson(e)),
    });
  }

  toJson(): JsonObjet {
    return {
      ventes: this.ventes.map((v) => v.toJson()),
      depenses: this.depenses.map((d) => d.toJson()),
      mouvements_stock: this.mouvementsStock.map((m) => m.toJson()),
      alertes_stock: this.alertesStock.map((a) => a.toJson()),
    };
  }
}
