// French dates of the customer screens, in the phone's local time.
const MOIS_COURTS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];
const p2 = (n: number) => String(n).padStart(2, '0');

/** "d MMM": "2 avr.". */
export function jourMois(d: Date): string {
  return `${d.getDate()} ${MOIS_COURTS[d.getMonth()] ?? ''}`;
}

/** "d MMM yyyy, HH:mm": "2 avr. 2026, 08:05". */
export function dateHeurePaiement(d: Date): string {
  return `${jourMois(d)} ${d.getFullYear()}, ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}
