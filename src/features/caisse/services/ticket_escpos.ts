import { ecrireOctetsImprimables, texteImprimable } from '#src/shared/documents/escpos_texte';

/** Where a printed line stands on the paper. */
export type Alignement = 'left' | 'center' | 'right';

const ESC = 27;
const FS = 28;
const GS = 29;
const LF = 10;

const CODE_ALIGNEMENT: Readonly<Record<Alignement, number>> = { left: 0, center: 1, right: 2 };

/**
 * The ESC/POS command builder of the receipt printer, over a growing byte buffer. Every text line
 * sets its own alignment and switches bold off after itself, so that no line, and no later
 * document, inherits the state of another.
 */
export class TicketEscPos {
  #octets = new Uint8Array(1024);
  #longueur = 0;

  /** Room for `n` more bytes; the offset where they go. */
  #reserver(n: number): number {
    const debut = this.#longueur;
    const besoin = debut + n;
    if (besoin > this.#octets.length) {
      const plus = new Uint8Array(Math.max(besoin, this.#octets.length * 2));
      plus.set(this.#octets.subarray(0, debut));
      this.#octets = plus;
    }
    this.#longueur = besoin;
    return debut;
  }

  #ajouter(octets: ArrayLike<number>): this {
    // Reserve first: it may replace the buffer.
    const k = this.#reserver(octets.length);
    this.#octets.set(octets, k);
    return this;
  }

  #commande(a: number, b: number, c: number): this {
    const k = this.#reserver(3);
    this.#octets[k] = a;
    this.#octets[k + 1] = b;
    this.#octets[k + 2] = c;
    return this;
  }

  /** Initialises the printer, leaves the double-byte character mode and selects code page 437. */
  init(): this {
    return this.#ajouter([ESC, 64, FS, 46, ESC, 116, 0]);
  }

  /** Sets the alignment of the lines that follow. */
  alignement(alignement: Alignement): this {
    return this.#commande(ESC, 97, CODE_ALIGNEMENT[alignement]);
  }

  /** Bold on or off. */
  gras(actif: boolean): this {
    return this.#commande(ESC, 69, actif ? 1 : 0);
  }

  /** Prints one line: its alignment, bold around it when asked, its code page 437 bytes and LF. */
  text(texte: string, opts: { readonly align?: Alignement; readonly bold?: boolean } = {}): this {
    const bold = opts.bold ?? false;
    this.alignement(opts.align ?? 'left');
    if (bold) this.gras(true);
    // The bytes of `octetsPc437`, written straight into the buffer.
    const imprimable = texteImprimable(texte);
    const k = this.#reserver(imprimable.length + 1);
    ecrireOctetsImprimables(imprimable, this.#octets, k);
    this.#octets[k + imprimable.length] = LF;
    if (bold) this.gras(false);
    return this;
  }

  /** Prints and feeds `n` lines; nothing at all when `n` is 0 or less. */
  feed(n: number): this {
    // ESC d takes one byte: a longer feed is sent as several.
    for (let reste = Math.trunc(n); reste > 0; reste -= 255) this.#commande(ESC, 100, Math.min(reste, 255));
    return this;
  }

  /** Feeds to the cutter and cuts. */
  cut(): this {
    return this.#ajouter([GS, 86, 66, 0]);
  }

  /** Bytes sent as they are: a raster image or a ready command. */
  raw(octets: ArrayLike<number>): this {
    return this.#ajouter(octets);
  }

  /** A copy of the bytes built so far. */
  octets(): Uint8Array {
    return this.#octets.slice(0, this.#longueur);
  }
}
