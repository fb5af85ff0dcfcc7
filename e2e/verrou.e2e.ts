import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { ROUTES } from '#src/shared/navigation/routes';
import { ClavierPinPage } from './pages/inscription_page';
import { VerrouPage } from './pages/verrou_page';

// Each wrong code's toast is waited out before the next one.
test.setTimeout(90_000);

const INCORRECT = 'Code incorrect. Réessayez.';
const ATTENTE = /^Trop d’essais\. Réessayez dans (\d+) s\.$/;

/** A seller of the demo shop with a number of its own (the workers share one server), made by the owner over HTTP. */
async function nouveauVendeur(request: APIRequestContext): Promise<string> {
  const numero = '01' + String(Date.now() + Math.floor(Math.random() * 1e6)).slice(-8);
  const session = await request.post('/api/v1/auth/login-pin', { data: { telephone: DEMO.telephone, code_pin: DEMO.pin } });
  const { access_token: jeton } = (await session.json()) as { access_token: string };
  const cree = await request.post('/api/v1/users/', {
    headers: { Authorization: `Bearer ${jeton}` },
    data: { nom: 'Moussa Traoré', telephone: numero, code_pin: '4321' },
  });
  expect(cree.status()).toBe(201);
  return numero;
}

/** Logs in by number and secret code, as a seller does, and waits for the home screen. */
async function seConnecterParCode(page: Page, numero: string, code: string): Promise<void> {
  await page.goto(ROUTES.loginPin);
  await page.getByLabel('Numéro de téléphone').fill(numero);
  await new ClavierPinPage(page).taper(code);
  await expect(page).toHaveURL(/\/dashboard/);
  await expect(page.getByRole('navigation', { name: 'Onglets' })).toBeVisible();
}

test('a locked till stays locked through a reload, and the wrong codes typed before it still count', async ({ page }) => {
  const verrou = new VerrouPage(page);
  await seConnecterParCode(page, DEMO.telephone, DEMO.pin);
  await verrou.verrouillerLaCaisse();
  for (let i = 0; i < 3; i++) expect(await verrou.essayer('0000')).toBe(INCORRECT);

  await page.reload();
  await expect(verrou.ecran).toBeVisible();
  expect(await verrou.essayer('0000')).toBe(INCORRECT);
  // The fifth wrong code in a row, counting the three before the reload.
  expect(await verrou.essayer('0000')).toMatch(ATTENTE);
});

test("a seller's wait after too many wrong codes is still running after a reload", async ({ page, request }) => {
  const verrou = new VerrouPage(page);
  await seConnecterParCode(page, await nouveauVendeur(request), '4321');
  await verrou.verrouillerLaCaisse();
  for (let i = 0; i < 4; i++) await verrou.essayer('0000');
  expect(await verrou.essayer('0000')).toMatch(ATTENTE);

  await page.reload();
  await expect(verrou.ecran).toBeVisible();
  // Even the right code is refused until the wait is over.
  const texte = await verrou.essayer('4321');
  const secondes = Number(ATTENTE.exec(texte)?.[1]);
  expect(secondes).toBeGreaterThan(0);
  expect(secondes).toBeLessThanOrEqual(30);
  await expect(verrou.ecran).toBeVisible();
});
