import type { Page } from '@playwright/test';

/** The log-in screen of an owner. */
export class LoginPage {
  constructor(private readonly page: Page) {}

  /** Logs in with the e-mail address and the password. */
  async seConnecterParEmail(email: string, motDePasse: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Avec mon e-mail' }).click();
    await this.page.getByLabel('E-mail').fill(email);
    await this.page.getByLabel('Mot de passe', { exact: true }).fill(motDePasse);
    await this.page.getByRole('button', { name: 'Se connecter' }).click();
  }
}
