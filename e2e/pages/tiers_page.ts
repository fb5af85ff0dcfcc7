import type { Locator, Page } from '@playwright/test';

/** "Crédits": the customers list, the account form and the customer sheet. */
export class TiersPage {
  readonly recherche: Locator;

  constructor(private readonly page: Page) {
    this.recherche = page.getByRole('textbox', { name: 'Nom ou téléphone' });
  }

  /** Adds a customer through the form of the floating button. */
  async ajouterUnClient(nom: string, telephone = ''): Promise<void> {
    await this.page.getByRole('button', { name: /^(Client|Ajouter un client)$/ }).first().click();
    const form = this.page.getByRole('dialog', { name: 'Nouveau client' });
    await form.getByRole('textbox', { name: 'Nom' }).fill(nom);
    if (telephone !== '') await form.getByRole('textbox', { name: 'Téléphone (facultatif)' }).fill(telephone);
    await form.getByRole('button', { name: 'Ajouter le client' }).click();
  }

  /** The row of an account in the list. */
  ligne(nom: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${nom}`) });
  }

  /** Opens the account's sheet and takes a payment of `montant` in the given way ("Espèces", "Par téléphone"). */
  async encaisser(nom: string, montant: string, mode: string): Promise<void> {
    await this.ligne(nom).click();
    await this.page.getByRole('dialog', { name: nom }).getByRole('button', { name: 'Il paie maintenant' }).click();
    const feuille = this.page.getByRole('dialog', { name: `${nom} paie combien ?` });
    await feuille.getByRole('textbox', { name: 'IL DONNE' }).fill(montant);
    await feuille.getByRole('button', { name: mode }).click();
    await feuille.getByRole('button', { name: /^Recevoir/ }).click();
  }

  /** The sheet of an account, opened from its row. */
  async ouvrirLaFiche(nom: string): Promise<Locator> {
    await this.ligne(nom).click();
    return this.page.getByRole('dialog', { name: nom });
  }

  async rappelerLesClients(): Promise<void> {
    await this.page.getByRole('button', { name: 'Rappeler les clients' }).click();
  }
}

/** "Rappeler les clients": the debtors and their reminder buttons. */
export class RelancesPage {
  constructor(private readonly page: Page) {}

  /** Sends the reminder of the first debtor. */
  async envoyerLePremierRappel(): Promise<void> {
    await this.page.getByRole('button', { name: 'Envoyer un rappel sur WhatsApp' }).first().click();
  }

  get rappele(): Locator {
    return this.page.getByText('Rappelé ✓');
  }
}
