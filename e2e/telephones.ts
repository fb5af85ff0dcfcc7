import { devices, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { ROUTES } from '#src/shared/navigation/routes';
import { BienvenuePage } from './pages/bienvenue_page';
import { ClavierPinPage } from './pages/inscription_page';
import { LoginPage } from './pages/login_page';

// The phones of one demo shop in the scenarios that run several, and the server they share.

/** The owner's way into the stand-in's API, for what a scenario prepares or checks there. */
export interface Serveur {
  readonly entetes: Record<string, string>;
  readonly boutiqueId: string;
}

/** A seller of the demo shop, as the scenario creates it. */
export interface Vendeur {
  readonly telephone: string;
  readonly pin: string;
}

/** Logs the owner in through the API and finds the demo shop. */
export async function serveur(request: APIRequestContext): Promise<Serveur> {
  const session = await request.post('/api/v1/auth/login', { data: { email: DEMO.email, mot_de_passe: DEMO.password } });
  const entetes = { Authorization: `Bearer ${((await session.json()) as { access_token: string }).access_token}` };
  const boutiques = (await (await request.get('/api/v1/boutiques/', { headers: entetes })).json()) as { id: string; nom: string }[];
  return { entetes, boutiqueId: boutiques.find((b) => b.nom === DEMO.boutiqueNom)!.id };
}

/** The shop's open till on the server with its figures, or null. */
export async function caisseActive<T = { session: { id: string } }>(request: APIRequestContext, s: Serveur): Promise<T | null> {
  const r = await request.get(`/api/v1/sessions/active?boutique_id=${s.boutiqueId}`, { headers: s.entetes });
  return (await r.json()) as T | null;
}

/** The owner signs in by e-mail on `page`. */
export async function telephoneDuPatron(page: Page): Promise<void> {
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Another phone of the shop (a browser context of its own) on which `v` signs in by code. */
export async function telephoneDuVendeur(browser: Browser, v: Vendeur): Promise<Page> {
  const contexte = await browser.newContext({ ...devices['Pixel 7'], baseURL: test.info().project.use.baseURL ?? '', locale: 'fr-FR', timezoneId: 'Africa/Abidjan' });
  const tel = await contexte.newPage();
  await tel.goto(ROUTES.loginPin);
  await tel.getByLabel('Numéro de téléphone').fill(v.telephone);
  await new ClavierPinPage(tel).taper(v.pin);
  await expect(tel).toHaveURL(/\/dashboard/);
  return tel;
}
