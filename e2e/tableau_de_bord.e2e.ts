/*
 * Signs two accounts of the demo shop into the app and compares what the dashboard shows each of
 * them. Before a browser page opens, the owner's token prepares the server through the API: one
 * test records a sale with it, the other creates a seller. The owner's test then reads the figures
 * online, cuts the network and expects the same amount after a reload. The seller's test checks
 * that the owner's figures are absent and follows the till button to the sessions.
 */
import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { BienvenuePage } from './pages/bienvenue_page';
import { ClavierPinPage } from './pages/inscription_page';
import { LoginPage } from './pages/login_page';
import { TableauDeBordPage } from './pages/tableau_de_bord_page';

async function jetonDuPatron(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/v1/auth/login-pin', { data: { telephone: DEMO.telephone, code_pin: DEMO.pin } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** A cash sale recorded on the stand-in, as a phone's push would. */
async function vendreSurLeServeur(request: APIRequestContext, jeton: string, prix: number): Promise<void> {
  // The single line has quantity 1 and no product, so the sale's total is exactly `prix`, and the
  // other lists are sent empty.
  const res = await request.post('/api/v1/sync/push', {
    headers: { Authorization: `Bearer ${jeton}` },
    data: {
      boutique_id: DEMO_BOUTIQUE_ID,
      ventes: [
        {
          id_local_smartphone: crypto.randomUUID(),
          session_id: null,
          tier_id: null,
          date_vente: new Date().toISOString(),
          mode_paiement: 'ESPECES',
          lignes: [{ produit_id: null, quantite: 1, prix_vendu_reel: prix, lot_id: null, lot_nom: null, numero_serie: null }],
          montant_acompte: 0,
        },
      ],
      depenses: [],
      entrees_stock: [],
      mouvements_stock: [],
    },
  });
  expect(res.ok()).toBe(true);
}

test('the owner reads the figures, switches the period, keeps them offline with their date and opens a shop', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  // Recorded before sign-in and dated now, so the current month cannot read zero when the
  // dashboard loads.
  await vendreSurLeServeur(request, await jetonDuPatron(request), 2500);
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);

  const accueil = new TableauDeBordPage(page);
  await expect(accueil.venduCeMois).toBeVisible();
  await expect(accueil.titreBoutiques('Votre boutique')).toBeVisible();
  // The anchors reject only a lone zero: "0 FCFA" fails here, while "2 500 FCFA" or "10 FCFA"
  // passes.
  await expect(accueil.montantVendu).not.toHaveText(/^0\sFCFA$/);
  await accueil.choisirPeriode('Semaine');
  await expect(accueil.venduCetteSemaine).toBeVisible();
  // `textContent` reads once without retrying, so the week's label is awaited first. This text is
  // the reference for the offline comparison.
  const vendu = (await accueil.montantVendu.textContent()) ?? '';

  // The service worker is active once its precache is complete, so that the app reloads offline.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(accueil.bandeauHorsLigne).toBeVisible();
  await expect(accueil.venduCeMois).toBeVisible();
  // The reload brings the dashboard back to the month, so the week is chosen again before
  // comparing with `vendu`.
  await accueil.choisirPeriode('Semaine');
  await expect(accueil.bandeauHorsLigne).toBeVisible();
  await expect(accueil.montantVendu).toHaveText(vendu);

  await accueil.ouvrirBoutique(DEMO.boutiqueNom);
  await expect(page).toHaveURL(new RegExp(`/dashboard/boutique/${DEMO_BOUTIQUE_ID}$`));
  await expect(page.getByRole('heading', { name: DEMO.boutiqueNom })).toBeVisible();
  await expect(page.getByText('Reçu des ventes')).toBeVisible();
});

test('a seller sees the closed till without the owner’s figures, and is led to the till sessions', async ({ page, request }) => {
  // Padding keeps the number at ten digits whatever is drawn: 1234 gives 0500001234. A random
  // number lets the test create its seller again on a server that kept earlier ones.
  const telephone = `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const res = await request.post('/api/v1/users/', {
    headers: { Authorization: `Bearer ${await jetonDuPatron(request)}` },
    data: { nom: 'Moussa Traoré', telephone, code_pin: '2468', boutique_id: DEMO_BOUTIQUE_ID },
  });
  expect(res.status()).toBe(201);

  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await page.getByLabel('Votre numéro').fill(telephone);
  await new ClavierPinPage(page).taper('2468');
  await expect(page).toHaveURL(/\/dashboard$/);

  const accueil = new TableauDeBordPage(page);
  await expect(accueil.caisseFermee).toBeVisible();
  await expect(page.getByText('Bonjour Moussa Traoré')).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, so the closed till and the
  // greeting are awaited before these absences are checked.
  await expect(accueil.periode).toHaveCount(0);
  await expect(accueil.carteBoutique(DEMO.boutiqueNom)).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Mon premier jour' })).toHaveCount(0);
  await accueil.ouvrirLaCaisse();
  await expect(page).toHaveURL(/\/sessions$/);
});
