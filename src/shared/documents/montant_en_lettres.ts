import { arrondirFranc } from '#src/shared/utils/argent';

const UNITES = ['', 'un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf', 'dix', 'onze', 'douze', 'treize', 'quatorze', 'quinze', 'seize'];
const DIZAINES = ['', 'dix', 'vingt', 'trente', 'quarante', 'cinquante', 'soixante'];

// `finale` says whether the group ends the numeral: only then do "cents" and "quatre-vingts" take
// their "s" (deux cents, but deux cent mille).
function moinsDeCent(n: number, finale = true): string {
  if (n < 17) return UNITES[n] ?? '';
  if (n < 20) return `dix-${UNITES[n - 10]}`;
  const t = Math.floor(n / 10);
  const u = n % 10;
  if (t === 7) return u === 1 ? 'soixante et onze' : `soixante-${moinsDeCent(10 + u)}`;
  if (t === 8) return u !== 0 ? `quatre-vingt-${UNITES[u]}` : finale ? 'quatre-vingts' : 'quatre-vingt';
  if (t === 9) return `quatre-vingt-${moinsDeCent(10 + u)}`;
  const dizaine = DIZAINES[t] ?? '';
  if (u === 0) return dizaine;
  return u === 1 ? `${dizaine} et un` : `${dizaine}-${UNITES[u]}`;
}

function moinsDeMille(n: number, finale = true): string {
  const h = Math.floor(n / 100);
  const r = n % 100;
  const centaines = h === 0 ? '' : h === 1 ? 'cent' : `${UNITES[h]} cent${r === 0 && finale ? 's' : ''}`;
  if (r === 0) return centaines;
  const reste = moinsDeCent(r, finale);
  return centaines === '' ? reste : `${centaines} ${reste}`;
}

function enLettres(n: bigint): string {
  if (n < 0n) return `moins ${enLettres(-n)}`;
  if (n === 0n) return 'zéro';
  const b = n / 1_000_000_000n;
  const c = Number((n / 1_000_000n) % 1000n);
  const d = Number((n / 1000n) % 1000n);
  const u = Number(n % 1000n);
  const parts: string[] = [];
  if (b > 0n) parts.push(`${b > 999n ? enLettres(b) : moinsDeMille(Number(b))} milliard${b >= 2n ? 's' : ''}`);
  if (c > 0) parts.push(`${moinsDeMille(c)} million${c >= 2 ? 's' : ''}`);
  if (d === 1) parts.push('mille');
  else if (d >= 2) parts.push(`${moinsDeMille(d, false)} mille`);
  if (u > 0) parts.push(moinsDeMille(u));
  return parts.join(' ');
}

/** A whole number in French words, lower case ("quatre-vingt mille", "deux cents millions"); a fraction is dropped. */
export function montantEnLettres(n: number | bigint): string {
  return enLettres(typeof n === 'bigint' ? n : BigInt(Math.trunc(Number.isFinite(n) ? n : 0)));
}

/** An amount in words rounded to whole francs, with its currency: "deux cents francs CFA". */
export function montantEnLettresFrancs(montant: number): string {
  // A value that is not a finite number (a fault upstream) reads as 0, as the figures beside it show.
  const n = BigInt(Number.isFinite(montant) ? arrondirFranc(montant) : 0);
  const abs = n < 0n ? -n : n;
  const devise = abs > 1n ? 'francs' : 'franc';
  const liaison = abs >= 1_000_000n && abs % 1_000_000n === 0n ? 'de ' : '';
  return `${enLettres(n)} ${liaison}${devise} CFA`;
}

/** `montantEnLettresFrancs` with a capital first letter, as an invoice writes it: "Deux cents francs CFA". */
export function montantEnLettresFcfa(montant: number): string {
  const texte = montantEnLettresFrancs(montant);
  const premier = String.fromCodePoint(texte.codePointAt(0) ?? 0x20);
  return premier.toUpperCase() + texte.slice(premier.length);
}
