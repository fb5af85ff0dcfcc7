/** A document number as six digits padded with zeros (7 gives "000007"); longer numbers are unchanged. */
export function numeroFacture(n: number): string {
  return String(n).padStart(6, '0');
}
