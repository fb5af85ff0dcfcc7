import type { Locator, Page } from '@playwright/test';
import { ShellPage } from './shell_page';

/** "Fidélité des clients": the shop's loyalty card or points, opened from the settings. */
export class FidelitePage {
  readonly ecran: Locator;
  readonly achatsPourLaRecompense: Locator;
  readonly achatMinimum: Locator;
  readonly remiseOfferte: Locator;

  constructor(private readonly page: Page) {
    this.ecran = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Fidélité des clients' }) });
    this.achatsPourLaRecompense = this.ecran.getByRole('textbox', { name: "Nombre d’achats pour la récompense" });
    this.achatMinimum = this.ecran.getByRole('textbox', { name: 'Achat minimum pour compter' });
    this.remiseOfferte = this.ecran.getByRole('textbox', { name: 'Remise offerte' });
  }

  /** The settings row that leads to the page; shown only when the shop has the loyalty feature. */
  get entreeDesReglages(): Locator {
    return this.page.getByRole('main').getByRole('button', { name: 'Fidélité des clients', exact: true });
  }

  /** Opens the page from the side menu: "Réglages", then "Fidélité des clients". */
  async ouvrir(): Promise<void> {
    await new ShellPage(this.page).ouvrirDepuisLeMenu('Réglages');
    await this.entreeDesReglages.click();
  }

  /** Chooses the loyalty card and types its numbers: purchases to fill it, smallest purchase counted, reward. */
  async choisirLaCarte(achats: string, minimum: string, remise: string): Promise<void> {
    await this.ecran.getByRole('button', { name: 'Carte' }).click();
    await this.achatsPourLaRecompense.fill(achats);
    await this.achatMinimum.fill(minimum);
    await this.remiseOfferte.fill(remise);
  }

  async enregistrer(): Promise<void> {
    await this.ecran.getByRole('button', { name: 'Enregistrer' }).click();
  }
}
