// The largest multiple of 10,000 that fits in 32 bits: draws above it are thrown away so that
// every code is equally likely.
const LIMITE = Math.floor(2 ** 32 / 10_000) * 10_000;

/** A 4-digit secret code for a new member, drawn uniformly by the secure random source (7 gives "0007"). */
export function codeAuHasard(aleas: (tableau: Uint32Array) => Uint32Array = (t) => globalThis.crypto.getRandomValues(t)): string {
  const tableau = new Uint32Array(1);
  for (;;) {
    const tirage = aleas(tableau)[0] ?? LIMITE;
    if (tirage < LIMITE) return String(tirage % 10_000).padStart(4, '0');
  }
}
