import type { Locator, Page } from '@playwright/test';

/** The equipment shop: search, categories, the cards and the cart sheet. */
export class MaterielPage {
  readonly recherche: Locator;
  readonly panier: Locator;

  constructor(private readonly page: Page) {
    this.recherche = page.getByRole('searchbox', { name: 'Rechercher un produit' });
    this.panier = page.getByRole('dialog', { name: 'Votre commande' });
  }

  /** The card of an item. */
  carte(nom: string): Locator {
    return this.page.getByRole('article', { name: nom });
  }

  /** The names of the cards shown. */
  async cartesMontrees(): Promise<(string | null)[]> {
    return this.page.getByRole('article').evaluateAll((as) => as.map((a) => a.getAttribute('aria-label')));
  }

  async chercher(texte: string): Promise<void> {
    await this.recherche.fill(texte);
  }

  async effacerLaRecherche(): Promise<void> {
    await this.page.getByRole('button', { name: 'Effacer la recherche' }).click();
  }

  /** The banner's "Voir": the rolls. */
  async voirLesRouleaux(): Promise<void> {
    await this.page.getByRole('button', { name: 'Voir', exact: true }).click();
  }

  /** Adds one unit from the card: the add button first, then the stepper's plus. */
  async ajouter(nom: string): Promise<void> {
    const carte = this.carte(nom);
    const ajouter = carte.getByRole('button', { name: 'Ajouter au panier' });
    if (await ajouter.isVisible()) await ajouter.click();
    else await carte.getByRole('button', { name: 'Ajouter un' }).click();
  }

  async ouvrirLePanier(): Promise<void> {
    await this.page.getByRole('button', { name: 'Voir le panier' }).click();
  }

  async commanderViaWhatsApp(): Promise<void> {
    await this.panier.getByRole('button', { name: 'Commander via WhatsApp' }).click();
  }
}
