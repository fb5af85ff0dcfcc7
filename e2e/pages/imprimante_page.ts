import type { Locator, Page } from '@playwright/test';
import { ShellPage } from './shell_page';

/** The printer set-up page ("Imprimante"), opened from the settings above the shell. */
export class ImprimantePage {
  readonly ecran: Locator;
  readonly titre: Locator;
  readonly rechercher: Locator;
  readonly etapes: Locator;
  readonly imprimanteChoisie: Locator;
  readonly imprimerTest: Locator;
  readonly oublier: Locator;

  constructor(private readonly page: Page) {
    this.ecran = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Imprimante' }) });
    this.titre = this.ecran.getByRole('heading', { name: 'Imprimante' });
    this.rechercher = this.ecran.getByRole('button', { name: 'Rechercher les imprimantes' });
    this.etapes = this.ecran.getByRole('region', { name: 'Brancher une imprimante' });
    this.imprimanteChoisie = this.ecran.getByRole('region', { name: 'Imprimante choisie' });
    this.imprimerTest = this.ecran.getByRole('button', { name: 'Imprimer un ticket test' });
    this.oublier = this.ecran.getByRole('button', { name: 'Ne plus utiliser cette imprimante' });
  }

  /** Opens the page from the side menu: "Réglages", then "Imprimante". */
  async ouvrir(): Promise<void> {
    await new ShellPage(this.page).ouvrirDepuisLeMenu('Réglages');
    await this.page.getByRole('button', { name: 'Imprimante', exact: true }).click();
  }

  /** Taps the tile of a device found by the search. */
  async choisir(nom: string): Promise<void> {
    await this.ecran.getByRole('button', { name: nom, exact: true }).click();
  }
}
