// The history's days: movements grouped by their local calendar day, and each day's French label.
import { differenceInCalendarDays, format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { LocalMouvementsStockData } from '#src/data/local/tables/mouvements_stock';

/** The movements of one local calendar day, newest first. */
export interface JourMouvements {
  /** Local midnight of the day. */
  readonly jour: Date;
  readonly mouvements: readonly LocalMouvementsStockData[];
}

function _minuit(d: Date): Date {
  const m = new Date(d);
  m.setHours(0, 0, 0, 0);
  return m;
}

/** The movements sorted newest first and grouped by local day, the newest day first. */
export function grouperParJour(mouvements: readonly LocalMouvementsStockData[]): JourMouvements[] {
  const tries = [...mouvements].sort((a, b) => b.dateMouvement.getTime() - a.dateMouvement.getTime());
  const jours = new Map<number, { jour: Date; mouvements: LocalMouvementsStockData[] }>();
  for (const m of tries) {
    const jour = _minuit(m.dateMouvement);
    const groupe = jours.get(jour.getTime());
    if (groupe === undefined) jours.set(jour.getTime(), { jour, mouvements: [m] });
    else groupe.mouvements.push(m);
  }
  return [...jours.values()];
}

/** "Aujourd'hui", "Hier", else the weekday, day and month, with the year when it is not this one. */
export function libelleJour(jour: Date, maintenant: Date): string {
  const ecart = differenceInCalendarDays(_minuit(maintenant), _minuit(jour));
  if (ecart === 0) return "Aujourd’hui";
  if (ecart === 1) return 'Hier';
  return format(jour, jour.getFullYear() === maintenant.getFullYear() ? 'EEEE d MMMM' : 'd MMMM yyyy', { locale: fr });
}
