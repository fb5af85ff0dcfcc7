import type { Locator, Page } from '@playwright/test';
import { ShellPage } from './shell_page';

/** The till ("Vendre"): the catalogue grid, the scan button, the phone's cart bar and sheet, the wide cart pane. */
export class CaissePage {
  readonly titre: Locator;
  readonly recherche: Locator;
  readonly barre: Locator;
  readonly feuille: Locator;
  readonly panneau: Locator;
  /** The top bar's count of sales kept on the phone. */
  readonly ventesGardees: Locator;

  constructor(private readonly page: Page) {
    this.titre = page.getByRole('heading', { name: 'Vendre' });
    this.recherche = page.getByRole('textbox', { name: 'Rechercher un produit' });
    this.barre = page.getByRole('region', { name: 'Panier' });
    this.feuille = page.getByRole('dialog', { name: 'Les articles' });
    this.panneau = page.getByRole('complementary', { name: 'Commande' });
    this.ventesGardees = page.getByRole('button', { name: /ventes? gardées?$/ });
  }

  /** Goes to the till's tab and opens the till with no float when it is closed. */
  async ouvrir(): Promise<void> {
    await new ShellPage(this.page).allerA('Vendre');
    const ouvrirCaisse = this.page.getByRole('button', { name: 'Ouvrir la caisse' });
    await this.titre.or(ouvrirCaisse).first().waitFor();
    if (await ouvrirCaisse.isVisible()) {
      await this.page.getByRole('button', { name: /^Aucun$/ }).click();
      await ouvrirCaisse.click();
    }
    await this.titre.waitFor();
  }

  /** A tile of the grid. */
  tuile(nom: string): Locator {
    return this.page.getByRole('list', { name: 'Produits' }).getByRole('button', { name: nom, exact: true });
  }

  /** Taps a product's tile `fois` times. */
  async ajouter(nom: string, fois = 1): Promise<void> {
    for (let i = 0; i < fois; i++) await this.tuile(nom).click();
  }

  /** Opens the scanner; the detector stand-in reads `code` from the next frame. */
  async scanner(code: string): Promise<void> {
    await this.page.evaluate((c) => (window as unknown as { __codes: string[] }).__codes.push(c), code);
    await this.page.getByRole('button', { name: 'Scanner un code-barres' }).click();
  }

  /** Opens the phone's cart sheet from the bar. */
  async voirLesArticles(): Promise<void> {
    await this.barre.getByRole('button', { name: 'Voir les articles' }).click();
  }

  /** A cart line of the sheet or of the pane. */
  ligne(nom: string): Locator {
    return this.page.getByRole('list', { name: 'Articles de la vente' }).getByRole('listitem', { name: nom });
  }

  /** Opens a line's edit dialog, chooses a discount chip and confirms. */
  async remiseSurLaLigne(nom: string, pourcent: 0 | 5 | 10 | 15): Promise<void> {
    // The name, not the middle of the row, where the quantity buttons stand.
    await this.ligne(nom).getByText(nom, { exact: true }).click();
    const dialogue = this.page.getByRole('dialog', { name: nom });
    await dialogue.getByRole('button', { name: `${pourcent} %` }).click();
    await dialogue.getByRole('button', { name: 'Valider' }).click();
  }

  /** Types the global discount in the wide cart pane. */
  async remiseGlobale(texte: string): Promise<void> {
    const champ = this.panneau.getByRole('textbox', { name: 'Réduction' });
    await champ.clear();
    await champ.pressSequentially(texte);
  }

  /** "Encaisser": from the pane, the bar, or the open sheet. */
  async encaisser(): Promise<void> {
    const ouvert = this.feuille.or(this.panneau).or(this.barre).first();
    await ouvert.getByRole('button', { name: 'Encaisser' }).click();
  }

  /** The customer button of the pane or the sheet. */
  boutonClient(): Locator {
    return this.feuille.or(this.panneau).first().getByRole('button', { name: /^Client$/ });
  }
}
