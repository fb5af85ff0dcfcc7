import type { Locator, Page } from '@playwright/test';

/** The payment dialog ("Encaisser") and the ticket dialog that follows a sale. */
export class PaiementPage {
  readonly dialogue: Locator;
  readonly aRendre: Locator;

  constructor(private readonly page: Page) {
    this.dialogue = page.getByRole('dialog', { name: 'Encaisser' });
    this.aRendre = this.dialogue.getByRole('status').filter({ hasText: 'À rendre au client' });
  }

  /** Taps a payment mode ("Espèces", "Par téléphone", "À crédit"). */
  async mode(libelle: string): Promise<void> {
    await this.dialogue.getByRole('button', { name: libelle, exact: true }).click();
  }

  /** Types what the customer hands over in one of the amount fields ("Espèces", "Par téléphone", "Acompte"). */
  async saisir(champ: string, montant: string): Promise<void> {
    const f = this.dialogue.getByRole('textbox', { name: champ, exact: true });
    await f.clear();
    await f.pressSequentially(montant);
  }

  /** The confirm button: "Encaisser … F" or "Noter à crédit". */
  async confirmer(): Promise<void> {
    await this.dialogue.getByRole('button', { name: /^(Encaisser .* F|Noter à crédit)$/ }).click();
  }
}

/** The ticket dialog of a sale just recorded. */
export class TicketVentePage {
  readonly dialogue: Locator;

  constructor(private readonly page: Page) {
    this.dialogue = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Nouvelle vente' }) });
  }

  /** A button of the ticket ("Imprimer", "Ticket en PDF", "Envoyer sur WhatsApp", "Annuler la vente"…). */
  action(libelle: string): Locator {
    return this.dialogue.getByRole('button', { name: libelle });
  }

  /** A row of the on-screen ticket, by its label. */
  ligne(label: string): Locator {
    return this.dialogue.getByText(label, { exact: true }).locator('..');
  }

  /** "Nouvelle vente": back to the till. */
  async nouvelleVente(): Promise<void> {
    await this.action('Nouvelle vente').click();
  }
}
