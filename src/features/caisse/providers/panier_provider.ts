import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { PanierItem } from '#src/features/caisse/domain/panier_item';

/** The cart: one immutable list of lines. */
export type Panier = readonly PanierItem[];

function _estSimple(item: PanierItem, produitId: string): boolean {
  return item.produitId === produitId && item.lotId === null && !item.estSerialise;
}

/**
 * The cart of the sale being rung up; its operations are the only way to change it, and each
 * publishes a new list. An index outside the cart changes nothing.
 */
export class PanierNotifier extends Notifier<Panier> {
  // The catalogue price each product had when its first plain line was made at the till: a price
  // changed since (on another phone) is told from one the seller typed on the line.
  readonly #prixALaCreation = new Map<string, number>();

  constructor(ctx: NotifierContext) {
    super(ctx, Object.freeze([]));
  }

  #publier(items: readonly PanierItem[]): void {
    this.state = Object.freeze([...items]);
  }

  #ligne(index: number): PanierItem | undefined {
    return Number.isInteger(index) && index >= 0 ? this.state[index] : undefined;
  }

  /**
   * Adds one unit of `produit`: to its first plain line, else as a new line. Once the product's
   * price has changed since that line was made, the lines already there keep the price shown and
   * the unit goes to a line at the new price. A product managed by serial number gets a line of
   * its own for a trimmed serial no line holds yet, and nothing else.
   */
  addProduit(produit: LocalProduit, opts: { readonly numeroSerie?: string | null } = {}): void {
    const items = this.state;
    if (!produit.gereParSerie) {
      const prix = produit.prixVenteSuggere;
      let i = items.findIndex((x) => _estSimple(x, produit.id));
      const avant = this.#prixALaCreation.get(produit.id);
      if (i >= 0 && avant !== undefined && avant !== prix) {
        i = items.findIndex((x) => _estSimple(x, produit.id) && x.prixUnitaire === prix && x.remise === 0);
      }
      const existante = items[i];
      if (existante !== undefined) {
        this.#publier(items.map((x, j) => (j === i ? existante.copyWith({ quantite: existante.quantite + 1 }) : x)));
      } else {
        if (!items.some((x) => _estSimple(x, produit.id))) this.#prixALaCreation.set(produit.id, prix);
        this.#publier([...items, PanierItem.depuisProduit(produit)]);
      }
      return;
    }
    const serie = opts.numeroSerie?.trim() ?? '';
    if (serie === '' || items.some((x) => x.numeroSerie === serie)) return;
    this.#publier([...items, PanierItem.depuisProduit(produit, serie)]);
  }

  /** Appends a free-amount line; a blank label becomes "Autre article". */
  addLibre(libelle: string, montant: number): void {
    const nom = libelle.trim() === '' ? 'Autre article' : libelle.trim();
    this.#publier([...this.state, new PanierItem({ nom, prixUnitaire: montant })]);
  }

  /** Takes one unit off the last plain line of the product (removing it at 1); false when there is none. */
  retirerUn(produitId: string): boolean {
    const i = this.state.findLastIndex((x) => _estSimple(x, produitId));
    const ligne = this.state[i];
    if (ligne === undefined) return false;
    this.updateQuantite(i, ligne.quantite - 1);
    return true;
  }

  /** Removes the line; a lot line instead dissolves its lot and stays. */
  remove(index: number): void {
    const ligne = this.#ligne(index);
    if (ligne === undefined) return;
    if (ligne.lotId !== null) {
      this.dissoudreLot(ligne.lotId);
      return;
    }
    this.#publier(this.state.filter((_, j) => j !== index));
  }

  /** Takes every line of the lot out of it, back to their own prices. */
  dissoudreLot(lotId: string): void {
    this.#publier(this.state.map((x) => (x.lotId === lotId ? x.copyWith({ lotId: null, lotNom: null, lotPrixTotal: null }) : x)));
  }

  /** Sets the quantity of a plain or free line; 0 or less removes it; lot and serial lines stay. */
  updateQuantite(index: number, quantite: number): void {
    const ligne = this.#ligne(index);
    if (ligne === undefined || ligne.lotId !== null || ligne.estSerialise) return;
    if (quantite <= 0) {
      this.remove(index);
      return;
    }
    this.#remplacerLigne(index, ligne.copyWith({ quantite }));
  }

  /** Sets the unit price of a line outside any lot, as given. */
  updatePrix(index: number, prixUnitaire: number): void {
    const ligne = this.#ligne(index);
    if (ligne === undefined || ligne.lotId !== null) return;
    this.#remplacerLigne(index, ligne.copyWith({ prixUnitaire }));
  }

  /** Sets the line discount of a line outside any lot, clamped to 0..100. */
  updateRemise(index: number, pourcent: number): void {
    const ligne = this.#ligne(index);
    if (ligne === undefined || ligne.lotId !== null) return;
    this.#remplacerLigne(index, ligne.copyWith({ remise: Math.min(Math.max(pourcent, 0), 100) }));
  }

  /** Groups the lines at `indices` (two at least) into a new lot; indices of no line are ignored. */
  creerLot(indices: readonly number[], nom: string, prix: number): void {
    if (indices.length < 2) return;
    const lotId = crypto.randomUUID();
    const choisis = new Set(indices);
    this.#publier(this.state.map((x, j) => (choisis.has(j) ? x.copyWith({ lotId, lotNom: nom, lotPrixTotal: prix }) : x)));
  }

  /** Empties the cart. */
  clear(): void {
    this.#prixALaCreation.clear();
    this.#publier([]);
  }

  /** Replaces the cart by a copy of `items`. */
  remplacer(items: readonly PanierItem[]): void {
    this.#prixALaCreation.clear();
    this.#publier(items);
  }

  /** Whether the cart is empty. */
  estVide(): boolean {
    return this.state.length === 0;
  }

  #remplacerLigne(index: number, ligne: PanierItem): void {
    this.#publier(this.state.map((x, j) => (j === index ? ligne : x)));
  }
}

/** The cart's notifier; its value is the list of lines, empty at first. */
export const panierProvider = notifierProvider((ctx) => new PanierNotifier(ctx));
