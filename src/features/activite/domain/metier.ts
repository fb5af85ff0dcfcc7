/** A shop's business type; `code` is what the server and the phone store. */
export class Metier {
  static readonly boutique = new Metier('boutique', 'BOUTIQUE', 'Boutique', 'Je vends des articles', 'Boutique, téléphonie, mode, marché');
  static readonly restaurant = new Metier('restaurant', 'RESTAURANT', 'Restaurant et maquis', 'Je sers à manger ou à boire', 'Restaurant, maquis, bar, garba');
  static readonly depot = new Metier('depot', 'DEPOT', 'Dépôt et grossiste', 'Je vends en gros', 'Dépôt, demi-gros, distributeur');

  /** The three business types, in the order they are offered. */
  static readonly values: readonly Metier[] = [Metier.boutique, Metier.restaurant, Metier.depot];

  private constructor(
    readonly name: 'boutique' | 'restaurant' | 'depot',
    readonly code: string,
    /** Names the business type in the settings. */
    readonly libelle: string,
    /** Title of the business-type card. */
    readonly phrase: string,
    /** Second line of the business-type card. */
    readonly exemples: string,
  ) {
    Object.freeze(this);
  }

  /** The business type whose code is exactly `code` (case counts), or null. */
  static depuisCode(code: string | null | undefined): Metier | null {
    return Metier.values.find((m) => m.code === code) ?? null;
  }

  toString(): string {
    return `Metier.${this.name}`;
  }
}
