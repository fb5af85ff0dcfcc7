import type { Locator, Page } from '@playwright/test';

/** "Rayons": the shop's shelves as cards. */
export class RayonsPage {
  readonly titre: Locator;

  constructor(private readonly page: Page) {
    this.titre = page.getByRole('heading', { name: 'Rayons', level: 1 });
  }

  carte(nom: string): Locator {
    return this.page.getByRole('list', { name: 'Rayons' }).getByRole('listitem', { name: nom });
  }

  /** Creates a shelf from the empty state or the floating button. */
  async creer(nom: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Ajouter un rayon' }).first().click();
    const feuille = this.page.getByRole('dialog', { name: 'Nouveau rayon' });
    await feuille.getByLabel('Nom').fill(nom);
    await feuille.getByRole('button', { name: 'Ajouter le rayon' }).click();
  }
}
