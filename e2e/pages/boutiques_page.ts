import type { Locator, Page } from '@playwright/test';

/** The owner's shops page, opened from the side menu, with its shop form and logo cropper. */
export class BoutiquesPage {
  readonly recadrage: Locator;
  readonly photoRecadree: Locator;

  constructor(private readonly page: Page) {
    this.recadrage = page.getByRole('dialog').filter({ hasText: 'Recadrer' });
    this.photoRecadree = this.recadrage.locator('img');
  }

  /** Opens the form of a new shop. */
  async nouvelleBoutique(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ajouter une boutique' }).click();
  }

  /** Picks a picture from the gallery for the logo; the cropper opens on it. */
  async choisirLogo(fichier: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Ajouter une photo' }).click();
    const [selecteur] = await Promise.all([this.page.waitForEvent('filechooser'), this.page.getByRole('button', { name: 'Galerie' }).click()]);
    await selecteur.setFiles(fichier);
  }
}
