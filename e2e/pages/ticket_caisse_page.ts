import type { Locator, Page } from '@playwright/test';
import { ShellPage } from './shell_page';

/** The receipt settings page ("Ticket de caisse"), opened from the settings above the shell. */
export class TicketCaissePage {
  readonly ecran: Locator;
  readonly titre: Locator;
  readonly nom: Locator;
  readonly entete: Locator;
  readonly adresse: Locator;
  readonly telephone: Locator;
  readonly message: Locator;
  readonly afficherLogo: Locator;
  readonly afficherVendeur: Locator;
  readonly enregistrer: Locator;
  /** The sample ticket drawn on the page; it has no role of its own, so it is found by its caption. */
  readonly apercu: Locator;

  constructor(private readonly page: Page) {
    this.ecran = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Ticket de caisse' }) });
    this.titre = this.ecran.getByRole('heading', { name: 'Ticket de caisse' });
    this.nom = this.ecran.getByRole('textbox', { name: 'Nom de la boutique' });
    this.entete = this.ecran.getByRole('textbox', { name: 'Slogan ou numéros (facultatif)' });
    this.adresse = this.ecran.getByRole('textbox', { name: 'Adresse (vide = celle de la boutique)' });
    this.telephone = this.ecran.getByRole('textbox', { name: 'Téléphone', exact: true });
    this.message = this.ecran.getByRole('textbox', { name: 'Message pour le client' });
    this.afficherLogo = this.ecran.getByRole('switch', { name: 'Le logo de la boutique' });
    this.afficherVendeur = this.ecran.getByRole('switch', { name: 'Le nom du vendeur' });
    this.enregistrer = this.ecran.getByRole('button', { name: 'Enregistrer le ticket' });
    this.apercu = this.ecran.getByText('CE QUE VOTRE CLIENT REÇOIT', { exact: true }).locator('..');
  }

  /** Opens the page from the side menu: "Réglages", then "Ticket de caisse". */
  async ouvrir(): Promise<void> {
    await new ShellPage(this.page).ouvrirDepuisLeMenu('Réglages');
    await this.ouvrirDepuisLesReglages();
  }

  /** Opens the page from the "Ticket de caisse" row of the settings on screen. */
  async ouvrirDepuisLesReglages(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ticket de caisse' }).click();
  }

  /** Closes the page with its back arrow. */
  async fermer(): Promise<void> {
    await this.ecran.getByRole('button', { name: 'Retour' }).click();
  }

  /** Replaces a field's text, as typed on the keyboard. */
  async remplir(champ: Locator, texte: string): Promise<void> {
    await champ.clear();
    await champ.pressSequentially(texte);
  }

  /** A line of the sample ticket holding exactly this text. */
  ligneApercu(texte: string | RegExp): Locator {
    return this.apercu.getByText(texte, { exact: true });
  }
}
