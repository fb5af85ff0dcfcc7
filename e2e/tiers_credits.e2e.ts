import { expect, test } from '@playwright/test';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { LoginPage } from './pages/login_page';
import { RelancesPage, TiersPage } from './pages/tiers_page';

test('a seller adds a customer offline, reminds a debtor through the chat link, then takes more than the balance by phone offline', async ({ page, context, request }) => {
  await request.post('/api/v1/test/tiers', { data: { id: 'e2e-aya', nom: 'Aya Kouassi', telephone: '07 08 09 10 11', solde_du: 12500 } });
  // The chat service is never reached: the address it would open is all the test reads.
  const liens: string[] = [];
  await context.route('https://wa.me/**', (route) => {
    liens.push(route.request().url());
    return route.fulfill({ status: 200, body: '' });
  });

  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/tiers');

  const tiers = new TiersPage(page);
  await expect(tiers.ligne('Aya Kouassi')).toBeVisible();

  await context.setOffline(true);
  await tiers.ajouterUnClient('Moussa Traoré');
  await expect(page.getByText('Moussa Traoré ajouté.')).toBeVisible();
  await expect(tiers.ligne('Moussa Traoré')).toBeVisible();
  await context.setOffline(false);

  await tiers.rappelerLesClients();
  await expect(page).toHaveURL(/\/tiers\/relances$/);
  const relances = new RelancesPage(page);
  await relances.envoyerLePremierRappel();
  await expect(relances.rappele).toBeVisible();
  await expect.poll(() => liens.length).toBeGreaterThan(0);
  const lien = new URL(liens[0] ?? '');
  expect(lien.pathname).toBe('/2250708091011');
  expect(lien.searchParams.get('text')).toMatch(/^Bonjour Aya Kouassi, petit rappel( de .+)? : il reste 12\u00a0500\u00a0FCFA à régler\. Merci !$/);

  await page.goto('/tiers');
  await expect(tiers.ligne('Aya Kouassi')).toBeVisible();
  await context.setOffline(true);
  await tiers.encaisser('Aya Kouassi', '15000', 'Par téléphone');
  await expect(page.getByText('Aya Kouassi a payé 12\u00a0500\u00a0FCFA.')).toBeVisible();
  const recu = page.getByRole('dialog', { name: 'Reçu' });
  await expect(recu.getByText(/^Aya Kouassi · 12\s500\sFCFA$/)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(recu).toBeHidden();
  const fiche = await tiers.ouvrirLaFiche('Aya Kouassi');
  await expect(fiche.getByText('Rien à payer ✓')).toBeVisible();
  await expect(fiche.getByText(/gardé dans le téléphone$/)).toBeVisible();
});
