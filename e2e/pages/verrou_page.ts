import { expect, type Locator, type Page } from '@playwright/test';
import { ClavierPinPage } from './inscription_page';

/** The lock screen that covers the till, and the way to it from the side menu. */
export class VerrouPage {
  readonly ecran: Locator;
  private readonly clavier: ClavierPinPage;

  constructor(private readonly page: Page) {
    this.ecran = page.getByText('Saisissez votre code pour ouvrir la caisse');
    this.clavier = new ClavierPinPage(page);
  }

  /** Locks the till from the side menu. */
  async verrouillerLaCaisse(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Plus' }).click();
    await this.page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Verrouiller la caisse' }).click();
    await expect(this.ecran).toBeVisible();
  }

  /** Types a code and waits for the toast it brings; returns the toast's text. */
  async essayer(code: string): Promise<string> {
    await this.clavier.taper(code);
    const toast = this.page.getByText(/^(Code incorrect\. Réessayez\.|Trop d’essais\. Réessayez dans \d+ s\.)$/).last();
    await expect(toast).toBeVisible();
    const texte = (await toast.textContent()) ?? '';
    // The next toast must be told apart from this one.
    await expect(toast).toBeHidden({ timeout: 10_000 });
    return texte;
  }
}
