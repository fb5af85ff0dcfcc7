/*
 * Plays the restaurant's work through the browser and the API: a table served between a waiter's
 * phone and the kitchen's, two take-away orders written straight to the server and watched on the
 * kitchen board, and the option groups page. The phones are separate browser contexts, each logged
 * in by number and PIN, and they share nothing but the server, so a change made on one reaches the
 * other only after a synchronisation run. Checks that depend on such a run take the longer BOUCLE
 * timeout. Names and numbers made at run time keep the orders and the new seller apart from those
 * of other runs.
 */
import { devices, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_RESTAURANT } from '#stand_in_server/resources/demo_restaurant';
import { ROUTES } from '#src/shared/navigation/routes';
import { CaissePage } from './pages/caisse_page';
import { CommandePage } from './pages/commande_page';
import { CuisinePage } from './pages/cuisine_page';
import { ClavierPinPage } from './pages/inscription_page';
import { PaiementPage, TicketVentePage } from './pages/paiement_page';
import { SallePage } from './pages/salle_page';
import { ShellPage } from './pages/shell_page';

// Two phones, each waiting on the other through the restaurant loop (a run every 4 seconds).
test.setTimeout(150_000);
/**
 * Leaves room for about five runs of the loop, at 4 seconds each, before a check gives up.
 */
const BOUCLE = { timeout: 20_000 };

/**
 * Logs in by number and PIN and returns the ready-made header, not the bare token, so callers pass
 * the result directly as the headers of their requests.
 */
async function jeton(request: APIRequestContext, telephone: string, pin: string): Promise<Record<string, string>> {
  const session = await request.post('/api/v1/auth/login-pin', { data: { telephone, code_pin: pin } });
  expect(session.ok()).toBe(true);
  return { Authorization: `Bearer ${((await session.json()) as { access_token: string }).access_token}` };
}

/** A seller of the restaurant without post, so that it may cash too, with a number of its own (the workers share one server). */
async function nouveauServeurQuiEncaisse(request: APIRequestContext): Promise<string> {
  // Ten digits: 07, then the last eight of the clock in milliseconds plus a random part below one
  // million. For example 1700000123456 + 654321 = 1700000777777, which gives 0700777777. The
  // random part keeps two workers that start in the same millisecond from nearly always choosing
  // the same number.
  const numero = '07' + String(Date.now() + Math.floor(Math.random() * 1e6)).slice(-8);
  const patron = await jeton(request, DEMO_RESTAURANT.proprietaire.telephone, DEMO_RESTAURANT.proprietaire.pin);
  // The owner's header is used because the seller does not exist yet. The PIN given here is typed
  // again at the waiter's login and used for the final API reads, so these places must change
  // together.
  const cree = await request.post('/api/v1/users/', {
    headers: patron,
    data: { nom: 'Awa Salle', telephone: numero, code_pin: '4321', boutique_id: DEMO_RESTAURANT.boutiqueId },
  });
  expect(cree.status()).toBe(201);
  return numero;
}

/** A phone-sized window of its own. */
async function telephone(browser: Browser, baseURL: string): Promise<Page> {
  // defaultBrowserType is taken out because it chooses which browser to launch, and here the
  // browser is already running. The remaining fields describe the device and are valid context
  // options.
  const { defaultBrowserType: _type, ...pixel } = devices['Pixel 7'];
  // A context has its own cookies and storage, which lets the waiter and the kitchen stay logged
  // in at the same time in one browser.
  const contexte = await browser.newContext({ ...pixel, baseURL, locale: 'fr-FR', timezoneId: 'Africa/Abidjan' });
  return contexte.newPage();
}

/**
 * Returns once the code is typed, without waiting for the login to finish. Callers must check for
 * the address or some content of the next screen before going on.
 */
async function seConnecterParCode(page: Page, numero: string, code: string): Promise<void> {
  await page.goto(ROUTES.loginPin);
  await page.getByLabel('Numéro de téléphone').fill(numero);
  await new ClavierPinPage(page).taper(code);
}

test('a table served on two phones: ordered, cooked, served, cashed, and free again', async ({ browser, request, baseURL }) => {
  const numero = await nouveauServeurQuiEncaisse(request);
  const salle = await telephone(browser, baseURL ?? '');
  const cuisine = await telephone(browser, baseURL ?? '');

  // Phone A, the waiter: the dining room is its home.
  await seConnecterParCode(salle, numero, '4321');
  await expect(salle).toHaveURL(/\/salle/);
  const plan = new SallePage(salle);
  // The tile's accessible name carries the table's state, so this one check covers both the number
  // and the fact that the table is free.
  await expect(plan.tuile('1')).toHaveAccessibleName('Table 1, Libre', BOUCLE);

  // Phone B, the kitchen: the board is its only screen.
  await seConnecterParCode(cuisine, DEMO_RESTAURANT.cuisine.telephone, DEMO_RESTAURANT.cuisine.pin);
  await expect(cuisine).toHaveURL(/\/cuisine/);
  const board = new CuisinePage(cuisine);
  // The board has to be empty before the order is sent; otherwise the same message, expected again
  // after the order is ready, would not tell that this order has left.
  await expect(cuisine.getByText('Rien à préparer')).toBeVisible();

  await plan.ouvrirTable('1', 2);
  const commande = new CommandePage(salle);
  await expect(salle.getByRole('heading', { name: 'Table 1' })).toBeVisible();
  await commande.prendreLaCommande();
  // A dish with a required side, then a drink.
  await commande.toucher('Poulet braisé');
  // The first touch on this dish does not add it by itself: its required side has to be chosen.
  // The drink below goes in with a single touch.
  await commande.ajouterAvecOptions('Poulet braisé', ['Attiéké']);
  await commande.toucher('Flag 65 cl');
  // The count is of articles, and the side belongs to its dish: one chicken with Attiéké and one
  // drink make 2.
  await expect(commande.picker.getByRole('button', { name: 'Terminé · 2 articles à envoyer' })).toBeVisible();
  await commande.terminer();
  await commande.envoyer();
  await expect(salle.getByText('2 articles envoyés en cuisine')).toBeVisible();

  // The ticket reaches the kitchen through the loop; the drink goes to the bar, so the board shows every post.
  await board.poste('Tout');
  // A locator is looked up again at each use, so it can be made before the card has arrived and
  // still find it later.
  const bon = board.bon('Table 1');
  await expect(bon).toBeVisible(BOUCLE);
  await expect(bon.getByText('Attiéké')).toBeVisible();
  await bon.getByRole('button', { name: 'Tout est prêt' }).click();
  await expect(cuisine.getByText('Rien à préparer')).toBeVisible();

  // Back in the room, the tile says the dishes are ready.
  await commande.retour();
  // The two guests given when the table was opened and the order's total are now in the name. The
  // escapes make the no-break spaces of the amount visible in the source. The same total, 5300, is
  // looked for among the sales at the end.
  await expect(plan.tuile('1')).toHaveAccessibleName('Table 1, 2 couv. · 5\u00A0300\u00A0F', BOUCLE);
  await expect(plan.tuile('1').getByText('Prêt')).toBeVisible(BOUCLE);
  await plan.tuile('1').click();
  await commande.bouton('Tout est servi').click();
  // Without exact, a role name matches any part of the text and ignores case, so another heading
  // containing these letters would do as well.
  await expect(salle.getByRole('heading', { name: 'SERVI', exact: true })).toBeVisible();
  await commande.bouton('Addition').click();
  await expect(salle.getByText(/Addition demandée/)).toBeVisible();
  await commande.bouton('Encaisser').click();

  // The till takes over with the order's lines; its session is opened on the way when none is.
  await expect(salle).toHaveURL(/\/caisse/);
  const caisse = new CaissePage(salle);
  const ouvrirCaisse = salle.getByRole('button', { name: 'Ouvrir la caisse' });
  // Waits for whichever of the two screens comes up. The first() is needed because a strict
  // locator refuses two matches, should both be present.
  await caisse.titre.or(ouvrirCaisse).first().waitFor();
  // isVisible answers at once without waiting, so it gives a dependable answer only after the wait
  // above has seen one of the two screens.
  if (await ouvrirCaisse.isVisible()) {
    await salle.getByRole('button', { name: /^Aucun$/ }).click();
    await ouvrirCaisse.click();
  }
  // Both paths meet here: with a session already open this passes at once, otherwise it waits for
  // the till to open.
  await caisse.titre.waitFor();
  await caisse.voirLesArticles();
  // The till prints the chosen side in brackets after the dish, so the option is seen to have
  // followed the order from the table to the sale.
  await expect(caisse.ligne('Poulet braisé (Attiéké)')).toBeVisible();
  await expect(caisse.ligne('Flag 65 cl')).toBeVisible();
  await caisse.encaisser();
  const paiement = new PaiementPage(salle);
  await paiement.mode('Espèces');
  await paiement.confirmer();
  await new TicketVentePage(salle).nouvelleVente();

  // The table is free again, and the server holds the order paid with the sale.
  await salle.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Salle' }).click();
  await expect(plan.tuile('1')).toHaveAccessibleName('Table 1, Libre', BOUCLE);
  const serveur = await jeton(request, numero, '4321');
  // Returns null until a matching order is found, then its number of lines. A failure therefore
  // tells an order that never became paid from one that lost or doubled a line.
  await expect
    .poll(async () => {
      const r = await request.get('/api/v1/restaurant/commandes', { headers: serveur, params: { boutique_id: DEMO_RESTAURANT.boutiqueId } });
      const { commandes } = (await r.json()) as { commandes: { statut: string; table_id: string | null; vente_id_local: string | null; lignes: unknown[] }[] };
      // The paid status alone is not enough: the order must be on this table and also carry the id
      // of a sale, which links it to what the till recorded.
      const payee = commandes.find((c) => c.table_id === 'resto-t1' && c.statut === 'PAYEE' && c.vente_id_local !== null);
      return payee === undefined ? null : payee.lignes.length;
    }, BOUCLE)
    .toBe(2);
  await expect
    .poll(async () => {
      const r = await request.get('/api/v1/ventes/', { headers: serveur, params: { boutique_id: DEMO_RESTAURANT.boutiqueId } });
      const ventes = (await r.json()) as { ventes?: { montant_total: number | string }[] } | { montant_total: number | string }[];
      // The answer may be a bare list or an object holding the list. An object without one counts
      // as empty, and the poll goes on.
      const liste = Array.isArray(ventes) ? ventes : (ventes.ventes ?? []);
      // The amount may come as a number or as decimal text; Number makes 5300 and "5300.00" equal.
      return liste.some((v) => Number(v.montant_total) === 5300);
    }, BOUCLE)
    .toBe(true);
});

test('the kitchen board shows every dish of a long order on its card', async ({ browser, request, baseURL }) => {
  // The time in the name makes this order's card recognisable among any others on the board.
  const client = `Cuisine ${Date.now()}`;
  const serveur = await jeton(request, DEMO_RESTAURANT.serveur.telephone, DEMO_RESTAURANT.serveur.pin);
  const maintenant = new Date().toISOString();
  // Each entry is a dish name and the fields that set it apart, spread last over a common line.
  // Together they cover a bare dish, one with an option, one with a note, one with both, and one
  // with a service number, so the card has entries of different heights.
  const plats: readonly [string, Record<string, unknown>][] = [
    ['Garba', {}],
    ['Poulet braisé', { options: [{ groupe: 'Accompagnement', nom: 'Attiéké', prix: '0.00' }] }],
    ['Kedjenou', { note: 'Bien pimenté, sans os' }],
    ['Poisson braisé', { options: [{ groupe: 'Accompagnement', nom: 'Alloco', prix: '500.00' }], note: 'Pour l’enfant' }],
    ['Placali', { service: 2 }],
  ];
  // The order goes straight to the server under an id made here. No waiter's screen takes part,
  // and the kitchen receives it like an order from another device.
  const envoi = await request.put(`/api/v1/restaurant/commandes/${crypto.randomUUID()}`, {
    headers: serveur,
    data: {
      boutique_id: DEMO_RESTAURANT.boutiqueId,
      type: 'EMPORTER',
      nom_client: client,
      statut: 'OUVERTE',
      ouverte_le: maintenant,
      lignes: plats.map(([nom, champs]) => ({ id: crypto.randomUUID(), nom, prix_unitaire: '1000.00', quantite: 1, poste: 'CUISINE', statut: 'EN_CUISINE', creee_le: maintenant, ...champs })),
    },
  });
  expect(envoi.ok()).toBe(true);

  const cuisine = await telephone(browser, baseURL ?? '');
  await seConnecterParCode(cuisine, DEMO_RESTAURANT.cuisine.telephone, DEMO_RESTAURANT.cuisine.pin);
  const board = new CuisinePage(cuisine);
  const bon = board.bon(`À emporter · ${client}`);
  await expect(bon).toBeVisible(BOUCLE);
  // Matches the five entries of plats; adding a dish there means changing this number.
  await expect(board.plats(bon)).toHaveCount(5);
  // The count above is satisfied by a dish that is on the page but out of sight, so this asks the
  // board for the dishes that are cut off and expects none.
  expect(await board.platsCoupes(bon)).toEqual([]);
});

test('a take-away paid as soon as it went to the kitchen stays on the board until it is ready', async ({ browser, request, baseURL }) => {
  const client = `Payé ${Date.now()}`;
  const serveur = await jeton(request, DEMO_RESTAURANT.serveur.telephone, DEMO_RESTAURANT.serveur.pin);
  const id = crypto.randomUUID();
  const maintenant = new Date().toISOString();
  // The order is written as paid, with a sale id, while its only line is still in the kitchen.
  // This is the combination under test: a board that filtered on the order's status alone would
  // leave it out.
  const envoi = await request.put(`/api/v1/restaurant/commandes/${id}`, {
    headers: serveur,
    data: {
      boutique_id: DEMO_RESTAURANT.boutiqueId,
      type: 'EMPORTER',
      nom_client: client,
      statut: 'PAYEE',
      vente_id_local: crypto.randomUUID(),
      ouverte_le: maintenant,
      lignes: [{ id: crypto.randomUUID(), nom: 'Garba', prix_unitaire: '1000.00', quantite: 2, poste: 'CUISINE', statut: 'EN_CUISINE', creee_le: maintenant }],
    },
  });
  expect(envoi.ok()).toBe(true);

  const cuisine = await telephone(browser, baseURL ?? '');
  await seConnecterParCode(cuisine, DEMO_RESTAURANT.cuisine.telephone, DEMO_RESTAURANT.cuisine.pin);
  const bon = new CuisinePage(cuisine).bon(`À emporter · ${client}`);
  await expect(bon).toBeVisible(BOUCLE);
  await bon.getByRole('button', { name: 'Tout est prêt' }).click();
  await expect(bon).toBeHidden();
  // The order's status comes first, then that of each line. Comparing them together shows that
  // marking the dish ready reached the server and did not disturb the paid status.
  await expect
    .poll(async () => {
      const r = await request.get('/api/v1/restaurant/commandes', { headers: serveur, params: { boutique_id: DEMO_RESTAURANT.boutiqueId } });
      const { commandes } = (await r.json()) as { commandes: { id: string; statut: string; lignes: { statut: string }[] }[] };
      const c = commandes.find((x) => x.id === id);
      return c === undefined ? null : [c.statut, ...c.lignes.map((l) => l.statut)];
    }, BOUCLE)
    .toEqual(['PAYEE', 'PRETE']);
});

test('the option groups page opened from the side menu asks before the system back drops its changes', async ({ page }) => {
  await seConnecterParCode(page, DEMO_RESTAURANT.proprietaire.telephone, DEMO_RESTAURANT.proprietaire.pin);
  await expect(page).toHaveURL(/\/salle/);
  const shell = new ShellPage(page);
  await shell.ouvrirDepuisLeMenu('Options et suppléments');
  const options = page.getByRole('dialog', { name: 'Options et suppléments' });
  await expect(options.getByText('Accompagnement', { exact: true })).toBeVisible(BOUCLE);

  await options.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await page.getByRole('dialog', { name: 'Partir d’un modèle' }).getByText('Cuisson', { exact: true }).click();
  // "OK" puts the group in the list; only the list's "Enregistrer" writes it.
  await page.getByRole('dialog', { name: 'Modifier' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: 'Modifier' })).toBeHidden();
  await expect(options.getByRole('button', { name: 'Enregistrer' })).toBeVisible();

  // The new group comes last; dragged by its handle above the first card, it goes first.
  const noms = () => options.getByRole('button', { name: /^Déplacer / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(await noms()).toEqual(['Déplacer Accompagnement', 'Déplacer Cuisson']);
  // Both boxes are measured before the mouse goes down, since the cards may move once the drag has
  // begun. boundingBox gives null for an element that is not visible, hence the assertions below.
  const poignee = await options.getByRole('button', { name: 'Déplacer Cuisson' }).boundingBox();
  const premiere = await options.getByRole('button', { name: 'Déplacer Accompagnement' }).boundingBox();
  await glisser(page, poignee!, premiere!);
  expect(await noms()).toEqual(['Déplacer Cuisson', 'Déplacer Accompagnement']);
  await expect(options.getByRole('button', { name: 'Enregistrer' })).toBeVisible();

  // Back is tried twice: cancelling the question must leave the new group in the list, and only
  // accepting it closes the page. The same locator serves for both appearances of the question.
  await shell.retour();
  const question = page.getByRole('dialog', { name: 'Quitter sans enregistrer ?' });
  await question.getByRole('button', { name: 'Annuler' }).click();
  await expect(options.getByText('Cuisson', { exact: true })).toBeVisible();
  await shell.retour();
  await question.getByRole('button', { name: 'Quitter' }).click();
  await expect(options).toBeHidden();
  await expect(new SallePage(page).titre).toBeVisible();
});

/** Drags with the mouse from the middle of `de` to just above the top of `vers`. */
async function glisser(page: Page, de: { x: number; y: number; width: number; height: number }, vers: { x: number; y: number }): Promise<void> {
  await page.mouse.move(de.x + de.width / 2, de.y + de.height / 2);
  await page.mouse.down();
  // Only the height changes; x stays at the middle of the handle. With vers.y at 200 the pointer
  // is released at 202. The eight steps send intermediate move events, so the list sees a drag in
  // progress and not a single jump.
  await page.mouse.move(de.x + de.width / 2, vers.y + 2, { steps: 8 });
  await page.mouse.up();
}
