/** An optional feature of a shop; `cle` is what the server and the phone store. */
export class Fonction {
  /**
   * Static fields are initialised from top to bottom, so a new feature must be declared above
   * `values`, and listed there for `depuisCle` to find it.
   */
  static readonly credits = new Fonction('credits', 'credits', 'Vente à crédit', 'Clients qui paient plus tard, relances WhatsApp');
  static readonly devis = new Fonction('devis', 'devis', 'Devis et factures', 'Préparer un prix sans vendre');
  static readonly fidelite = new Fonction('fidelite', 'fidelite', 'Fidélité des clients', 'Carte ou points pour les habitués');
  static readonly imei = new Fonction('imei', 'imei', 'Téléphones avec IMEI', 'Suivre chaque appareil par son numéro');
  /**
   * The one feature whose name and key differ: `depuisCle('taillesCouleurs')` gives null, so
   * stored lists must be built from `cle`.
   */
  static readonly taillesCouleurs = new Fonction('taillesCouleurs', 'tailles_couleurs', 'Tailles et couleurs', 'Vêtements, chaussures, pagnes');
  static readonly arrivages = new Fonction('arrivages', 'arrivages', 'Arrivages fournisseurs', 'Commandes et livraisons');
  static readonly inventaire = new Fonction('inventaire', 'inventaire', 'Compter le stock', 'Inventaire et écarts');
  static readonly transferts = new Fonction('transferts', 'transferts', 'Transferts entre boutiques', 'Envoyer du stock à une autre boutique');

  /** The eight features, in their order. */
  static readonly values: readonly Fonction[] = [
    Fonction.credits,
    Fonction.devis,
    Fonction.fidelite,
    Fonction.imei,
    Fonction.taillesCouleurs,
    Fonction.arrivages,
    Fonction.inventaire,
    Fonction.transferts,
  ];

  /**
   * Private, so the static fields are the only instances and features can be compared by identity,
   * as the Set in `ActiviteBoutique` does.
   */
  private constructor(
    readonly name: string,
    readonly cle: string,
    readonly libelle: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  /** The feature whose key is exactly `cle`, or null. */
  static depuisCle(cle: string): Fonction | null {
    // `find` gives undefined without a match; null is what `ActiviteBoutique.depuis` filters out.
    return Fonction.values.find((f) => f.cle === cle) ?? null;
  }

  toString(): string {
    return `Fonction.${this.name}`;
  }
}
