/*
 * Signs in with the demo account and walks one purchase through the shop screen: search, promotion
 * filter, cart, then order by chat. The page objects do the tapping while the test reads the
 * result in three places: the screen, the chat address and the orders listed by the server. The
 * steps build on each other, since the cart filled under the filter is the one ordered at the end.
 */
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { LoginPage } from './pages/login_page';
import { MaterielPage } from './pages/materiel_page';
import { ShellPage } from './pages/shell_page';

/**
 * Amounts in the chat message use this non-breaking space; an ordinary one would fail the exact
 * comparison.
 */
const NB = '\u00a0';
const ROULEAUX = 'Rouleaux thermiques 80 mm (lot de 5)';

test('an owner finds the rolls on promotion, fills the cart up to the stock and orders through the chat, recorded once', async ({ page, context, request }) => {
  // The chat service is never reached: a local page stands in for it, and its address is what the test reads.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Discussion</title>' }));

  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);

  await new ShellPage(page).ouvrirDepuisLeMenu('Matériel Quintaro');
  await expect(page).toHaveURL(/\/boutique\/shop$/);
  const boutique = new MaterielPage(page);
  await expect(boutique.carte(ROULEAUX)).toBeVisible();
  // Taken before any search, so that clearing the field can be checked to restore the same cards
  // in the same order.
  const tout = await boutique.cartesMontrees();

  // The stray spaces and capitals check that the search ignores both.
  await boutique.chercher('  HOUSSE ');
  await expect.poll(() => boutique.cartesMontrees()).toEqual(['Housse de protection']);
  await boutique.effacerLaRecherche();
  await expect.poll(() => boutique.cartesMontrees()).toEqual(tout);

  await boutique.voirLesRouleaux();
  await expect(page.getByRole('button', { name: /^Rouleaux \d+$/ })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => boutique.cartesMontrees()).toEqual(['Rouleaux de papier thermique (lot de 10)', ROULEAUX]);
  await expect(boutique.carte(ROULEAUX).getByText('−25%')).toBeVisible();
  for (let i = 0; i < 3; i++) await boutique.ajouter(ROULEAUX);
  await expect(boutique.carte(ROULEAUX).getByRole('button', { name: 'Plus de stock disponible' })).toBeDisabled();
  // Counts units, not lines: one product added three times gives 3.
  await expect(page.getByRole('region', { name: 'Panier en cours' }).getByText('3 articles')).toBeVisible();

  await boutique.ouvrirLePanier();
  // Both waits start before the tap and are awaited after it, otherwise a fast request or new tab
  // could be missed.
  const envoi = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/shop/commandes'));
  const chat = context.waitForEvent('page');
  await boutique.commanderViaWhatsApp();
  const idLocal = ((await envoi).postDataJSON() as { id_local: string }).id_local;
  const adresse = new URL((await chat).url());
  expect(`${adresse.origin}${adresse.pathname}`).toBe('https://wa.me/2250700000000');
  // Three rolls at the reduced price of 4 500 make 13 500.
  expect(adresse.searchParams.get('text')).toBe(
    `Bonjour Quintaro,\nJe souhaite commander :\n\u2022 ${ROULEAUX} x3 \u2014 13${NB}500${NB}FCFA\n\nTotal : 13${NB}500${NB}FCFA\nNom : ${DEMO.nom}\n\nMerci de me confirmer la livraison et le paiement de ma commande.`,
  );
  await expect(boutique.panier.getByText('Votre panier est vide')).toBeVisible();

  const commandes = (await (await request.get('/api/v1/test/shop/commandes')).json()) as { id_local: string; montant_total: number }[];
  expect(commandes.filter((c) => c.id_local === idLocal)).toEqual([expect.objectContaining({ id_local: idLocal, montant_total: 13_500 })]);
  // The filter above would miss a duplicate stored under another id; the total count catches it.
  expect(commandes).toHaveLength(1);
});
