import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The keypad of a secret code, on any screen that shows one. */
export class ClavierPinPage {
  constructor(private readonly page: Page) {}

  /** Types the digits one tap at a time. */
  async taper(code: string): Promise<void> {
    for (const c of code) await this.page.getByRole('button', { name: c, exact: true }).click();
  }
}

/** The phone sign-up, step by step. */
export class InscriptionPage {
  readonly numero: Locator;
  readonly code: Locator;
  readonly erreur: Locator;
  private readonly clavier: ClavierPinPage;

  constructor(private readonly page: Page) {
    this.numero = page.getByLabel('Votre numéro WhatsApp');
    this.code = page.getByLabel('Code à 6 chiffres', { exact: true });
    this.erreur = page.getByRole('alert');
    this.clavier = new ClavierPinPage(page);
  }

  /** Step 1: asks for the code on WhatsApp. */
  async demanderLeCode(numero: string): Promise<void> {
    await this.numero.fill(numero);
    await this.page.getByRole('button', { name: 'Recevoir le code sur WhatsApp' }).click();
    await expect(this.page.getByRole('heading', { name: 'Le code reçu sur WhatsApp' })).toBeVisible();
  }

  /** Step 2: types the code received. */
  async taperLeCode(code: string): Promise<void> {
    await this.code.pressSequentially(code);
  }

  /** Step 3: the owner's and the shop's names. */
  async nommerLaBoutique(nom: string, boutique: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Votre boutique' })).toBeVisible();
    await this.page.getByLabel('Votre nom').fill(nom);
    await this.page.getByLabel('Nom de la boutique').fill(boutique);
    await this.page.getByRole('button', { name: 'Alimentation' }).click();
    await this.page.getByRole('button', { name: 'Continuer' }).click();
  }

  /** Step 4: the secret code, twice. */
  async choisirLeCodeSecret(code: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Votre code secret' })).toBeVisible();
    await this.clavier.taper(code);
    await expect(this.page.getByRole('heading', { name: 'Tapez-le encore une fois' })).toBeVisible();
    await this.clavier.taper(code);
  }
}

/** The one-time code the stand-in server "sent" to `numero`, read as the person reads the message. */
export async function codeRecu(request: APIRequestContext, numero: string): Promise<string> {
  const res = await request.get(`/api/v1/test/codes-envoyes?destination=${encodeURIComponent(numero)}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}
