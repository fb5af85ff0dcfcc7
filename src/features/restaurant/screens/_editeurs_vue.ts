// The working copies of the room plan and option groups editors, and the ready-made groups.
import { OptionMenuServeur, GroupeOptionsServeur } from '#src/data/models/menu_serveur';
import { arrondirFranc } from '#src/shared/utils/argent';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { GroupeOptions, type OptionMenu } from '#src/features/restaurant/domain/menu';

/** One table of the plan editor; `id` is absent for a table added here. */
export interface EntreePlan {
  readonly id: string | null;
  readonly nom: string;
  readonly zone: string;
}

// One use adds 100 tables at most.
const AJOUT_MAX = 100;

/** The tables added at the end: numbered after the largest number among the names (0 when none or below 0). */
export function tablesAjoutees(tables: readonly EntreePlan[], n: number, zone: string): EntreePlan[] {
  const nombres = tables.filter((t) => /^-?\d+$/.test(t.nom.trim())).map((t) => Number.parseInt(t.nom.trim(), 10));
  const b = Math.max(0, ...nombres);
  return Array.from({ length: Math.min(Math.max(0, n), AJOUT_MAX) }, (_, k) => ({ id: null, nom: String(b + k + 1), zone: zone.trim() }));
}

/** A whole number typed in a dialog; 0 when cancelled, empty or unreadable. */
export function nombreSaisi(texte: string | null): number {
  if (texte === null || !/^\d+$/.test(texte.trim())) return 0;
  return Number.parseInt(texte.trim(), 10);
}

/** Moves the element at `de` so that it lands before the element that was at `vers` (at the end for the length). */
export function deplacer<T>(liste: readonly T[], de: number, vers: number): T[] {
  const copie = [...liste];
  const [e] = copie.splice(de, 1);
  if (e === undefined) return copie;
  copie.splice(vers > de ? vers - 1 : vers, 0, e);
  return copie;
}

function _groupe(nom: string, choixMin: number, choixMax: number, options: readonly (readonly [string, number])[]): GroupeOptions {
  return GroupeOptionsServeur.creer({
    id: crypto.randomUUID(),
    nom,
    choixMin,
    choixMax,
    options: options.map(([n, prix]) => OptionMenuServeur.creer({ id: crypto.randomUUID(), nom: n, prix })),
    produitIds: [],
  });
}

/** The six ready-made groups, with new identifiers at each call. */
export function modeles(): GroupeOptions[] {
  return [
    _groupe('Cuisson', 1, 1, [
      ['Saignant', 0],
      ['À point', 0],
      ['Bien cuit', 0],
    ]),
    _groupe('Accompagnement', 1, 1, [
      ['Attiéké', 0],
      ['Alloco', 0],
      ['Riz', 0],
      ['Frites', 0],
      ['Placali', 0],
    ]),
    _groupe('Sauce', 0, 1, [
      ['Sauce graine', 0],
      ['Sauce arachide', 0],
      ['Sauce claire', 0],
      ['Sauce feuille', 0],
    ]),
    _groupe('Suppléments', 0, 5, [
      ['Œuf', 200],
      ['Alloco en plus', 500],
      ['Piment à part', 0],
      ['Mayonnaise', 100],
    ]),
    _groupe('Formule : entrée au choix', 1, 1, [
      ['Salade', 0],
      ['Soupe du jour', 0],
    ]),
    _groupe('Formule : dessert au choix', 1, 1, [
      ['Fruit', 0],
      ['Yaourt', 0],
    ]),
  ];
}

/** The templates whose name no group of the list has. */
export function modelesProposes(groupes: readonly GroupeOptions[]): GroupeOptions[] {
  const noms = new Set(groupes.map((g) => g.nom));
  return modeles().filter((m) => !noms.has(m.nom));
}

/** One choice row of the group editor. */
export interface LigneChoix {
  readonly id: string;
  readonly nom: string;
  readonly prix: string;
}

/** The fields of the group editor. */
export interface FormulaireGroupe {
  readonly nom: string;
  /** "Choix obligatoire": the waiter must choose before adding. */
  readonly obligatoire: boolean;
  /** "Plusieurs choix possibles". */
  readonly plusieurs: boolean;
  /** The most choices while several are allowed, from 2 on. */
  readonly max: number;
  /** The top of the slider: 10, or the group's own maximum when the server gave it more. */
  readonly maxCurseur: number;
  readonly choix: readonly LigneChoix[];
  readonly plats: readonly string[];
}

// The slider goes from 2 to 10; a group may allow up to 20, as the server allows.
const MAX_MIN = 2;
const MAX_CURSEUR = 10;
const MAX_PLAFOND = 20;

function _prixTexte(o: OptionMenu): string {
  return o.prix > 0 ? String(arrondirFranc(o.prix)) : '';
}

/** The editor's fields for a group, or for a new group (free, one choice) with one empty row. */
export function formulaireDe(g: GroupeOptions | null): FormulaireGroupe {
  const choix = (g?.options ?? []).map((o) => ({ id: o.id, nom: o.nom, prix: _prixTexte(o) }));
  const max = Math.min(MAX_PLAFOND, Math.max(MAX_MIN, g?.choixMax ?? 1));
  return {
    nom: g?.nom ?? '',
    obligatoire: (g?.choixMin ?? 0) >= 1,
    plusieurs: (g?.choixMax ?? 1) >= 2,
    max,
    // A maximum above the slider's top is shown as it is, not lowered by opening the group.
    maxCurseur: Math.max(MAX_CURSEUR, max),
    choix: choix.length === 0 ? [{ id: crypto.randomUUID(), nom: '', prix: '' }] : choix,
    plats: [...(g?.produitIds ?? [])],
  };
}

/** The line under "Plusieurs choix possibles". */
export function sousTitrePlusieurs(f: Pick<FormulaireGroupe, 'plusieurs' | 'max'>): string {
  return f.plusieurs ? `Jusqu’à ${f.max} choix` : 'Un seul choix (cuisson, accompagnement)';
}

/** The message of a group without a name or a choice. */
export const MESSAGE_GROUPE_INCOMPLET = 'Donnez un nom et au moins un choix.';

/** The message of a choice priced below zero, which the server refuses. */
export const MESSAGE_PRIX_NEGATIF = 'Un prix ne peut pas être négatif : laissez-le vide quand le choix ne coûte rien de plus.';

function _optionsGardees(f: FormulaireGroupe): OptionMenu[] {
  return f.choix.flatMap((c) => {
    const nom = c.nom.trim();
    return nom === '' ? [] : [OptionMenuServeur.creer({ id: c.id, nom, prix: _prixLu(c.prix) })];
  });
}

/** What keeps the fields from making a group the server takes, or null: a named choice priced below zero. */
export function erreurGroupe(f: FormulaireGroupe): string | null {
  return f.choix.some((c) => c.nom.trim() !== '' && _prixLu(c.prix) < 0) ? MESSAGE_PRIX_NEGATIF : null;
}

// Empty or unreadable reads as 0.
function _prixLu(prix: string): number {
  const texte = prix.trim().replace(',', '.');
  return texte === '' || !Number.isFinite(Number(texte)) ? 0 : Number(texte);
}

/**
 * The group the fields make, or null when it has no name or no named choice. Several choices allow
 * the slider's number, never more than the named choices (so one choice alone allows one).
 */
export function groupeValide(f: FormulaireGroupe, id: string | null): GroupeOptions | null {
  const options = _optionsGardees(f);
  const nom = f.nom.trim();
  if (nom === '' || options.length === 0) return null;
  return GroupeOptionsServeur.creer({
    id: id ?? crypto.randomUUID(),
    nom,
    choixMin: f.obligatoire ? 1 : 0,
    choixMax: f.plusieurs ? Math.min(Math.max(MAX_MIN, f.max), options.length) : 1,
    options,
    produitIds: [...f.plats],
  });
}

/** The list with `g` in the place of the group of the same identifier, or at the end. */
export function placerGroupe(liste: readonly GroupeOptions[], g: GroupeOptions): GroupeOptions[] {
  const i = liste.findIndex((x) => x.id === g.id);
  return i === -1 ? [...liste, g] : liste.map((x, j) => (j === i ? g : x));
}

/** The three lines under a group's name: its rule, its choices, its dishes. */
export function lignesGroupe(g: GroupeOptions, produits: ReadonlyMap<string, Pick<LocalProduit, 'nom'>>): [string, string, string] {
  const plats = g.produitIds.flatMap((id) => {
    const p = produits.get(id);
    return p === undefined ? [] : [p.nom];
  });
  return [GroupeOptions.consigne(g), g.options.map((o) => o.nom).join(', '), g.produitIds.length === 0 ? 'Aucun plat' : plats.join(', ')];
}

/** The dishes a group may be offered with: by name in plain character order, those whose name holds the trimmed search in any case. */
export function platsProposes<P extends Pick<LocalProduit, 'nom'>>(produits: readonly P[], recherche: string): P[] {
  const q = recherche.trim().toLowerCase();
  return [...produits].sort((a, b) => (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0)).filter((p) => q === '' || p.nom.toLowerCase().includes(q));
}
