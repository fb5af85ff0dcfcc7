// Exact money arithmetic of the till: each amount is read from its shortest decimal text (what the
// seller typed or the catalogue holds), so that 25 F at 34 % is 16.5 and rounds to 17, where the
// floating-point product 16.4999… would give 16.

/** An exact ratio `n / d`, `d` above 0, not necessarily reduced. */
export interface Fraction {
  readonly n: bigint;
  readonly d: bigint;
}

const _DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/** The exact value of a whole number of francs. */
export function entier(n: bigint): Fraction {
  return { n, d: 1n };
}

/** The exact value of the shortest decimal text of `x`. Throws RangeError for NaN or an infinity. */
export function fractionDe(x: number): Fraction {
  const m = _DECIMAL.exec(String(x));
  if (m === null) throw new RangeError(`Amount must be a finite number: ${x}`);
  const [, signe, ent = '0', dec = '', exp = '0'] = m;
  let n = BigInt(ent + dec);
  let d = 10n ** BigInt(dec.length);
  const e = Number(exp);
  if (e >= 0) n *= 10n ** BigInt(e);
  else d *= 10n ** BigInt(-e);
  return { n: signe === '-' ? -n : n, d };
}

export function plus(a: Fraction, b: Fraction): Fraction {
  return a.d === b.d ? { n: a.n + b.n, d: a.d } : { n: a.n * b.d + b.n * a.d, d: a.d * b.d };
}

export function moins(a: Fraction, b: Fraction): Fraction {
  return plus(a, { n: -b.n, d: b.d });
}

export function fois(a: Fraction, b: Fraction): Fraction {
  return { n: a.n * b.n, d: a.d * b.d };
}

/** `a` times a whole count. */
export function foisEntier(a: Fraction, k: bigint): Fraction {
  return { n: a.n * k, d: a.d };
}

export function compare(a: Fraction, b: Fraction): number {
  const x = a.n * b.d;
  const y = b.n * a.d;
  return x < y ? -1 : x > y ? 1 : 0;
}

export function borner(x: Fraction, min: Fraction, max: Fraction): Fraction {
  return compare(x, min) < 0 ? min : compare(x, max) > 0 ? max : x;
}

/** Rounded to a whole number, halves away from zero. */
export function arrondi(x: Fraction): bigint {
  const a = x.n < 0n ? -x.n : x.n;
  const r = (2n * a + x.d) / (2n * x.d);
  return x.n < 0n ? -r : r;
}

export function estEntier(x: Fraction): boolean {
  return x.n % x.d === 0n;
}

/** The nearest double, for amounts stored or shown as reals. */
export function versNombre(x: Fraction): number {
  if (x.n % x.d === 0n) return Number(x.n / x.d);
  return Number(x.n) / Number(x.d);
}

/** `1 − pourcent / 100`, the share of a price left after a discount of `pourcent`. */
export function resteApres(pourcent: Fraction): Fraction {
  return { n: 100n * pourcent.d - pourcent.n, d: 100n * pourcent.d };
}
