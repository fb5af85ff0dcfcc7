import type { Locator, Page } from '@playwright/test';

/** "Ma caisse": the opening form, the open session and its closing sheet with the notes counter. */
export class MaCaissePage {
  readonly caisseOuverte: Locator;
  readonly feuilleCloture: Locator;
  readonly rapport: Locator;

  constructor(private readonly page: Page) {
    this.caisseOuverte = page.getByText('CAISSE OUVERTE');
    this.feuilleCloture = page.getByRole('dialog', { name: 'Fermer la caisse' });
    this.rapport = page.getByRole('dialog', { name: 'Caisse fermée' });
  }

  /** Opens the till with a quick amount ("Aucun", "5 000"…). */
  async ouvrirLaCaisse(montantRapide: string): Promise<void> {
    await this.page.getByRole('button', { name: new RegExp(`^${montantRapide.replace(' ', '\\s')}$`) }).click();
    await this.page.getByRole('button', { name: 'Ouvrir la caisse' }).click();
  }

  /** Types a float in the opening form, digit by digit as a seller does. */
  async saisirLeFond(chiffres: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Monnaie du matin' }).pressSequentially(chiffres);
  }

  /** Taps "Ouvrir la caisse" with whatever the field holds. */
  async toucherOuvrir(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ouvrir la caisse' }).click();
  }

  /** Counts the drawer with the notes counter ({ "10 000": 2, … }) and closes the till. */
  async fermerLaCaisseEnComptant(billets: Readonly<Record<string, number>>): Promise<void> {
    await this.page.getByRole('button', { name: 'Fermer la caisse' }).click();
    await this.feuilleCloture.getByRole('button', { name: 'Compter billet par billet' }).click();
    const compteur = this.page.getByRole('dialog', { name: 'Compter le tiroir' });
    for (const [coupure, nombre] of Object.entries(billets)) {
      const ligne = compteur.getByRole('group', { name: new RegExp(`^${coupure.replace(' ', '\\s')}\\sF$`) });
      for (let i = 0; i < nombre; i++) await ligne.getByRole('button', { name: 'Plus' }).click();
    }
    await compteur.getByRole('button', { name: /^Total : / }).click();
    await this.feuilleCloture.getByRole('button', { name: 'Fermer la caisse' }).click();
  }

  /** Closes the till with an amount typed in the field. */
  async fermerLaCaisse(montant: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Fermer la caisse' }).click();
    await this.feuilleCloture.getByRole('textbox').fill(montant);
    await this.feuilleCloture.getByRole('button', { name: 'Fermer la caisse' }).click();
  }

  /** One labelled line of the closing report ("Crédits reçus", "Il doit y avoir"…), label and amount. */
  ligneDuRapport(label: string): Locator {
    return this.rapport.locator('div').filter({ has: this.page.getByText(label, { exact: true }) }).last();
  }

  /** Ends the closing report. */
  async terminer(): Promise<void> {
    await this.rapport.getByRole('button', { name: 'Terminer' }).click();
  }

  /** Opens "Caisses des jours passés". */
  async voirLesCaissesPassees(): Promise<void> {
    await this.page.getByRole('button', { name: 'Caisses des jours passés' }).click();
  }
}
