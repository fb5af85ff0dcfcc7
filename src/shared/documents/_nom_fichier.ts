import { format } from 'date-fns';

function deux(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyyMMdd-HHmm" of an instant in local time, for file names. */
export function horodatageLocal(date: Date): string {
  return format(date, 'yyyyMMdd-HHmm');
}

/** "yyyyMMdd-HHmm" of an instant in UTC, for file names. */
export function horodatageUtc(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const annee = String(date.getUTCFullYear()).padStart(4, '0');
  return `${annee}${deux(date.getUTCMonth() + 1)}${deux(date.getUTCDate())}-${deux(date.getUTCHours())}${deux(date.getUTCMinutes())}`;
}

/** "yyyyMMdd" of an instant in local time, for file names. */
export function jourLocal(date: Date): string {
  return format(date, 'yyyyMMdd');
}
