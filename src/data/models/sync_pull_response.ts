import { parseBool, parseBoolVrai, parseDouble } from '#src/core/utils/json_readers';
import { dateRequise, nombreTronque, objetJson, texteOptionnel, texteRequis, type JsonObjet } from './_lecture_json';
import { RecordValeur, type ChampsDe } from './_record_comparable';

function tableauRequis(json: JsonObjet, key: string, record: string): readonly unknown[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new TypeError(`Unreadable ${record}: "${key}" must be an array`);
  return v;
}

/** One product of the pulled catalogue. */
export class ProduitModelLite extends RecordValeur {
  readonly id: string;
  readonly nom: string;
  readonly prixAchatMoyen: number;
  readonly prixVenteSuggere: number;
  readonly stockActuel: number;
  readonly stockAlerte: number;
  readonly categorieId: string | null;
  readonly imageUrl: string | null;
  readonly codeBarre: string | null;
  readonly gereParSerie: boolean;
  readonly suiviStock: boolean;
  readonly modeleId: string | null;
  readonly variante: string | null;

  constructor(c: ChampsDe<ProduitModelLite>) {
    super();
    this.id = c.id;
    this.nom = c.nom;
    this.prixAchatMoyen = c.prixAchatMoyen;
    this.prixVenteSuggere = c.prixVenteSuggere;
    this.stockActuel = c.stockActuel;
    this.stockAlerte = c.stockAlerte;
    this.categorieId = c.categorieId;
    this.imageUrl = c.imageUrl;
    this.codeBarre = c.codeBarre;
    this.gereParSerie = c.gereParSerie;
    this.suiviStock = c.suiviStock;
    this.modeleId = c.modeleId;
    this.variante = c.variante;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'ProduitModelLite';
  }

  /** Reads one product. Throws a TypeError when "id", "nom" or a stock figure is missing or mistyped. */
  static fromJson(value: unknown): ProduitModelLite {
    const r = 'ProduitModelLite';
    const json = objetJson(value, r);
    return new ProduitModelLite({
      id: texteRequis(json, 'id', r),
      nom: texteRequis(json, 'nom', r),
      prixAchatMoyen: parseDouble(json.prix_achat_moyen),
      prixVenteSuggere: parseDouble(json.prix_vente_suggere),
      stockActuel: nombreTronque(json, 'stock_actuel', r),
      stockAlerte: nombreTronque(json, 'stock_alerte', r),
      categorieId: texteOptionnel(json, 'categorie_id', r),
      imageUrl: texteOptionnel(json, 'image_url', r),
      codeBarre: texteOptionnel(json, 'code_barre', r),
      gereParSerie: parseBool(json.gere_par_serie),
      suiviStock: parseBoolVrai(json.suivi_stock),
      modeleId: texteOptionnel(json, 'modele_id', r),
      variante: texteOptionnel(json, 'variante', r),
    });
  }

  toJson(): JsonObjet {
    return {
      id: this.id,
      nom: this.nom,
      prix_achat_moyen: this.prixAchatMoyen,
      prix_vente_suggere: this.prixVenteSuggere,
      stock_actuel: this.stockActuel,
      stock_alerte: this.stockAlerte,
      categorie_id: this.categorieId,
      image_url: this.imageUrl,
      code_barre: this.codeBarre,
      gere_par_serie: this.gereParSerie,
      suivi_stock: this.suiviStock,
      modele_id: this.modeleId,
      variante: this.variante,
    };
  }
}

/** One category of the pulled catalogue. */
export class CategorieModelLite extends RecordValeur {
  readonly id: string;
  readonly nom: string;

  constructor(c: ChampsDe<CategorieModelLite>) {
    super();
    this.id = c.id;
    this.nom = c.nom;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'CategorieModelLite';
  }

  /** Reads one category. Throws a TypeError when "id" or "nom" is missing or not a text. */
  static fromJson(value: unknown): CategorieModelLite {
    const json = objetJson(value, 'CategorieModelLite');
    return new CategorieModelLite({
      id: texteRequis(json, 'id', 'CategorieModelLite'),
      nom: texteRequis(json, 'nom', 'CategorieModelLite'),
    });
  }

  toJson(): JsonObjet {
    return { id: this.id, nom: this.nom };
  }
}

/** The whole catalogue of one shop, as the pull brings it. */
export class SyncPullResponse extends RecordValeur {
  readonly boutiqueId: string;
  readonly produits: readonly ProduitModelLite[];
  readonly categories: readonly CategorieModelLite[];
  readonly serverTime: Date;

  constructor(c: ChampsDe<SyncPullResponse>) {
    super();
    this.boutiqueId = c.boutiqueId;
    this.produits = Object.freeze([...c.produits]);
    this.categories = Object.freeze([...c.categories]);
    this.serverTime = c.serverTime;
    Object.freeze(this);
  }

  protected get nomRecord(): string {
    return 'SyncPullResponse';
  }

  /** Reads the pull answer as a whole. Throws a TypeError when any required member, or any product or category, is unreadable. */
  static fromJson(value: unknown): SyncPullResponse {
    const r = 'SyncPullResponse';
    const json = objetJson(value, r);
    return new SyncPullResponse({
      boutiqueId: texteRequis(json, 'boutique_id', r),
      produits: tableauRequis(json, 'produits', r).map((p) => ProduitModelLite.fromJson(p)),
      categories: tableauRequis(json, 'categories', r).map((c) => CategorieModelLite.fromJson(c)),
      serverTime: dateRequise(json, 'server_time', r),
    });
  }

  toJson(): JsonObjet {
    return {
      boutique_id: this.boutiqueId,
      produits: this.produits.map((p) => p.toJson()),
      categories: this.categories.map((c) => c.toJson()),
      server_time: this.serverTime.toISOString(),
    };
  }
}
