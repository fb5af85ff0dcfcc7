import type { Locator, Page } from '@playwright/test';
import { ShellPage } from './shell_page';

/** "Mon activité": the shop's business type and the switches of its features, opened from the settings. */
export class MonActivitePage {
  readonly ecran: Locator;

  constructor(private readonly page: Page) {
    this.ecran = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Mon activité' }) });
  }

  /** Opens the page from the side menu: "Réglages", then "Mon activité". */
  async ouvrir(): Promise<void> {
    await new ShellPage(this.page).ouvrirDepuisLeMenu('Réglages');
    await this.ouvrirDepuisLesReglages();
  }

  /** Opens the page from the "Mon activité" row of the settings on screen. */
  async ouvrirDepuisLesReglages(): Promise<void> {
    await this.page.getByRole('main').getByRole('button', { name: 'Mon activité', exact: true }).click();
  }

  /** The switch of a feature, found by its name. */
  fonction(libelle: string): Locator {
    return this.ecran.getByLabel(new RegExp(`^${libelle}`));
  }

  /** Switches a feature on and saves the choice. */
  async activerEtEnregistrer(libelle: string): Promise<void> {
    await this.fonction(libelle).check();
    await this.ecran.getByRole('button', { name: 'Enregistrer' }).click();
  }
}
