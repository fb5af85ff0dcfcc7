import { randomUUID } from 'node:crypto';
import { DEMO } from '../demo';
import { DEMO_COMPTE_ID, formeTelephoneOuNull, type StandInUser } from './auth';

/** Identifier of the demo shop. */
export const DEMO_BOUTIQUE_ID = '00000000-0000-4000-8000-00000000b001';

/** A shop in the server's own JSON shape; loyalty amounts are texts with two decimals, as the server sends them. */
export interface BoutiqueServeur {
  readonly id: string;
  nom: string;
  readonly proprietaire_id: string;
  adresse: string | null;
  telephone: string | null;
  type_commerce: string | null;
  metier: string | null;
  fonctions: string[] | null;
  logo_url: string | null;
  readonly date_creation: string;
  fidelite_mode: string;
  fidelite_carte_seuil: number;
  fidelite_carte_montant_min: string;
  fidelite_carte_recompense: string;
  fidelite_points_tranche: string;
  fidelite_point_valeur: string;
}

/** The shops of the stand-in model. */
export class BoutiquesStore {
  readonly boutiques = new Map<string, BoutiqueServeur>();

  constructor() {
    this.reset();
  }

  /** Back to the demo shop alone. */
  reset(): void {
    this.boutiques.clear();
    this.creer({
      id: DEMO_BOUTIQUE_ID,
      nom: DEMO.boutiqueNom,
      proprietaireId: DEMO_COMPTE_ID,
      telephone: DEMO.telephone,
      typeCommerce: 'Alimentation',
      metier: 'BOUTIQUE',
      fonctions: ['credits', 'arrivages'],
    });
  }

  /** Adds a shop with the server's loyalty defaults. */
  creer(f: {
    readonly id?: string;
    readonly nom: string;
    readonly proprietaireId: string;
    readonly adresse?: string | null;
    readonly telephone?: string | null;
    readonly typeCommerce?: string | null;
    readonly metier?: string | null;
    readonly fonctions?: readonly string[] | null;
  }): BoutiqueServeur {
    const boutique: BoutiqueServeur = {
      id: f.id ?? randomUUID(),
      nom: f.nom,
      proprietaire_id: f.proprietaireId,
      adresse: f.adresse ?? null,
      telephone: formeTelephoneOuNull(f.telephone),
      type_commerce: f.typeCommerce ?? null,
      metier: f.metier ?? null,
      fonctions: f.fonctions ? [...f.fonctions] : null,
      logo_url: null,
      date_creation: new Date().toISOString(),
      fidelite_mode: 'AUCUN',
      fidelite_carte_seuil: 10,
      fidelite_carte_montant_min: '1000.00',
      fidelite_carte_recompense: '1000.00',
      fidelite_points_tranche: '1000.00',
      fidelite_point_valeur: '10.00',
    };
    this.boutiques.set(boutique.id, boutique);
    return boutique;
  }

  /** An owner's shops, oldest first. */
  duProprietaire(proprietaireId: string): BoutiqueServeur[] {
    return [...this.boutiques.values()].filter((b) => b.proprietaire_id === proprietaireId);
  }

  /** The shops a user may see: an owner's own, a seller's one. */
  visiblesPar(user: StandInUser): BoutiqueServeur[] {
    if (user.role === 'OWNER') return this.duProprietaire(user.id);
    const b = user.boutiqueId === null ? undefined : this.boutiques.get(user.boutiqueId);
    return b ? [b] : [];
  }
}

/** True when the user works in that shop: its owner, or a seller attached to it. */
export function peutVoirBoutique(user: StandInUser, boutique: BoutiqueServeur): boolean {
  return user.role === 'OWNER' ? boutique.proprietaire_id === user.id : user.boutiqueId === boutique.id;
}
