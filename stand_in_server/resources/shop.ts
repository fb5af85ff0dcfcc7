import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import type { StandInEnv } from '../app';
import type { StandInState } from '../state';
import { lireCorps, montant, parametre, refuser, texteNonVide } from './_corps_json';
import { boutiqueDe } from './_acces_boutique';
import { requireUser } from './auth';

/** An item of the equipment catalogue, in the server's JSON shape. */
export interface ProduitShop {
  readonly id: string;
  readonly nom: string;
  readonly description: string;
  readonly tagline: string;
  readonly prix: number;
  readonly ancien_prix: number | null;
  readonly categorie: string;
  readonly icone: string;
  readonly specs: readonly string[];
  stock: number;
  readonly is_new: boolean;
  readonly is_populaire: boolean;
  readonly image_url: string | null;
  readonly actif: boolean;
}

/** An equipment order as recorded. */
export interface CommandeShopServeur {
  readonly id: string;
  readonly numero: number;
  readonly id_local: string;
  readonly client_nom: string;
  readonly boutique_id: string | null;
  readonly source: string;
  readonly lignes: readonly { produit_id: string | null; nom: string; prix_unitaire: number; quantite: number }[];
  readonly montant_total: number;
  readonly statut: string;
  readonly date_commande: string;
}

// The demo catalogue: a few items of each category, one of them withdrawn from sale.
function catalogueDemo(): ProduitShop[] {
  const item = (f: Partial<ProduitShop> & Pick<ProduitShop, 'id' | 'nom' | 'prix' | 'categorie' | 'icone'>): ProduitShop => ({
    description: '',
    tagline: '',
    ancien_prix: null,
    specs: [],
    stock: 10,
    is_new: false,
    is_populaire: false,
    image_url: null,
    actif: true,
    ...f,
  });
  return [
    item({
      id: '00000000-0000-4000-8000-0000000005a1',
      nom: 'Imprimante thermique Bluetooth 58 mm',
      tagline: 'Le ticket en deux secondes',
      description: 'Imprimante de tickets sans fil, sur batterie, pour téléphone et tablette.',
      prix: 35000,
      ancien_prix: 42000,
      categorie: 'IMPRIMANTES',
      icone: 'print',
      specs: ['58 mm', 'Bluetooth', 'Batterie 2000 mAh'],
      stock: 12,
      is_populaire: true,
    }),
    item({
      id: '00000000-0000-4000-8000-0000000005a2',
      nom: 'Rouleaux de papier thermique (lot de 10)',
      tagline: 'Pour un mois de ventes',
      prix: 5000,
      categorie: 'ROULEAUX',
      icone: 'receipt',
      specs: ['58 mm', '30 m par rouleau'],
      stock: 100,
    }),
    item({
      id: '00000000-0000-4000-8000-0000000005a3',
      nom: 'Lecteur de codes-barres',
      prix: 18000,
      categorie: 'ACCESSOIRES',
      icone: 'barcode_scanner',
      specs: ['USB et Bluetooth'],
      stock: 5,
      is_new: true,
    }),
    item({
      id: '00000000-0000-4000-8000-0000000005a4',
      nom: 'Tiroir-caisse',
      prix: 25000,
      categorie: 'ACCESSOIRES',
      icone: 'payments',
      stock: 0,
    }),
    item({
      id: '00000000-0000-4000-8000-0000000005a5',
      nom: 'Ancienne imprimante 80 mm',
      prix: 60000,
      categorie: 'IMPRIMANTES',
      icone: 'print',
      actif: false,
    }),
  ];
}

/** The equipment catalogue and its orders. */
export class ShopStore {
  readonly produits = new Map<string, ProduitShop>();
  // Orders by account, then by the phone's identifier: one account never reaches another's order.
  readonly #commandes = new Map<string, Map<string, CommandeShopServeur>>();
  #recues = 0;

  constructor() {
    this.reset();
  }

  /** Back to the demo catalogue, without orders. */
  reset(): void {
    this.produits.clear();
    this.#commandes.clear();
    this.#recues = 0;
    for (const p of catalogueDemo()) this.produits.set(p.id, p);
  }

  /** The order that this account recorded under that phone identifier, if any. */
  commandeDe(compteId: string, idLocal: string): CommandeShopServeur | null {
    return this.#commandes.get(compteId)?.get(idLocal) ?? null;
  }

  /** The number the next order gets, counted over every account. */
  prochainNumero(): number {
    return this.#recues + 1;
  }

  /** Records an order of this account. */
  enregistrer(compteId: string, commande: CommandeShopServeur): void {
    let duCompte = this.#commandes.get(compteId);
    if (!duCompte) {
      duCompte = new Map();
      this.#commandes.set(compteId, duCompte);
    }
    duCompte.set(commande.id_local, commande);
    this.#recues += 1;
  }
}

function produitJson(p: ProduitShop): Record<string, unknown> {
  const { actif: _actif, ...json } = p;
  return json;
}

/** Answers "/shop/…": the equipment catalogue and its orders. */
export function registerShop(api: Hono<StandInEnv>, state: StandInState): void {
  const store = state.shop;

  api.get('/shop/produits', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const actifsSeulement = parametre(c, 'actifs') === 'true';
    return c.json([...store.produits.values()].filter((p) => !actifsSeulement || p.actif).map(produitJson));
  });

  api.post('/shop/commandes', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const corps = (await lireCorps(c)) ?? {};
    const idLocal = texteNonVide(corps, 'id_local');
    const clientNom = texteNonVide(corps, 'client_nom');
    const boutiqueId = texteNonVide(corps, 'boutique_id');
    if (!idLocal) return refuser(c, 422, 'Identifiant de la commande non indiqué (id_local).');
    if (!clientNom) return refuser(c, 422, 'Indiquez le nom du client.');
    if (boutiqueId !== null && !boutiqueDe(state, user, boutiqueId)) return refuser(c, 403, 'Cette boutique n’est pas la vôtre.');
    // The same cart ordered again by the same account gives the order recorded the first time.
    const deja = store.commandeDe(user.id, idLocal);
    if (deja) return c.json(deja);
    if (!Array.isArray(corps.lignes) || corps.lignes.length === 0) return refuser(c, 422, 'La commande est vide.');
    const lignes: CommandeShopServeur['lignes'][number][] = [];
    for (const [i, element] of (corps.lignes as unknown[]).entries()) {
      const l = typeof element === 'object' && element !== null ? (element as Record<string, unknown>) : {};
      const prix = montant(l.prix_unitaire);
      const quantite = l.quantite;
      const nom = typeof l.nom === 'string' ? l.nom.trim() : '';
      if (!nom || prix === null || prix < 0 || typeof quantite !== 'number' || !Number.isSafeInteger(quantite) || quantite <= 0) {
        return refuser(c, 422, `Ligne ${i + 1} : nom, prix et quantité entière positive attendus.`);
      }
      const produit = typeof l.produit_id === 'string' ? store.produits.get(l.produit_id) : undefined;
      if (produit && quantite > produit.stock) return refuser(c, 422, `Stock insuffisant pour « ${produit.nom} » : ${produit.stock} disponible(s).`);
      lignes.push({ produit_id: produit?.id ?? null, nom, prix_unitaire: prix, quantite });
    }
    for (const l of lignes) {
      const produit = l.produit_id === null ? undefined : store.produits.get(l.produit_id);
      if (produit) produit.stock -= l.quantite;
    }
    const commande: CommandeShopServeur = {
      id: randomUUID(),
      numero: store.prochainNumero(),
      id_local: idLocal,
      client_nom: clientNom,
      boutique_id: boutiqueId,
      source: typeof corps.source === 'string' ? corps.source : 'APP',
      lignes,
      montant_total: lignes.reduce((s, l) => s + l.prix_unitaire * l.quantite, 0),
      statut: 'RECUE',
      date_commande: new Date().toISOString(),
    };
    store.enregistrer(user.id, commande);
    return c.json(commande);
  });
}
