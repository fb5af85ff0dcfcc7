import { expect, type Page } from '@playwright/test';

/** The shell as a newly signed-up owner first meets it, with the business-type question. */
export class EntreeShellPage {
  constructor(private readonly page: Page) {}

  /**
   * Waits for the shell of a new shop; answers the business-type question with what it proposes.
   * The shop's type is known once the server answers: until then the tabs may show, so the
   * question is waited for, not looked for once.
   */
  async attendre(): Promise<void> {
    await expect(this.page).toHaveURL(/\/dashboard/);
    const question = this.page.getByRole('heading', { name: /Que faites-vous \?|Vous vendez quoi \?/ });
    const onglets = this.page.getByRole('navigation', { name: 'Onglets' });
    await expect(question).toBeVisible();
    for (let i = 0; i < 2 && (await question.isVisible()); i++) {
      const titre = (await question.textContent()) ?? '';
      await this.page.getByRole('button', { name: 'Continuer' }).click();
      // The question just answered goes first; then comes the next one or the shell.
      await expect(this.page.getByRole('heading', { name: titre, exact: true })).toBeHidden();
      await expect(question.or(onglets).first()).toBeVisible();
    }
    await expect(onglets).toBeVisible();
  }

  /** Logs out from the side menu, confirming. */
  async seDeconnecter(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Plus' }).click();
    await this.page.getByRole('navigation', { name: 'Menu' }).getByText('Se déconnecter', { exact: true }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'Se déconnecter' }).click();
  }
}
