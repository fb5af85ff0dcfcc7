import type { Locator, Page } from '@playwright/test';

/** The splash shown while the application starts. */
export class EcranLancementPage {
  readonly ecran: Locator;
  /** The two-coloured name under the logo. */
  readonly nom: Locator;

  constructor(page: Page) {
    this.ecran = page.getByRole('main', { name: 'Démarrage de Quintaro' });
    this.nom = this.ecran.getByRole('heading', { name: 'Quintaro' });
  }
}
