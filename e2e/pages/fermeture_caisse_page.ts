import type { Locator, Page } from '@playwright/test';

/** "Fermeture de caisse": a session's status, report and sales. */
export class FermetureCaissePage {
  readonly titre: Locator;

  constructor(private readonly page: Page) {
    this.titre = page.getByRole('heading', { name: 'Fermeture de caisse' });
  }

  /** The status pill. */
  statut(label: 'Fermée' | 'Ouverte'): Locator {
    return this.page.getByText(label, { exact: true });
  }

  /** The back arrow: the shell takes a stacked till page back to "Ma caisse". */
  async retour(): Promise<void> {
    await this.page.getByRole('button', { name: 'Retour' }).last().click();
  }

  /** Prints the till report. */
  async imprimer(): Promise<void> {
    await this.page.getByRole('button', { name: 'Imprimer' }).click();
  }
}
