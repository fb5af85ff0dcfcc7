import type { Locator, Page } from '@playwright/test';

/** "Ajouter ou retirer": one stock entry or removal of a product. */
export class AjoutRetraitDialog {
  readonly dialogue: Locator;

  constructor(page: Page) {
    this.dialogue = page.getByRole('dialog').filter({ has: page.getByRole('textbox', { name: 'Motif' }) });
  }

  /** Records an entry ("Ajouter") or a removal ("Retirer") of `quantite` for a listed reason. */
  async enregistrer(sens: 'ENTREE' | 'SORTIE', quantite: number, motif: string): Promise<void> {
    if (sens === 'SORTIE') await this.dialogue.getByRole('button', { name: /Retirer/ }).first().click();
    await this.dialogue.getByRole('textbox', { name: 'Quantité' }).fill(String(quantite));
    await this.dialogue.getByRole('button', { name: motif, exact: true }).click();
    await this.dialogue.locator('button[type="submit"]').click();
  }
}
