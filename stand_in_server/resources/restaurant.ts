/** One line of a restaurant order, in the server's JSON shape. */
export interface LigneCommandeServeur {
  readonly id: string;
  produit_id: string | null;
  nom: string;
  prix_unitaire: string;
  quantite: number;
  note: string;
  poste: string;
  statut: string;
  readonly auteur_nom: string;
  readonly creee_le: string;
  envoyee_le: string | null;
  options: { groupe: string; nom: string; prix: string }[];
  service: number;
}

/** A restaurant order; `modifiee_le` lets the phones ask for what changed since. */
export interface CommandeServeur {
  readonly id: string;
  readonly boutique_id: string;
  table_id: string | null;
  type: string;
  nom_client: string | null;
  couverts: number;
  statut: string;
  readonly serveur_nom: string;
  readonly ouverte_le: string;
  fermee_le: string | null;
  vente_id_local: string | null;
  readonly lignes: LigneCommandeServeur[];
  modifiee_le: number;
}

/** A table of a shop's room plan. */
export interface TableServeur {
  readonly id: string;
  readonly nom: string;
  readonly zone: string;
  readonly ordre: number;
}

/** A menu option group, prices as texts with two decimals. */
export interface GroupeServeur {
  readonly id: string;
  readonly nom: string;
  readonly choix_min: number;
  readonly choix_max: number;
  readonly options: readonly { id: string; nom: string; prix: string }[];
  readonly produit_ids: readonly string[];
}

/** Orders, room plans, option groups and today's sold-out products of every restaurant shop. */
export class RestaurantStore {
  readonly commandes = new Map<string, CommandeServeur>();
  readonly tables = new Map<string, TableServeur[]>();
  readonly groupes = new Map<string, GroupeServeur[]>();
  /** Per shop: product identifier → the UTC day it was marked sold out. */
  readonly epuises = new Map<string, Map<string, string>>();
  /** Per line and copy a phone started from ("line id:base id"): the quantity that phone last pushed. */
  readonly quantitesAppliquees = new Map<string, number>();

  reset(): void {
    this.quantitesAppliquees.clear();
    this.commandes.clear();
    this.tables.clear();
    this.groupes.clear();
    this.epuises.clear();
  }

  /** The menu state of a shop: its groups and the products sold out today (UTC day). */
  menu(boutiqueId: string): { groupes: readonly GroupeServeur[]; epuises: string[] } {
    const aujourdhui = new Date().toISOString().slice(0, 10);
    const marques = this.epuises.get(boutiqueId) ?? new Map<string, string>();
    return {
      groupes: this.groupes.get(boutiqueId) ?? [],
      epuises: [...marques].filter(([, jour]) => jour === aujourdhui).map(([id]) => id),
    };
  }
}
