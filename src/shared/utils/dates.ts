// French dates of the screens and documents, in the phone's local time.
const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const JOURS_COURTS = ['DIM', 'LUN', 'MAR', 'MER', 'JEU', 'VEN', 'SAM'];
const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const MOIS_COURTS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

const p2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm". */
export function heure(d: Date): string {
  return `${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/** "EEEE d MMMM yyyy": "mercredi 2 avril 2025". */
export function jourComplet(d: Date): string {
  return `${JOURS[d.getDay()]} ${d.getDate()} ${MOIS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "d MMM, HH:mm": "2 avr., 08:00". */
export function jourCourtEtHeure(d: Date): string {
  return `${d.getDate()} ${MOIS_COURTS[d.getMonth()]}, ${heure(d)}`;
}

/** "MMMM yyyy": "mars 2025". */
export function moisAnnee(d: Date): string {
  return `${MOIS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The weekday's abbreviation without its dot, in capitals: "LUN". */
export function jourSemaineCourt(d: Date): string {
  return JOURS_COURTS[d.getDay()] ?? '';
}

/** True when both instants fall on the same local day. */
export function memeJour(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
