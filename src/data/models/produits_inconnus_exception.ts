/**
 * The server refused a submission because some of its products do not exist there (any more).
 * Not an application error: callers name the products from their local catalogue with `messagePour`.
 */
export class ProduitsInconnusException extends Error {
  override readonly name = 'ProduitsInconnusException';
  /** The unknown product identifiers, in the server's order, without repeats. */
  readonly ids: ReadonlySet<string>;

  constructor(ids: Iterable<string>) {
    const uniques = new Set(ids);
    super(messagePourIds(uniques, new Map()));
    this.ids = uniques;
  }

  /** The user message, each product named from `noms` or "produit inconnu". */
  messagePour(noms: ReadonlyMap<string, string>): string {
    return messagePourIds(this.ids, noms);
  }

  override toString(): string {
    return this.messagePour(new Map());
  }
}

function messagePourIds(ids: ReadonlySet<string>, noms: ReadonlyMap<string, string>): string {
  const liste = [...ids].map((id) => `«\u00A0${noms.get(id) ?? 'produit inconnu'}\u00A0»`).join(', ');
  const plusieurs = ids.size >= 2;
  return (
    `${liste} ${plusieurs ? "n’existent" : "n’existe"} pas (ou plus) sur le serveur : synchronisez, puis retirez ` +
    `${plusieurs ? 'ces produits' : 'ce produit'} et réessayez.`
  );
}
