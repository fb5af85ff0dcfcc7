import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { FidelitePage } from './pages/fidelite_page';
import { LoginPage } from './pages/login_page';
import { MonActivitePage } from './pages/mon_activite_page';
import { ShellPage } from './pages/shell_page';
import { RelancesPage, TiersPage } from './pages/tiers_page';

/**
 * The two card amounts arrive as text while the threshold is a number, which is why the final
 * checks convert only the amounts.
 */
interface BoutiqueServeur {
  readonly id: string;
  readonly nom: string;
  readonly fidelite_mode: string;
  readonly fidelite_carte_seuil: number;
  readonly fidelite_carte_montant_min: string;
  readonly fidelite_carte_recompense: string;
}

/** The owner's bearer, asked of the stand-in server. */
async function jetonDemo(request: APIRequestContext): Promise<string> {
  const session = await request.post('/api/v1/auth/login', { data: { email: DEMO.email, mot_de_passe: DEMO.password } });
  expect(session.ok()).toBe(true);
  return ((await session.json()) as { access_token: string }).access_token;
}

/** The demo shop as the stand-in server holds it. */
async function boutiqueDemo(request: APIRequestContext, jeton: string): Promise<BoutiqueServeur> {
  const res = await request.get('/api/v1/boutiques/', { headers: { Authorization: `Bearer ${jeton}` } });
  expect(res.ok()).toBe(true);
  // The shop is picked by name, not by position in the list. The check below fails clearly if it
  // is absent, before the non-null assertion is relied on.
  const demo = ((await res.json()) as BoutiqueServeur[]).find((b) => b.nom === DEMO.boutiqueNom);
  expect(demo).toBeDefined();
  return demo!;
}

/** The demo shop's customers the stand-in server holds. */
async function clientsServeur(request: APIRequestContext, jeton: string, boutiqueId: string): Promise<{ nom: string; solde_du: number }[]> {
  const res = await request.get(`/api/v1/tiers/?boutique_id=${boutiqueId}&type_tiers=CLIENT`, { headers: { Authorization: `Bearer ${jeton}` } });
  expect(res.ok()).toBe(true);
  // The balance may come as a number or as text. Converting it here lets callers compare strictly,
  // so "0.00" and 0 both satisfy `toBe(0)`.
  return ((await res.json()) as { nom: string; solde_du: number | string }[]).map((t) => ({ nom: t.nom, solde_du: Number(t.solde_du) }));
}

test('a seller adds a customer offline and sees it sent once back online, reminds a debtor through the chat link, takes more than the balance by phone offline, then sets a loyalty card', async ({ page, context, request }) => {
  // Triples the test's timeout, as this one scenario goes through several reloads and network
  // changes.
  test.slow();
  // The debt and the phone number set here determine the chat link, the receipt and the final
  // balance expected further down.
  await request.post('/api/v1/test/tiers', { data: { id: 'e2e-aya', nom: 'Aya Kouassi', telephone: '07 08 09 10 11', solde_du: 12500 } });
  // The chat service is never reached: the address it would open is all the test reads.
  const liens: string[] = [];
  // Registered on the context rather than the page, so it also catches the link when it opens in a
  // new tab.
  await context.route('https://wa.me/**', (route) => {
    liens.push(route.request().url());
    return route.fulfill({ status: 200, body: '' });
  });

  // The share sheet is the phone's: the page hands it the receipt's file and text, which the test keeps.
  await page.addInitScript(() => {
    // An init script runs again on each page load, so this list starts empty every time. The
    // receipt check therefore sees only what was shared since the last load of the customers page.
    const partages: string[] = [];
    Object.assign(window, { __partages: partages });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    // The comma expression stores the text, then returns a resolved promise, which the page takes
    // for a completed share.
    Object.defineProperty(navigator, 'share', { configurable: true, value: (d: ShareData) => (partages.push(d.text ?? ''), Promise.resolve()) });
  });
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  // One visit online: the service worker holds every screen's code once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.goto('/tiers');

  const tiers = new TiersPage(page);
  await expect(tiers.ligne('Aya Kouassi')).toBeVisible();
  // The floating button stands above the tabs, so "Plus" stays within reach.
  const bouton = await page.getByRole('button', { name: 'Client', exact: true }).boundingBox();
  const onglets = await page.getByRole('navigation', { name: 'Onglets' }).boundingBox();
  // `y` is a box's top edge, so adding the height gives its bottom. A button at 600 with a height
  // of 56 ends at 656, and the tabs must start there or lower.
  expect(bouton!.y + bouton!.height).toBeLessThanOrEqual(onglets!.y);

  await context.setOffline(true);
  await tiers.ajouterUnClient('Moussa Traoré');
  await expect(page.getByText('Moussa Traoré ajouté.')).toBeVisible();
  await expect(tiers.ligne('Moussa Traoré')).toBeVisible();
  // Going offline affects the browser context only. `request` has its own connection, so the
  // server can still be questioned while the page is cut off.
  const jeton = await jetonDemo(request);
  const boutique = await boutiqueDemo(request, jeton);
  // Read while the page is still offline, which shows that the customer on screen exists only on
  // the phone so far.
  expect((await clientsServeur(request, jeton, boutique.id)).map((t) => t.nom)).not.toContain('Moussa Traoré');
  await context.setOffline(false);

  await tiers.rappelerLesClients();
  await expect(page).toHaveURL(/\/tiers\/relances$/);
  const relances = new RelancesPage(page);
  await relances.envoyerLePremierRappel();
  await expect(relances.rappele).toBeVisible();
  // The link opens after the click, so its arrival is polled before the first entry is parsed.
  await expect.poll(() => liens.length).toBeGreaterThan(0);
  const lien = new URL(liens[0] ?? '');
  // The spaces go and the prefix 225 is added, with the leading zero kept: 07 08 09 10 11 becomes
  // 2250708091011.
  expect(lien.pathname).toBe('/2250708091011');
  // `searchParams` decodes the message. The optional group accepts a sender's name, and the amount
  // must use no-break spaces.
  expect(lien.searchParams.get('text')).toMatch(/^Bonjour Aya Kouassi, petit rappel( de .+)? : il reste 12\u00a0500\u00a0FCFA à régler\. Merci !$/);

  await page.goto('/tiers');
  await expect(tiers.ligne('Aya Kouassi')).toBeVisible();
  await context.setOffline(true);
  // 15000 is offered against a debt of 12500. The payment is capped at the balance, so the
  // messages below say 12 500 and the account ends at zero.
  await tiers.encaisser('Aya Kouassi', '15000', 'Par téléphone');
  await expect(page.getByText('Aya Kouassi a payé 12\u00a0500\u00a0FCFA.')).toBeVisible();
  const recu = page.getByRole('dialog', { name: 'Reçu' });
  await expect(recu.getByText(/^Aya Kouassi · 12\s500\sFCFA$/)).toBeVisible();
  await recu.getByRole('button', { name: 'Envoyer au client' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __partages: string[] }).__partages)).toEqual([
    'Bonjour Aya Kouassi, nous avons bien reçu votre paiement de 12\u00a0500\u00a0FCFA. Votre compte est soldé. Merci !',
  ]);
  await page.keyboard.press('Escape');
  // Each dialog is awaited closed before the next step, so that it does not cover what is clicked
  // next.
  await expect(recu).toBeHidden();
  const fiche = await tiers.ouvrirLaFiche('Aya Kouassi');
  await expect(fiche.getByText('Rien à payer ✓')).toBeVisible();
  await expect(fiche.getByText(/gardé dans le téléphone$/)).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(fiche).toBeHidden();
  await context.setOffline(false);

  // Back online, the synchronisation sends what the phone kept: the new account and the payment.
  await expect.poll(async () => (await clientsServeur(request, jeton, boutique.id)).map((t) => t.nom)).toContain('Moussa Traoré');
  // A missing customer gives undefined, not 0, so this passes only when Aya Kouassi is still
  // listed and owes nothing.
  await expect.poll(async () => (await clientsServeur(request, jeton, boutique.id)).find((t) => t.nom === 'Aya Kouassi')?.solde_du).toBe(0);
  await expect(tiers.ligne('Moussa Traoré')).toContainText('Rien à payer ✓');
  const ficheEnvoyee = await tiers.ouvrirLaFiche('Aya Kouassi');
  // The mark seen on the same record while offline must be gone, which ties it to payments not yet
  // sent.
  await expect(ficheEnvoyee.getByText(/gardé dans le téléphone$/)).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(ficheEnvoyee).toBeHidden();

  // The demo shop lacks the loyalty feature: the owner switches it on in "Mon activité".
  await page.goto('/dashboard');
  const fidelite = new FidelitePage(page);
  const activite = new MonActivitePage(page);
  await new ShellPage(page).ouvrirDepuisLeMenu('Réglages');
  await expect(page.getByRole('main').getByRole('button', { name: 'Mon activité', exact: true })).toBeVisible();
  // An entry not yet drawn also counts as hidden, so the neighbouring button is awaited first to
  // prove the settings are displayed.
  await expect(fidelite.entreeDesReglages).toBeHidden();
  await activite.ouvrirDepuisLesReglages();
  await activite.activerEtEnregistrer('Fidélité des clients');
  await expect(page.getByText(/^Activité enregistrée : /)).toBeVisible();
  await page.reload();
  await fidelite.ouvrir();
  await expect(fidelite.ecran).toBeVisible();

  // A card reward above half of what filling the card costs is refused, and nothing reaches the server.
  await fidelite.choisirLaCarte('10', '1000', '6000');
  await fidelite.enregistrer();
  await expect(page.getByText(/^La récompense ne peut pas dépasser .+ : la moitié de ce que le client dépense au minimum \(10 achats de .+\)\.$/)).toBeVisible();
  await expect(fidelite.ecran).toBeVisible();
  expect((await boutiqueDemo(request, jeton)).fidelite_mode).not.toBe('CARTE');

  // Only the reward is replaced, and 3000 is under the 5000 limit. The threshold and minimum typed
  // before the refusal must still be in the form, as the server checks below confirm.
  await fidelite.remiseOfferte.fill('3000');
  await fidelite.enregistrer();
  await expect(page.getByText('Programme de fidélité enregistré.')).toBeVisible();
  await expect(fidelite.ecran).toBeHidden();
  // The server is read once, without polling, so the confirmation and the closed screen are
  // awaited beforehand.
  const enregistree = await boutiqueDemo(request, jeton);
  expect(enregistree.fidelite_mode).toBe('CARTE');
  expect(enregistree.fidelite_carte_seuil).toBe(10);
  expect(Number(enregistree.fidelite_carte_montant_min)).toBe(1000);
  expect(Number(enregistree.fidelite_carte_recompense)).toBe(3000);
});
