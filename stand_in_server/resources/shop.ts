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

// The demo catalogue: a few items of each category, one out of stock, one withdrawn from sale.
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
      id: '00000000-0000-4000-8000-0000000005a6',
      nom: 'Rouleaux thermiques 80 mm (lot de 5)',
      tagline: 'Pour les imprimantes de comptoir',
      prix: 4500,
      ancien_prix: 6000,
      categorie: 'ROULEAUX',
      icone: 'receipt',
      specs: ['80 mm', '50 m par rouleau'],
      stock: 3,
    }),
    // An item of the catalogue known by a short code rather than a UUID.
    item({
      id: 'HOUSSE-58',
      nom: 'Housse de protection',
      tagline: 'Pour l’imprimante 58 mm',
      prix: 3000,
      categorie: 'ACCESSOIRES',
      icone: 'tablet_mac',
      stock: 20,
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

  /** Every recorded order, in the order received. */
  commandes(): CommandeShopServeur[] {
    return [...this.#commandes.values()].flatMap((m) => [...m.values()]).sort((a, b) => a.numero - b.numero);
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
