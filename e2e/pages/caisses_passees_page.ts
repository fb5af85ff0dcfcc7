import type { Page } from '@playwright/test';

/** "Caisses des jours passés": the closed sessions by month. */
export class CaissesPasseesPage {
  constructor(private readonly page: Page) {}

  /** Opens the detail of the most recent closed session. */
  async ouvrirLaDerniere(): Promise<void> {
    await this.page.getByRole('button', { name: /^Caisse du / }).first().click();
  }
}
