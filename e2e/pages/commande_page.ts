import type { Locator, Page } from '@playwright/test';

/** The order screen of one order, with its menu picker and item sheet. */
export class CommandePage {
  readonly picker: Locator;

  constructor(private readonly page: Page) {
    this.picker = page.getByRole('dialog', { name: 'Menu' });
  }

  /** A button of the order screen ("Addition", "Encaisser", "Tout est servi"…). */
  bouton(libelle: string | RegExp): Locator {
    return this.page.getByRole('button', { name: libelle });
  }

  /** Opens the menu picker. */
  async prendreLaCommande(): Promise<void> {
    await this.bouton(/^(Prendre la commande|Ajouter)$/).first().click();
  }

  /** Taps a dish or a drink in the picker. */
  async toucher(nom: string): Promise<void> {
    await this.picker.getByRole('button', { name: nom, exact: true }).click();
  }

  /** In the item sheet of `plat`: taps each option, then the add button. */
  async ajouterAvecOptions(plat: string, options: readonly string[]): Promise<void> {
    const feuille = this.page.getByRole('dialog', { name: plat });
    for (const o of options) await feuille.getByRole('button', { name: o, exact: true }).click();
    await feuille.getByRole('button', { name: /^Ajouter · / }).click();
    await feuille.waitFor({ state: 'detached' });
  }

  /** Closes the picker by its bottom button. */
  async terminer(): Promise<void> {
    await this.picker.getByRole('button', { name: /^(Terminé · .*|Fermer)$/ }).click();
  }

  /** Sends the next batch to the kitchen. */
  async envoyer(): Promise<void> {
    await this.bouton(/^Envoyer /).click();
  }

  /** Back to the screen below. */
  async retour(): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: 'Retour' }).click();
  }
}
