import type { Locator, Page } from '@playwright/test';

/** The product form, in creation or edit, and the kind sheet that may come before it. */
export class ProduitFormPage {
  readonly dialogue: Locator;

  constructor(private readonly page: Page) {
    this.dialogue = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Fermer' }) });
  }

  /** Picks a kind in the "Quel genre de produit ?" sheet. */
  async choisirLeGenre(titre: string): Promise<void> {
    await this.page.getByRole('dialog', { name: 'Quel genre de produit ?' }).getByRole('button', { name: titre }).click();
  }

  /** Fills a field by its label ("Nom", "Prix de vente", "Combien en boutique ?"…). */
  async remplir(label: string, texte: string): Promise<void> {
    await this.dialogue.getByLabel(label, { exact: true }).fill(texte);
  }

  /** Takes a photo from the gallery (a file given to the file input), then validates the crop. */
  async mettreLaPhoto(fichier: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.dialogue.getByRole('button', { name: /^(Ajouter une|Changer la) photo$/ }).click();
    const choix = this.page.waitForEvent('filechooser');
    await this.page.getByText('Galerie', { exact: true }).click();
    await (await choix).setFiles(fichier);
    await this.page.getByRole('button', { name: 'Valider' }).click();
    await this.dialogue.getByRole('img', { name: 'Photo' }).waitFor();
  }

  async plusDOptions(): Promise<void> {
    await this.dialogue.getByRole('button', { name: /^Plus d’options/ }).click();
  }

  /** Scans the barcode field (the camera reads what the test gave it). */
  async scannerLeCode(): Promise<void> {
    await this.dialogue.getByRole('button', { name: 'Scanner', exact: true }).click();
  }

  /** Types one IMEI and adds it. */
  async ajouterImei(numero: string): Promise<void> {
    await this.dialogue.getByRole('textbox', { name: 'IMEI' }).fill(numero);
    await this.dialogue.getByRole('button', { name: 'Ajouter', exact: true }).click();
  }

  async scannerImei(): Promise<void> {
    await this.dialogue.getByRole('button', { name: 'Scanner IMEI' }).click();
  }

  /** Presses the main button ("Ajouter le produit", "Ajouter le téléphone", "Enregistrer"). */
  async valider(label: string): Promise<void> {
    await this.dialogue.getByRole('button', { name: label, exact: true }).click();
  }

  async fermer(): Promise<void> {
    await this.dialogue.getByRole('button', { name: 'Fermer' }).click();
  }
}
