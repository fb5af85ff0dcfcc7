import { expect, type Locator, type Page } from '@playwright/test';

/** The stock tab "Produits": counters, search, shelf chips, the product list and the tools. */
export class StockPage {
  readonly titre: Locator;
  readonly recherche: Locator;
  readonly liste: Locator;

  constructor(private readonly page: Page) {
    this.titre = page.getByRole('main').getByRole('heading', { name: 'Produits', level: 1 });
    this.recherche = page.getByRole('searchbox', { name: 'Rechercher un produit' });
    this.liste = page.getByRole('list', { name: 'Produits' });
  }

  /** The card of a product in the list, by its name. */
  produit(nom: string): Locator {
    return this.liste.getByRole('listitem').filter({ has: this.page.getByRole('button', { name: nom, exact: true }) });
  }

  /** Starts adding a product with the floating button, or the empty state's. */
  async ajouterUnProduit(): Promise<void> {
    // Right after log-in the catalogue may be arriving: the empty list's button can give way to the
    // list under the tap, so the tap is made again, on whichever button is there, until the choice opens.
    const choix = this.page.getByRole('dialog', { name: 'Quel genre de produit ?' });
    await expect(async () => {
      if (!(await choix.isVisible())) await this.page.getByRole('button', { name: 'Ajouter un produit' }).first().click({ timeout: 5_000 });
      await expect(choix).toBeVisible({ timeout: 3_000 });
    }).toPass({ timeout: 30_000 });
  }

  /** Opens a product's form from its card. */
  async ouvrir(nom: string): Promise<void> {
    await this.liste.getByRole('button', { name: nom, exact: true }).click();
  }

  /** Opens the stock entry of a followed product from its card. */
  async ajouterOuRetirer(nom: string): Promise<void> {
    await this.produit(nom).getByRole('button', { name: 'Ajouter ou retirer', exact: true }).click();
  }

  async chercher(texte: string): Promise<void> {
    await this.recherche.fill(texte);
  }

  /** Taps a counter ("Produits", "Finis", "Bientôt finis"). */
  async filtrer(compteur: string): Promise<void> {
    await this.page.getByRole('button', { name: new RegExp(`^${compteur} : \\d+$`) }).click();
  }

  /** Opens a tool of the "Outils" menu. */
  async outil(titre: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Outils' }).click();
    await this.page.getByRole('menuitem').filter({ hasText: titre }).click();
  }

  /** Chooses a shelf chip. */
  async rayon(nom: string): Promise<void> {
    await this.page.getByRole('group', { name: 'Rayons' }).getByRole('button', { name: nom, exact: true }).click();
  }
}
