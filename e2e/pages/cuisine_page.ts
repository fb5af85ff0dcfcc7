import type { Locator, Page } from '@playwright/test';

/** The kitchen board ("Cuisine"). */
export class CuisinePage {
  readonly titre: Locator;

  constructor(private readonly page: Page) {
    this.titre = page.getByRole('heading', { name: 'Cuisine', exact: true });
  }

  /** Chooses the post shown: "Cuisine", "Bar" or "Tout". */
  async poste(libelle: 'Cuisine' | 'Bar' | 'Tout'): Promise<void> {
    await this.page.getByRole('group', { name: 'Poste' }).getByRole('button', { name: libelle, exact: true }).click();
  }

  /** The ticket of an order, by its title. */
  bon(titre: string): Locator {
    return this.page.getByRole('article', { name: titre });
  }
}
