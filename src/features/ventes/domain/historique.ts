// What the sales history computes from a page of sales: day groups, labels, the summary, row texts.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { repriseDeVente, ventilerVente } from '#src/data/models/mode_paiement';

/** The history's filters; absent fields filter nothing. */
export interface FiltresHistorique {
  readonly modePaiement: string | null;
  readonly dateDebut: Date | null;
  readonly dateFin: Date | null;
  /** Never empty: an empty field is null. */
  readonly search: string | null;
  readonly signaleSeulement: boolean;
  readonly caissierId: string | null;
  /** Set and cleared with `caissierId`. */
  readonly caissierNom: string | null;
  readonly includeRetours: boolean;
}

/** No filter. */
export const FILTRES_INITIAUX: FiltresHistorique = Object.freeze({
  modePaiement: null,
  dateDebut: null,
  dateFin: null,
  search: null,
  signaleSeulement: false,
  caissierId: null,
  caissierNom: null,
  includeRetours: false,
});

/** True when a filter of the app bar's "Effacer les filtres" is set (the returns option does not count). */
export function filtreActif(f: FiltresHistorique): boolean {
  return f.modePaiement !== null || f.dateDebut !== null || f.dateFin !== null || f.search !== null || f.caissierId !== null || f.signaleSeulement;
}

/** True when the answer can only come from the server: the phone cannot search, nor knows sellers or flags. */
export function serveurSeulement(f: FiltresHistorique): boolean {
  return f.search !== null || f.caissierId !== null || f.signaleSeulement;
}

/** True for a sale the totals leave out. */
export function estRetournee(v: VenteHistorique): boolean {
  return v.statut === 'RETOURNEE';
}

const JOURS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

// Calendar days, counted on the local dates themselves: dividing by 24 hours is wrong across a clock change.
function _numeroJour(d: Date): number {
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** The day label of a sale's group, seen from `maintenant` (both in local time). */
export function labelGroupe(date: Date, maintenant: Date): string {
  const n = _numeroJour(maintenant) - _numeroJour(date);
  if (n === 0) return "Aujourd’hui";
  if (n === 1) return 'Hier';
  if (n < 7) return JOURS[date.getDay()] ?? '';
  if (date.getFullYear() === maintenant.getFullYear()) return format(date, 'EEEE d MMMM', { locale: fr });
  return format(date, 'd MMMM yyyy', { locale: fr });
}

/** One entry of the day list: a day header with its total, or one sale. */
export type VenteItem = { readonly kind: 'jour'; readonly label: string; readonly total: number } | { readonly kind: 'vente'; readonly vente: VenteHistorique };

/** The day list: groups by label, newest group first, each newest sale first; a day's total leaves returned sales out. */
export function itemsParJour(ventes: readonly VenteHistorique[], maintenant: Date): VenteItem[] {
  const groupes = new Map<string, VenteHistorique[]>();
  for (const v of ventes) {
    const label = labelGroupe(v.dateVente, maintenant);
    const g = groupes.get(label);
    if (g === undefined) groupes.set(label, [v]);
    else g.push(v);
  }
  const plusRecente = (g: readonly VenteHistorique[]) => Math.max(...g.map((v) => v.dateVente.getTime()));
  const ordonnes = [...groupes].sort(([, a], [, b]) => plusRecente(b) - plusRecente(a));
  const items: VenteItem[] = [];
  for (const [label, g] of ordonnes) {
    const tries = [...g].sort((a, b) => b.dateVente.getTime() - a.dateVente.getTime());
    items.push({ kind: 'jour', label, total: tries.filter((v) => !estRetournee(v)).reduce((s, v) => s + venduNet(v).total, 0) });
    for (const v of tries) items.push({ kind: 'vente', vente: v });
  }
  return items;
}

/**
 * What a sale sold, net of what came back of it, split by kind of payment: the figure the till's
 * report, "Ma caisse" and the home count, so that the history agrees with them.
 */
export function venduNet(v: VenteHistorique): { readonly especes: number; readonly mobile: number; readonly credit: number; readonly total: number } {
  const p = ventilerVente(v.modePaiement, v.modeAcompte, v.montantEspeces, v.montantAcompte, v.montantTotal);
  const r = repriseDeVente(v);
  const n = { especes: p.especes - r.especes, mobile: p.mobile - r.mobile, credit: p.credit - r.credit };
  return { ...n, total: n.especes + n.mobile + n.credit };
}

/** The summary of a page: cash, phone and credit sums and the count, returned sales left out. */
export interface ResumeVentes {
  readonly especes: number;
  readonly mobile: number;
  readonly credit: number;
  readonly total: number;
  readonly nombre: number;
}

/** Sums the counted sales of a page, each net of what came back of it. */
export function resumeVentes(ventes: readonly VenteHistorique[]): ResumeVentes {
  let especes = 0;
  let mobile = 0;
  let credit = 0;
  let nombre = 0;
  for (const v of ventes) {
    if (estRetournee(v)) continue;
    const p = venduNet(v);
    especes += p.especes;
    mobile += p.mobile;
    credit += p.credit;
    nombre += 1;
  }
  return { especes, mobile, credit, total: especes + mobile + credit, nombre };
}

/** "1 vente", "2 ventes". */
export function libelleNombreVentes(n: number): string {
  return `${n} vente${n >= 2 ? 's' : ''}`;
}

/** The sellers named in a page, once each in order of first appearance, each with the name of its last sale. */
export function vendeursDe(ventes: readonly VenteHistorique[]): { readonly id: string; readonly nom: string }[] {
  const noms = new Map<string, string>();
  for (const v of ventes) if (v.caissierId !== null && v.caissierNom !== null) noms.set(v.caissierId, v.caissierNom);
  return [...noms].map(([id, nom]) => ({ id, nom }));
}
