/** A period of the dashboard figures; the server decides where each one begins. */
export type Granularite = 'jour' | 'semaine' | 'mois';

/** The three periods in the order of the selectors, with their selector labels. */
export const PERIODES: readonly { readonly granularite: Granularite; readonly libelle: string }[] = [
  { granularite: 'jour', libelle: "Aujourd’hui" },
  { granularite: 'semaine', libelle: 'Semaine' },
  { granularite: 'mois', libelle: 'Mois' },
];

const MOTS: Readonly<Record<string, string>> = { jour: "aujourd’hui", semaine: 'cette semaine', mois: 'ce mois' };

/** The period's word inside a title ("ce mois"); the empty text for any other period text. */
export function motPeriode(granularite: string): string {
  return MOTS[granularite] ?? '';
}
