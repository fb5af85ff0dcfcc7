import type { Locator, Page } from '@playwright/test';

/** The welcome screen of a phone nobody is signed in on. */
export class BienvenuePage {
  readonly creerMaBoutique: Locator;
  readonly jaiDejaUneBoutique: Locator;

  constructor(page: Page) {
    this.creerMaBoutique = page.getByRole('button', { name: 'Créer ma boutique' });
    this.jaiDejaUneBoutique = page.getByRole('button', { name: "J’ai déjà une boutique" });
  }
}
