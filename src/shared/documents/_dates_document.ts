// Dates of documents and exports, in the phone's local time.

const deux = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy". */
export function jourDocument(d: Date): string {
  return `${deux(d.getDate())}/${deux(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "dd/MM/yyyy HH:mm". */
export function dateHeureDocument(d: Date): string {
  return `${jourDocument(d)} ${deux(d.getHours())}:${deux(d.getMinutes())}`;
}

/** "dd/MM/yyyy à HH:mm". */
export function dateAHeureDocument(d: Date): string {
  return `${jourDocument(d)} à ${deux(d.getHours())}:${deux(d.getMinutes())}`;
}
