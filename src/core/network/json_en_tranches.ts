// Reading a large JSON answer without holding the screen: the one list that makes it large is read
// a slice of elements at a time, with a turn of the event loop between two slices.

const _GUILLEMET = 0x22;
const _BARRE = 0x5c;
const _VIRGULE = 0x2c;
const _DEUX_POINTS = 0x3a;
const _OUVRANTS = new Set([0x7b, 0x5b]);
const _FERMANTS = new Set([0x7d, 0x5d]);

function _blanc(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

class _Lecteur {
  i = 0;
  constructor(readonly t: string) {}

  sauterBlancs(): void {
    while (this.i < this.t.length && _blanc(this.t.charCodeAt(this.i))) this.i++;
  }

  attendre(c: number): void {
    this.sauterBlancs();
    if (this.t.charCodeAt(this.i) !== c) throw new SyntaxError(`Unexpected JSON at ${this.i}: expected ${String.fromCharCode(c)}`);
    this.i++;
  }

  // The end of the string that starts at `i`.
  finTexte(): number {
    let j = this.i + 1;
    for (; j < this.t.length; j++) {
      const c = this.t.charCodeAt(j);
      if (c === _BARRE) j++;
      else if (c === _GUILLEMET) return j + 1;
    }
    throw new SyntaxError('Unterminated JSON string');
  }

  // Moves past one value (any depth) and gives where it started.
  sauterValeur(): number {
    this.sauterBlancs();
    const debut = this.i;
    let profondeur = 0;
    while (this.i < this.t.length) {
      const c = this.t.charCodeAt(this.i);
      if (c === _GUILLEMET) {
        this.i = this.finTexte();
        if (profondeur === 0) return debut;
        continue;
      }
      if (_OUVRANTS.has(c)) profondeur++;
      else if (_FERMANTS.has(c)) {
        if (profondeur === 0) break;
        profondeur--;
        if (profondeur === 0) {
          this.i++;
          return debut;
        }
      } else if (profondeur === 0 && (c === _VIRGULE || _blanc(c))) break;
      this.i++;
    }
    if (profondeur !== 0 || this.i === debut) throw new SyntaxError(`Unexpected end of JSON at ${this.i}`);
    return debut;
  }
}

/**
 * Parses `texte`, a JSON object whose member `cle` is a large array, as `JSON.parse` would; that
 * array's elements are parsed `taille` at a time, `ceder` awaited before each slice. Anything else
 * than such an object is parsed whole. Throws SyntaxError for text that is not JSON.
 */
export async function lireJsonEnTranches(texte: string, cle: string, opts: { readonly taille: number; readonly ceder: () => Promise<void> }): Promise<unknown> {
  const l = new _Lecteur(texte);
  l.sauterBlancs();
  if (texte.charCodeAt(l.i) !== 0x7b) return JSON.parse(texte) as unknown;
  l.i++;
  const objet: Record<string, unknown> = {};
  l.sauterBlancs();
  if (texte.charCodeAt(l.i) === 0x7d) l.i++;
  else {
    for (;;) {
      l.sauterBlancs();
      const debutCle = l.i;
      if (texte.charCodeAt(debutCle) !== _GUILLEMET) throw new SyntaxError(`Unexpected JSON at ${debutCle}: expected a key`);
      l.i = l.finTexte();
      const nom = JSON.parse(texte.slice(debutCle, l.i)) as string;
      l.attendre(_DEUX_POINTS);
      l.sauterBlancs();
      const valeur = nom === cle && texte.charCodeAt(l.i) === 0x5b ? await _liste(l, opts) : (JSON.parse(texte.slice(l.sauterValeur(), l.i)) as unknown);
      // As JSON.parse does: a "__proto__" member is a member, never the object's prototype.
      Object.defineProperty(objet, nom, { value: valeur, enumerable: true, writable: true, configurable: true });
      l.sauterBlancs();
      const c = texte.charCodeAt(l.i++);
      if (c === 0x7d) break;
      if (c !== _VIRGULE) throw new SyntaxError(`Unexpected JSON at ${l.i - 1}`);
    }
  }
  l.sauterBlancs();
  if (l.i !== texte.length) throw new SyntaxError(`Unexpected JSON after the object at ${l.i}`);
  return objet;
}

async function _liste(l: _Lecteur, opts: { readonly taille: number; readonly ceder: () => Promise<void> }): Promise<unknown[]> {
  const liste: unknown[] = [];
  l.i++;
  l.sauterBlancs();
  if (l.t.charCodeAt(l.i) === 0x5d) {
    l.i++;
    return liste;
  }
  for (let fin = false; !fin; ) {
    await opts.ceder();
    const debut = l.i;
    for (let n = 0; n < opts.taille; n++) {
      l.sauterValeur();
      l.sauterBlancs();
      const c = l.t.charCodeAt(l.i);
      if (c === 0x5d) {
        fin = true;
        break;
      }
      if (c !== _VIRGULE) throw new SyntaxError(`Unexpected JSON at ${l.i}`);
      if (n < opts.taille - 1) l.i++;
    }
    for (const e of JSON.parse(`[${l.t.slice(debut, l.i)}]`) as unknown[]) liste.push(e);
    l.i++;
  }
  return liste;
}
