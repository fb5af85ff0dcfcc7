// The closing reminder of the homes, in the phone's local time.

const p2 = (n: number) => String(n).padStart(2, '0');

// The evening hour from which an open till is to be closed.
const HEURE_DU_SOIR = 19;

function minuit(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Whole days between the local midnights of `ouverture` and `maintenant` (a change of clock time does not count). */
function joursEntre(ouverture: Date, maintenant: Date): number {
  return Math.round((minuit(maintenant) - minuit(ouverture)) / 86_400_000);
}

/** True when a till opened at `ouverture` must be closed now: opened on an earlier day, or it is 19:00 or later. */
export function rappelerFermeture(ouverture: Date, maintenant: Date): boolean {
  return joursEntre(ouverture, maintenant) > 0 || maintenant.getHours() >= HEURE_DU_SOIR;
}

/** Since when the till is open: "depuis 9h05", "depuis hier à 9h05", "depuis le 12/03 à 9h05". */
export function depuisQuand(ouverture: Date, maintenant: Date): string {
  const heure = `${ouverture.getHours()}h${p2(ouverture.getMinutes())}`;
  const jours = joursEntre(ouverture, maintenant);
  if (jours <= 0) return `depuis ${heure}`;
  if (jours === 1) return `depuis hier à ${heure}`;
  return `depuis le ${p2(ouverture.getDate())}/${p2(ouverture.getMonth() + 1)} à ${heure}`;
}
