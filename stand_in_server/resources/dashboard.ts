import type { StandInUser } from './auth';
import type { BoutiqueServeur } from './boutiques';
import type { CatalogueStore } from './catalogue';
import type { SyncStore } from './sync';
import type { TiersStore } from './tiers';
import { especesRendues, partEspeces, type RetourServeur, type VenteServeur, type VentesStore } from './ventes';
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

// A sale's margin, all of its lines.
function marge(v: VenteServeur): number {
  return v.lignes.reduce((s, l) => s + l.marge_calculee, 0);
}

// The margin of the goods a return took back, at their line's margin per unit.
function margeRendue(v: VenteServeur, r: RetourServeur): number {
  return r.lignes.reduce((s, rl) => {
    const l = v.lignes.find((x) => x.id === rl.ligne_vente_id);
    return s + (l !== undefined && l.quantite > 0 ? (l.marge_calculee * rl.quantite) / l.quantite : 0);
  }, 0);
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
  // A return counts on the day it is made, whenever its sale was: as the till session that gave its money back.
  const retours = state.ventes.retoursDe(b.id).filter((x) => depuis(x.retour.date_retour));
  // Net turnover: the period's sales less the value of the goods taken back in it (refunds and exchanges).
  const ca = ventes.reduce((s, v) => s + v.montant_total, 0) - retours.reduce((s, x) => s + x.retour.montant, 0);
  // Cash: the cash part of the period's sales less the cash handed back by its returns.
  const recettes = ventes.reduce((s, v) => s + partEspeces(v), 0) - retours.reduce((s, x) => s + especesRendues(x.retour), 0);
  const depenses = [...state.sync.depenses.values()].filter((d) => d.boutique_id === b.id && depuis(d.date_transaction)).reduce((s, d) => s + d.montant, 0);
  // Profit: the margin of the period's sales, less that of the goods taken back in it, less its expenses.
  const margeNette = ventes.reduce((s, v) => s + marge(v), 0) - retours.reduce((s, x) => s + margeRendue(x.vente, x.retour), 0) - depenses;
  const produits = state.catalogue.produitsDe(b.id);
  const suivis = produits.filter((p) => p.suivi_stock);
  const dettes = [...state.tiers.tiers.values()].filter((t) => t.boutique_id === b.id && t.type_tiers === 'CLIENT').reduce((s, t) => s + t.solde_du, 0);
  return {
    boutique_id: b.id,
    boutique_nom: b.nom,
    chiffre_affaires: ca,
    marge_nette: margeNette,
    // Every sale of the period, returned ones included, as a till session counts them.
    nb_ventes: ventes.length,
    // The period's net cash from sales, its expenses, and what of that cash remains.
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
    // The shops' net turnovers, profits and sale counts, added up.
    ca_total: somme('chiffre_affaires'),
    marge_totale: somme('marge_nette'),
    nb_ventes_total: somme('nb_ventes'),
    boutiques,
  };
}
