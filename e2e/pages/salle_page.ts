import type { Locator, Page } from '@playwright/test';

/** The dining room ("Salle"): the table tiles and the covers sheet. */
export class SallePage {
  readonly titre: Locator;

  constructor(private readonly page: Page) {
    this.titre = page.getByRole('heading', { name: 'Salle', exact: true });
  }

  /** A table's tile, by the start of its label ("Table 1, Libre"). */
  tuile(nom: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^Table ${nom}, `) });
  }

  /** Opens a free table for `couverts` people. */
  async ouvrirTable(nom: string, couverts: number): Promise<void> {
    await this.tuile(nom).click();
    await this.page.getByRole('dialog', { name: /combien de personnes/ }).getByRole('button', { name: String(couverts), exact: true }).click();
  }
}
