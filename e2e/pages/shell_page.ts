import type { Locator, Page } from '@playwright/test';

/** The navigation shell: its bottom tabs, its side menu and the system back. */
export class ShellPage {
  readonly menu: Locator;
  private readonly onglets: Locator;

  constructor(private readonly page: Page) {
    this.menu = page.getByRole('navigation', { name: 'Menu' });
    this.onglets = page.getByRole('navigation', { name: 'Onglets' });
  }

  /** The bottom tab with this label. */
  onglet(label: string): Locator {
    return this.onglets.getByRole('button', { name: label });
  }

  /** Goes to a tab. */
  async allerA(label: string): Promise<void> {
    await this.onglet(label).click();
  }

  /** The system back. */
  async retour(): Promise<void> {
    await this.page.goBack();
  }

  /** Opens the side menu from the "Plus" tab. */
  async ouvrirLeMenu(): Promise<void> {
    await this.onglet('Plus').click();
  }

  /** Opens the page of a side-menu entry above the shell. */
  async ouvrirDepuisLeMenu(entree: string): Promise<void> {
    await this.ouvrirLeMenu();
    await this.menu.getByRole('button', { name: entree }).click();
  }

  /** The title of a page opened above the shell. */
  pageOuverte(titre: string): Locator {
    return this.page.getByRole('dialog').getByRole('heading', { name: titre });
  }
}
