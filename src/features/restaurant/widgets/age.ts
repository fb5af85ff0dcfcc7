// Ages on the restaurant screens: whole minutes since a stored time.

/** Whole minutes from `depuis` to `maintenant`; 0 for a time in the future. */
export function minutesDepuis(depuis: Date, maintenant: Date): number {
  return Math.max(0, Math.floor((maintenant.getTime() - depuis.getTime()) / 60_000));
}

/** "12 min", or "à l'instant" under one minute. */
export function texteAge(minutes: number): string {
  return minutes >= 1 ? `${minutes} min` : "à l’instant";
}
