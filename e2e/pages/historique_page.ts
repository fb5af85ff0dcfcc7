import type { Locator, Page } from '@playwright/test';

/** The sales history ("Historique"): its rows, a sale's detail sheet, the return sheet and the voucher. */
export class HistoriquePage {
  readonly titre: Locator;
  readonly detail: Locator;
  readonly retour: Locator;
  readonly bon: Locator;

  constructor(private readonly page: Page) {
    this.titre = page.getByRole('heading', { name: 'Historique' });
    this.detail = page.getByRole('dialog', { name: 'Détail de la vente' });
    this.retour = page.getByRole('dialog', { name: 'Le client rapporte des articles' });
    this.bon = page.getByRole('dialog', { name: /^Bon de retour|Bon d’échange$/ });
  }

  /** The row of a sale, found by its title ("Savon × 3"). */
  vente(titre: string): Locator {
    return this.page.getByRole('button').filter({ hasText: titre });
  }

  /** Opens a sale's detail sheet. */
  async ouvrir(titre: string): Promise<void> {
    await this.vente(titre).first().click();
    await this.detail.waitFor();
  }

  /** From the open detail sheet: chooses `quantite` units of one article and gives the money back. */
  async rendre(article: string, quantite: number): Promise<void> {
    await this.detail.getByRole('button', { name: 'Le client rapporte / échange' }).click();
    const ligne = this.retour.getByRole('group', { name: article });
    for (let i = 0; i < quantite; i++) await ligne.getByRole('button', { name: 'Un de plus' }).click();
    await this.valider();
  }

  /** The return sheet's main button ("Rendre …" or "Échanger …"). */
  async valider(): Promise<void> {
    await this.retour.getByRole('button', { name: /^(Rendre|Échanger) \d/ }).click();
  }
}

/** The quotes ("Devis"): the list, one quote's detail. */
export class DevisPage {
  constructor(private readonly page: Page) {}

  /** The card of a quote, by its customer's name. */
  carte(client: string): Locator {
    return this.page.getByRole('button').filter({ hasText: client });
  }

  /** A button of the detail ("Transformer en vente", "Annuler le devis"…). */
  action(libelle: string): Locator {
    return this.page.getByRole('button', { name: libelle });
  }
}
