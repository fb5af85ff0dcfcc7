import type { Locator, Page } from '@playwright/test';

/** The home: the owner's figures with their period, or the seller's till. */
export class TableauDeBordPage {
  readonly venduCeMois: Locator;
  readonly venduCetteSemaine: Locator;
  readonly montantVendu: Locator;
  readonly periode: Locator;
  readonly bandeauHorsLigne: Locator;
  readonly caisseFermee: Locator;

  constructor(private readonly page: Page) {
    this.venduCeMois = page.getByText('VENDU CE MOIS');
    this.venduCetteSemaine = page.getByText('VENDU CETTE SEMAINE');
    this.montantVendu = page.getByRole('main').getByLabel('Montant vendu');
    this.periode = page.getByRole('group', { name: 'Période' });
    this.bandeauHorsLigne = page.getByText(/^Pas d’internet — chiffres du \d\d\/\d\d à \d\dh\d\d$/);
    this.caisseFermee = page.getByText('La caisse est fermée');
  }

  /** The heading above the shop cards. */
  titreBoutiques(titre: string): Locator {
    return this.page.getByRole('heading', { name: titre });
  }

  /** The card of a shop. */
  carteBoutique(nom: string): Locator {
    return this.page.getByRole('main').getByRole('button', { name: nom, exact: true });
  }

  /** Chooses a period on the selector. */
  async choisirPeriode(libelle: string): Promise<void> {
    await this.periode.getByRole('button', { name: libelle }).click();
  }

  /** Opens a shop's performance from its card. */
  async ouvrirBoutique(nom: string): Promise<void> {
    await this.carteBoutique(nom).click();
  }

  /** The seller's way to the till sessions when the till is closed. */
  async ouvrirLaCaisse(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ouvrir la caisse' }).click();
  }
}
