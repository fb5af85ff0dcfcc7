// Texts typed by people or sent by the server, made safe for what consumes them: links and
// encoders need well-formed UTF-16, one-line fields of documents need no line break, and limits
// count characters, never half of an emoji.

const SURROGAT_SEUL = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// The characters that force a new line where text is laid out, NEL and the Unicode separators
// included (JavaScript's \s lacks NEL).
const SAUTS = /[\n\r\v\f\u0085\u2028\u2029]+/;

/** The text with each lone surrogate replaced by U+FFFD, so that encoding it cannot throw. */
export function texteBienForme(texte: string): string {
  return texte.replace(SURROGAT_SEUL, '\uFFFD');
}

/** The text on one line: well-formed, each line break (with the blanks around it) one space, trimmed. */
export function texteSurUneLigne(texte: string): string {
  // Split rather than one pattern with blanks on both sides, whose backtracking is quadratic in a run of spaces.
  return texteBienForme(texte)
    .split(SAUTS)
    .map((morceau) => morceau.trim())
    .filter((morceau) => morceau !== '')
    .join(' ');
}

/** The number of characters (code points) of a text; a lone surrogate counts as one. */
export function nombreCaracteres(texte: string): number {
  let n = 0;
  for (let i = 0; i < texte.length; i++, n++) if (estPaire(texte, i)) i++;
  return n;
}

/** The first `max` characters (code points) of a text: a cut never splits a surrogate pair. */
export function couperCaracteres(texte: string, max: number): string {
  let i = 0;
  // Stops at the limit: the work does not grow with what lies beyond it.
  for (let n = 0; n < max && i < texte.length; n++) i += estPaire(texte, i) ? 2 : 1;
  return texte.slice(0, i);
}

function estPaire(texte: string, i: number): boolean {
  const c = texte.charCodeAt(i);
  if (c < 0xd800 || c > 0xdbff) return false;
  const d = texte.charCodeAt(i + 1);
  return d >= 0xdc00 && d <= 0xdfff;
}
