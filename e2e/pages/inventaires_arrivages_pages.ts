import type { Locator, Page } from '@playwright/test';

/** The counting screens: the list to count, the quantity sheet and the result. */
export class ComptagePage {
  constructor(private readonly page: Page) {}

  /** Taps a product of the list and confirms the quantity typed. */
  async compter(nom: string, quantite: number): Promise<void> {
    await this.page.getByRole('button', { name: nom, exact: true }).click();
    await this.saisir(quantite);
  }

  /** Types the quantity in the open sheet and confirms it. */
  async saisir(quantite: number): Promise<void> {
    const champ = this.page.getByRole('textbox', { name: 'Quantité trouvée' });
    await champ.fill(String(quantite));
    await this.page.getByRole('button', { name: `Valider : ${quantite}` }).click();
  }

  async scanner(): Promise<void> {
    await this.page.getByRole('button', { name: 'Scanner' }).click();
  }

  async voirLeResultat(): Promise<void> {
    await this.page.getByRole('button', { name: 'Voir le résultat' }).click();
  }

  /** Sends the count from the result screen, confirming when products were left. */
  async envoyer(bouton: string): Promise<void> {
    await this.page.getByRole('button', { name: bouton }).click();
    const confirmer = this.page.getByRole('button', { name: 'Envoyer', exact: true });
    if (await confirmer.isVisible().catch(() => false)) await confirmer.click();
  }
}

/** The transfer screens. */
export class TransfertPage {
  constructor(private readonly page: Page) {}

  ligne(nom: string): Locator {
    return this.page.getByRole('listitem', { name: nom });
  }

  async ajouter(nom: string, fois: number): Promise<void> {
    for (let i = 0; i < fois; i++) await this.ligne(nom).getByRole('button', { name: 'Un de plus' }).click();
  }
}

/** The supplier order screens: the new order and the order's detail with its reception sheet. */
export class CommandePage {
  constructor(private readonly page: Page) {}

  ligne(nom: string): Locator {
    return this.page.getByRole('listitem', { name: nom });
  }

  get feuilleReception(): Locator {
    return this.page.getByRole('dialog', { name: 'Réception de la livraison' });
  }
}
