import { formatMontant } from '#src/shared/utils/montants';

// The receipt printer prints 32 characters a line and reads bytes above 127 in code page 437.
// Everything sent to it is first brought to its printable form here: one character, one column, one byte.

const LARGEUR = 32;

const GRAVE = 0x300;
const AIGU = 0x301;
const CIRCONFLEXE = 0x302;
const TILDE = 0x303;
const TREMA = 0x308;
const CEDILLE = 0x327;

// Only these pairs compose: `String.prototype.normalize` would compose many more (Á among them),
// which the printer has no byte for and which must then stay a plain A plus a dropped accent.
const COMPOSITIONS: ReadonlyMap<string, string> = new Map(
  (
    [
      ['a', GRAVE, 'à'], ['a', AIGU, 'á'], ['a', CIRCONFLEXE, 'â'], ['a', TREMA, 'ä'],
      ['e', GRAVE, 'è'], ['e', AIGU, 'é'], ['e', CIRCONFLEXE, 'ê'], ['e', TREMA, 'ë'],
      ['i', GRAVE, 'ì'], ['i', AIGU, 'í'], ['i', CIRCONFLEXE, 'î'], ['i', TREMA, 'ï'],
      ['o', GRAVE, 'ò'], ['o', AIGU, 'ó'], ['o', CIRCONFLEXE, 'ô'], ['o', TREMA, 'ö'],
      ['u', GRAVE, 'ù'], ['u', AIGU, 'ú'], ['u', CIRCONFLEXE, 'û'], ['u', TREMA, 'ü'],
      ['y', TREMA, 'ÿ'], ['c', CEDILLE, 'ç'], ['n', TILDE, 'ñ'],
      ['A', GRAVE, 'À'], ['A', CIRCONFLEXE, 'Â'], ['A', TREMA, 'Ä'],
      ['E', AIGU, 'É'], ['E', GRAVE, 'È'], ['E', CIRCONFLEXE, 'Ê'], ['E', TREMA, 'Ë'],
      ['I', CIRCONFLEXE, 'Î'], ['I', TREMA, 'Ï'], ['O', CIRCONFLEXE, 'Ô'], ['O', TREMA, 'Ö'],
      ['U', GRAVE, 'Ù'], ['U', CIRCONFLEXE, 'Û'], ['U', TREMA, 'Ü'],
      ['Y', TREMA, 'Ÿ'], ['C', CEDILLE, 'Ç'], ['N', TILDE, 'Ñ'],
    ] as const
  ).map(([base, marque, compose]) => [base + String.fromCodePoint(marque), compose]),
);

/** The characters sent as their code page 437 byte; every other printable character is ASCII. */
const CP437: ReadonlyMap<string, number> = new Map(
  Object.entries({
    Ç: 128, ü: 129, é: 130, â: 131, ä: 132, à: 133, å: 134, ç: 135, ê: 136, ë: 137, è: 138, ï: 139,
    î: 140, ì: 141, Ä: 142, Å: 143, É: 144, æ: 145, Æ: 146, ô: 147, ö: 148, ò: 149, û: 150, ù: 151,
    ÿ: 152, Ö: 153, Ü: 154, '¢': 155, '£': 156, '¥': 157, á: 160, í: 161, ó: 162, ú: 163, ñ: 164,
    Ñ: 165, ª: 166, º: 167, '¿': 168, '¡': 173, '«': 174, '»': 175, '°': 248, '\u00B7': 250, '²': 253,
  }),
);

const TRANSLITTERATIONS: ReadonlyMap<string, string> = new Map([
  ...[...'ÀÂÁÃ'].map((c) => [c, 'A'] as const),
  ...[...'ÈÊË'].map((c) => [c, 'E'] as const),
  ...[...'ÍÌÎÏ'].map((c) => [c, 'I'] as const),
  ...[...'ÓÒÔÕ'].map((c) => [c, 'O'] as const),
  ...[...'ÚÙÛ'].map((c) => [c, 'U'] as const),
  ['Ÿ', 'Y'],
  ['ã', 'a'],
  ['õ', 'o'],
  ['Œ', 'OE'],
  ['œ', 'oe'],
  ...[...'\u2019\u2018\u201A\u201B\u2032'].map((c) => [c, "'"] as const),
  ...[...'\u201C\u201D\u201E\u2033'].map((c) => [c, '"'] as const),
  ['\u2039', '<'],
  ['\u203A', '>'],
  ...[...'\u2013\u2014\u2212\u2010\u2011'].map((c) => [c, '-'] as const),
  ['\u2026', '...'],
  ['\u00D7', 'x'],
  ['\u20AC', 'EUR'],
  ['\u20A3', 'F'],
  ['\u2022', '*'],
  ...[...'\u00A0\u202F\u2009\u2007\u2002\u2003\t\n\r'].map((c) => [c, ' '] as const),
]);

function estMarqueCombinante(cp: number): boolean {
  return (
    (cp >= 0x300 && cp <= 0x36f) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe20 && cp <= 0xfe2f)
  );
}

// Every combining mark is in the basic plane: code units are enough to look for one.
function aMarqueCombinante(texte: string): boolean {
  for (let i = 0; i < texte.length; i++) if (estMarqueCombinante(texte.charCodeAt(i))) return true;
  return false;
}

function estInvisible(cp: number): boolean {
  return (
    cp < 0x20 ||
    (cp >= 0x7f && cp <= 0x9f) ||
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0x2028 && cp <= 0x202e) ||
    (cp >= 0x2060 && cp <= 0x206f) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    cp === 0xfeff ||
    (cp >= 0xe0000 && cp <= 0xe007f)
  );
}

// Byte of each character of the table, by its code (all of them are in Latin-1); 0 for the others.
const OCTETS_LATIN1 = new Uint8Array(256);
for (const [c, octet] of CP437) OCTETS_LATIN1[c.charCodeAt(0)] = octet;

// Most ticket text is already printable (ASCII and the table's letters): it is its own printable form.
function dejaImprimable(texte: string): boolean {
  for (let i = 0; i < texte.length; i++) {
    const code = texte.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || (code > 0x7f && (code > 0xff || OCTETS_LATIN1[code] === 0))) return false;
  }
  return true;
}

/** Composes a letter and its combining accent into the precomposed letter the printer knows; other accents go. */
export function normaliserNfc(texte: string): string {
  if (!aMarqueCombinante(texte)) return texte;
  // Array.from walks code points: a surrogate pair is one element, a lone surrogate one of its own.
  const cps = Array.from(texte);
  let out = '';
  let i = 0;
  while (i < cps.length) {
    const c = cps[i] as string;
    if (estMarqueCombinante(c.codePointAt(0) ?? 0)) {
      i++;
      continue;
    }
    const suivant = cps[i + 1];
    if (suivant === undefined || !estMarqueCombinante(suivant.codePointAt(0) ?? 0)) {
      out += c;
      i++;
      continue;
    }
    out += COMPOSITIONS.get(c + suivant) ?? c;
    i++;
    while (i < cps.length && estMarqueCombinante((cps[i] as string).codePointAt(0) ?? 0)) i++;
  }
  return out;
}

/** The printable form of a text: only ASCII from space to "~" and the characters of the code-page table. */
export function texteImprimable(texte: string): string {
  if (dejaImprimable(texte)) return texte;
  let out = '';
  for (const c of normaliserNfc(texte)) {
    const remplacement = TRANSLITTERATIONS.get(c);
    if (remplacement !== undefined) {
      out += remplacement;
      continue;
    }
    const cp = c.codePointAt(0) ?? 0;
    if (estInvisible(cp)) continue;
    out += cp >= 0x80 && !CP437.has(c) ? '?' : c;
  }
  return out;
}

/** The bytes that print a text: code page 437 for the accented letters, ASCII for the rest. */
export function octetsPc437(texte: string): Uint8Array {
  const t = texteImprimable(texte);
  const octets = new Uint8Array(t.length);
  ecrireOctetsImprimables(t, octets, 0);
  return octets;
}

/** Writes the bytes of a text already in printable form into `cible` from `debut`, one per character. */
export function ecrireOctetsImprimables(imprimable: string, cible: Uint8Array, debut: number): void {
  for (let i = 0; i < imprimable.length; i++) {
    const code = imprimable.charCodeAt(i);
    cible[debut + i] = code < 0x80 ? code : (OCTETS_LATIN1[code] ?? 0x3f);
  }
}

/** A text in printable form cut to at most `n` columns, a cut text ending with a dot. */
export function tronquerTicket(texte: string, n: number): string {
  const t = texteImprimable(texte);
  if (t.length <= n) return t;
  if (n <= 1) return t.slice(0, Math.max(n, 0));
  return t.slice(0, n - 1).replace(/ +$/, '') + '.';
}

/** A 32-column line with one text at the left edge and one at the right, at least one space between. */
export function ligneGaucheDroite(gauche: string, droite: string): string {
  let g = texteImprimable(gauche);
  let d = texteImprimable(droite);
  // The right text (an amount) is cut first, but a long label keeps at least 10 columns against it.
  const placeDroite = LARGEUR - 1 - Math.min(g.length, 10);
  if (d.length > placeDroite) d = tronquerTicket(d, placeDroite);
  g = tronquerTicket(g, LARGEUR - 1 - d.length);
  return g + ' '.repeat(LARGEUR - g.length - d.length) + d;
}

/** An amount as the ticket prints it: whole francs, groups of three split by ordinary spaces, " F". */
export function montantTicket(montant: number): string {
  return formatMontant(montant, { showCurrency: false }).replaceAll('\u00A0', ' ') + ' F';
}
