import type { Locator, Page } from '@playwright/test';

/** The question asked before leaving the application from its first tab. */
export class QuitterDialog {
  readonly dialogue: Locator;

  constructor(page: Page) {
    this.dialogue = page.getByRole('dialog', { name: 'Quitter Quintaro ?' });
  }

  async annuler(): Promise<void> {
    await this.dialogue.getByRole('button', { name: 'Annuler' }).click();
  }
}
