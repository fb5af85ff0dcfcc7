import type { StandInUser } from './auth';
import type { BoutiqueServeur } from './boutiques';
import type { CatalogueStore } from './catalogue';
import type { SyncStore } from './sync';
import type { TiersStore } from './tiers';
import type { VenteServeur, VentesStore } from './ventes';
import type { BoutiquesStore } from './boutiques';

/** The periods of the consolidated figures. */
export const GRANULARITES = ['jour', 'semaine', 'mois'] as const;
export type Granularite = (typeof GRANULARITES)[number];

/** Where a period begins on the server's local clock: today's midnight, Monday's, or the first of the month. */
export function debutPeriode(granularite: Granularite, maintenant: Date): Date {
  const y = maintenant.getFullYear();
  const m = maintenant.getMonth();
  const d = maintenant.getDate();
  if (granularite === 'mois') return new Date(y, m, 1);
  if (granularite === 'semaine') return new Date(y, m, d - ((maintenant.getDay() + 6) % 7));
  return new Date(y, m, d);
}

// What a sale brought in at the counter: all of it, or the down payment of a credit sale.
function encaisse(v: VenteServeur): number {
  return v.mode_paiement === 'CREDIT' ? v.montant_acompte : v.montant_total;
}

// A line's margin, less the part of it that came back.
function margeGardee(v: VenteServeur): number {
  return v.lignes.reduce((s, l) => s + (l.quantite > 0 ? (l.marge_calculee * (l.quantite - l.quantite_retournee)) / l.quantite : 0), 0);
}

type Stores = {
  readonly boutiques: BoutiquesStore;
  readonly ventes: VentesStore;
  readonly sync: SyncStore;
  readonly catalogue: CatalogueStore;
  readonly tiers: TiersStore;
};

function chiffresBoutique(state: Stores, b: BoutiqueServeur, debut: Date): Record<string, unknown> {
  const depuis = (iso: string) => new Date(iso).getTime() >= debut.getTime();
  const ventes = [...state.ventes.ventes.values()].filter((v) => v.boutique_id === b.id && depuis(v.date_vente));
  const gardees = ventes.filter((v) => v.statut !== 'RETOURNEE');
  const ca = ventes.reduce((s, v) => s + v.montant_total - v.montant_rembourse, 0);
  const recettes = ventes.reduce((s, v) => s + encaisse(v) - v.montant_rembourse, 0);
  const depenses = [...state.sync.depenses.values()].filter((d) => d.boutique_id === b.id && depuis(d.date_transaction)).reduce((s, d) => s + d.montant, 0);
  const marge = ventes.reduce((s, v) => s + margeGardee(v), 0) - depenses;
  const produits = state.catalogue.produitsDe(b.id);
  const suivis = produits.filter((p) => p.suivi_stock);
  const dettes = [...state.tiers.tiers.values()].filter((t) => t.boutique_id === b.id && t.type_tiers === 'CLIENT').reduce((s, t) => s + t.solde_du, 0);
  return {
    boutique_id: b.id,
    boutique_nom: b.nom,
    chiffre_affaires: ca,
    marge_nette: marge,
    nb_ventes: gardees.length,
    caisse: { recettes_ventes: recettes, depenses, solde_net: recettes - depenses },
    stock: {
      nb_references: produits.length,
      valeur_stock_fcfa: suivis.reduce((s, p) => s + Math.max(0, p.stock_actuel) * p.prix_achat_moyen, 0),
      nb_ruptures: suivis.filter((p) => p.stock_actuel < 1).length,
      nb_alertes: suivis.filter((p) => p.stock_actuel >= 1 && p.stock_actuel <= p.stock_alerte).length,
    },
    dettes: { total_dettes: dettes },
  };
}

/** The figures of each of the owner's shops for the period that contains `maintenant`, and their totals. */
export function chiffresConsolides(state: Stores, user: StandInUser, granularite: Granularite, maintenant: Date): Record<string, unknown> {
  const debut = debutPeriode(granularite, maintenant);
  const boutiques = state.boutiques.duProprietaire(user.id).map((b) => chiffresBoutique(state, b, debut));
  const somme = (cle: string) => boutiques.reduce((s, b) => s + (b[cle] as number), 0);
  return {
    granularite,
    debut: debut.toISOString(),
    ca_total: somme('chiffre_affaires'),
    marge_totale: somme('marge_nette'),
    nb_ventes_total: somme('nb_ventes'),
    boutiques,
  };
}
