import type { Locator, Page } from '@playwright/test';

/** "Plusieurs tailles ou couleurs": the new model and its variants. */
export class NouveauModelePage {
  readonly titre: Locator;

  constructor(private readonly page: Page) {
    this.titre = page.getByRole('heading', { name: 'Plusieurs tailles ou couleurs' });
  }

  async nommer(nom: string, prixVente: string): Promise<void> {
    await this.page.getByLabel('Nom du modèle').fill(nom);
    await this.page.getByLabel('Prix de vente').fill(prixVente);
  }

  /** Taps quick-add values of one axis (0: the first). */
  async ajoutRapide(axe: number, ...valeurs: string[]): Promise<void> {
    const boite = this.page.getByRole('group', { name: /^Variante / }).nth(axe);
    for (const v of valeurs) await boite.getByRole('button', { name: `Ajouter ${v}` }).click();
  }

  async creer(n: number): Promise<void> {
    await this.page.getByRole('button', { name: `Créer ${n} variantes` }).click();
  }
}
