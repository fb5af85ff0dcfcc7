import { arrondirFranc } from './argent';

/** A percentage with at most one decimal and a decimal comma: 12.5 gives "12,5", 10 gives "10". */
export function formatPourcent(pourcent: number): string {
  const x = arrondirFranc(pourcent * 10) / 10;
  return Number.isInteger(x) ? String(x) : x.toFixed(1).replace('.', ',');
}
