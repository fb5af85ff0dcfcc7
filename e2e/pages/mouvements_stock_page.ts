import type { Locator, Page } from '@playwright/test';

/** "Entrées et sorties": the shop's stock movements grouped by day. */
export class MouvementsStockPage {
  readonly titre: Locator;
  readonly vide: Locator;

  constructor(private readonly page: Page) {
    this.titre = page.getByRole('heading', { name: 'Entrées et sorties' });
    this.vide = page.getByText('Aucune entrée ni sortie');
  }

  /** The group of one day, by its upper-cased label ("AUJOURD’HUI", "HIER", …). */
  jour(libelle: string): Locator {
    return this.page.getByRole('region', { name: libelle });
  }

  /** The row of a movement in a day's group, by its product's name. */
  ligne(jour: Locator, produit: string): Locator {
    return jour.getByRole('listitem').filter({ hasText: produit });
  }
}
