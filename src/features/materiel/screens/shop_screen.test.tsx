import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notifierOf } from '#src/core/state/notifier';
import { SessionUser } from '#src/data/models/session_user';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { laisserFiler } from '#src/attente_test_kit';
import { requetes } from '#src/features/users/users_test_kit';
import { shopCartProvider } from '../providers/shop_cart_provider';
import { catalogueServeur, rendreShop } from '../shop_rendu_test_kit';
import { produitShop } from '../shop_test_kit';

/**
 * One server serves the whole file. The exact request and order counts below hold only if a test
 * starts with nothing left over from the one before.
 */
const standIn = standInDuFichier();
const NB = '\u00a0';
// The text queries fold no-break spaces into plain ones.
const vu = (t: string) => t.replaceAll(NB, ' ');

function proprietaire(f: Partial<Parameters<typeof SessionUser.creer>[0]> = {}) {
  return SessionUser.creer({ token: standIn.jetonDemo(), role: 'OWNER', nom: 'Awa Koné', boutiqueId: DEMO_BOUTIQUE_ID, ...f });
}

/**
 * `opts` is spread last, so a test can replace the default owner, the token or the settings.
 */
function rendre(opts: Partial<Parameters<typeof rendreShop>[0]> = {}) {
  return rendreShop({ user: proprietaire(), jeton: standIn.jetonDemo(), ...opts });
}

/**
 * The labels come in document order, so comparing the list checks which cards are shown and their
 * order.
 */
const cartes = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * The chip's name ends with its count. The pattern accepts any number there, so a chip is found
 * whatever its count, and the anchors keep longer names from matching.
 */
const puce = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} \\d+$`) });

/**
 * The two rolls differ in their discount: r1 goes from 6000 to 4500, which is 25 %, and r2 from
 * 10000 to 9960, which is 0.4 % and rounds to 0. The texts searched for below sit in different
 * fields: the tagline of p1, the description of p2.
 */
const CATALOGUE = [
  { id: 'p1', nom: 'Imprimante Bluetooth', tagline: 'Le ticket en deux secondes', categorie: 'IMPRIMANTES' },
  { id: 'p2', nom: 'Imprimante réseau', description: 'Pour la cuisine', categorie: 'IMPRIMANTES' },
  { id: 'r1', nom: 'Rouleaux 58 mm', prix: 4500, ancien_prix: 6000, categorie: 'ROULEAUX', icone: 'receipt' },
  { id: 'r2', nom: 'Rouleaux 80 mm', prix: 9960, ancien_prix: 10000, categorie: 'ROULEAUX', icone: 'receipt' },
  { id: 'a1', nom: 'Lecteur de codes-barres', categorie: 'ACCESSOIRES', icone: 'barcode_scanner' },
];

describe('ShopScreen', () => {
  it('filters by the trimmed lower-case query and the category, with counts that ignore the query', async () => {
    catalogueServeur(standIn.server, CATALOGUE);
    rendre();
    await screen.findByText('Imprimante Bluetooth');
    const champ = screen.getByRole('searchbox', { name: 'Rechercher un produit' });
    const comptes = () => ['Imprimantes', 'Rouleaux', 'Accessoires', 'Tout'].map((l) => puce(l).getAttribute('aria-label'));
    expect(comptes()).toEqual(['Imprimantes 2', 'Rouleaux 2', 'Accessoires 1', 'Tout 5']);

    // Once trimmed and in lower case this is "deux sec", found inside the tagline "Le ticket en
    // deux secondes". The chip counts stay as they were, since they depend on the catalogue and
    // not on the query.
    await userEvent.type(champ, '  DEUX SEC ');
    expect(cartes()).toEqual(['Imprimante Bluetooth']);
    expect(comptes()).toEqual(['Imprimantes 2', 'Rouleaux 2', 'Accessoires 1', 'Tout 5']);
    await userEvent.clear(champ);
    await userEvent.type(champ, 'cuisine');
    expect(cartes()).toEqual(['Imprimante réseau']);
    await userEvent.clear(champ);
    // Accents are not folded: "reseau" does not find "réseau", although the item is in the
    // catalogue.
    await userEvent.type(champ, 'reseau');
    expect(screen.getByText('Aucun résultat pour « reseau »')).toBeInTheDocument();
    await userEvent.clear(champ);
    // Spaces alone count as no query, so the five items are back.
    await userEvent.type(champ, '   ');
    expect(cartes()).toHaveLength(5);

    // The field still holds three spaces here, so the clear button is offered for a blank query
    // too.
    await userEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(champ).toHaveValue('');
    await userEvent.type(champ, 'imprimante');
    // The banner's button selects the rolls category but leaves the query alone. No roll matches
    // "imprimante", so the message names the query instead of calling the category empty.
    await userEvent.click(screen.getByRole('button', { name: 'Voir' }));
    expect(puce('Rouleaux')).toHaveAttribute('aria-pressed', 'true');
    expect(champ).toHaveValue('imprimante');
    expect(screen.getByText('Aucun résultat pour « imprimante »')).toBeInTheDocument();
  });

  it('says a category is empty, and offers no banner row when every roll discount is below half a percent', async () => {
    // Only the printer and the roll at 0.4 % off are served: no discount worth a banner, and
    // nothing in accessories.
    catalogueServeur(standIn.server, [CATALOGUE[0]!, CATALOGUE[3]!]);
    rendre();
    await screen.findByText('Imprimante Bluetooth');
    expect(screen.queryByRole('button', { name: 'Voir' })).toBeNull();
    await userEvent.click(puce('Accessoires'));
    expect(screen.getByText('Aucun produit dans cette catégorie')).toBeInTheDocument();
  });

  it('shows the best roll discount in the banner', async () => {
    // The added printer is 99 % off but carries no category, so it is not counted among the rolls
    // and the banner keeps the 25 % of r1.
    catalogueServeur(standIn.server, [...CATALOGUE, { id: 'p3', nom: 'Imprimante soldée', prix: 10, ancien_prix: 1000 }]);
    rendre();
    expect(await screen.findByText("Jusqu’à \u221225 % sur les rouleaux")).toBeInTheDocument();
  });

  // The rows follow the order of precedence. Those titled "over" also set the flags of a lower
  // badge, so they fail if the order changes; 800 against 1000 gives the 20 %.
  it.each([
    ['out of stock over promotion', { stock: 0, prix: 800, ancien_prix: 1000, is_new: true }, 'Rupture'],
    ['promotion over new', { prix: 800, ancien_prix: 1000, is_new: true }, '−20%'],
    ['new over popular', { is_new: true, is_populaire: true }, 'Nouveau'],
    ['popular', { is_populaire: true }, 'Populaire'],
    ['none', {}, null],
  ])('the card badge: %s', async (_cas, f, badge) => {
    catalogueServeur(standIn.server, [{ id: 'x', nom: 'Article', ...f }]);
    rendre();
    const carte = await screen.findByRole('article', { name: 'Article' });
    // Each of the four texts is looked for, so the row's badge must be present and the other three
    // absent; with null none may appear.
    for (const b of ['Rupture', '−20%', 'Nouveau', 'Populaire']) {
      // The out-of-stock pill also reads "Rupture": the badge is the first.
      expect(within(carte).queryAllByText(b).length > 0).toBe(b === badge);
    }
  });

  it('stops the plus at the stock on the card and in the sheet, and shows the cart bar count', async () => {
    catalogueServeur(standIn.server, [{ id: 'x', nom: 'Rouleaux', stock: 2, prix: 4500 }]);
    const r = rendre();
    const carte = await screen.findByRole('article', { name: 'Rouleaux' });
    // An empty cart has no bar; the first unit makes it appear.
    expect(screen.queryByRole('region', { name: 'Panier en cours' })).toBeNull();
    await userEvent.click(within(carte).getByRole('button', { name: 'Ajouter au panier' }));
    expect(within(screen.getByRole('region', { name: 'Panier en cours' })).getByText('1 article')).toBeInTheDocument();
    await userEvent.click(within(carte).getByRole('button', { name: 'Ajouter un' }));
    const barre = screen.getByRole('region', { name: 'Panier en cours' });
    expect(within(barre).getByText('2 articles')).toBeInTheDocument();
    // Two units at 4500 make 9000. The expected text goes through `vu` because the query sees
    // plain spaces where the amount has no-break ones.
    expect(within(barre).getByText(vu(`9${NB}000${NB}FCFA`))).toBeInTheDocument();
    // At the stock limit the plus is disabled and also changes its name, so it can no longer be
    // found as "Ajouter un".
    expect(within(carte).getByRole('button', { name: 'Plus de stock disponible' })).toBeDisabled();
    expect(within(screen.getByRole('button', { name: 'Panier' })).getByText('2')).toBeInTheDocument();

    await userEvent.click(within(carte).getByText('Rouleaux'));
    const fiche = await screen.findByRole('dialog', { name: 'Rouleaux' });
    expect(within(fiche).getByRole('button', { name: 'Plus de stock disponible' })).toBeDisabled();
    // The update button stays usable at the stock limit, and opening the sheet has added nothing:
    // the quantity is still 2.
    expect(within(fiche).getByRole('button', { name: 'Mettre à jour le panier' })).toBeEnabled();
    expect(notifierOf(r.store, shopCartProvider).state.map((l) => l.quantite)).toEqual([2]);
  });

  it('the details sheet adds one unit with its toast, then only updates', async () => {
    // Both flags are set on purpose: the card would show only "Nouveau", while the sheet still
    // shows "Bestseller".
    catalogueServeur(standIn.server, [{ id: 'x', nom: 'Imprimante', stock: 5, is_new: true, is_populaire: true, specs: ['58 mm'] }]);
    const r = rendre();
    await userEvent.click(await screen.findByText('Imprimante'));
    let fiche = await screen.findByRole('dialog', { name: 'Imprimante' });
    expect(within(fiche).getByText('Bestseller')).toBeInTheDocument();
    expect(within(fiche).getByText('58 mm')).toBeInTheDocument();
    await userEvent.click(within(fiche).getByRole('button', { name: 'Ajouter au panier' }));
    expect(await screen.findByText('« Imprimante » ajouté au panier.')).toBeInTheDocument();
    // The sheet must be gone before the card is pressed again, otherwise the next search by the
    // same dialog name could return the old one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Imprimante' })).toBeNull());
    expect(r.store.get(shopCartProvider).map((l) => l.quantite)).toEqual([1]);

    await userEvent.click(within(screen.getByRole('article', { name: 'Imprimante' })).getByText('Imprimante'));
    fiche = await screen.findByRole('dialog', { name: 'Imprimante' });
    // The plus writes to the cart at once, 1 + 1 = 2. The update button that follows adds no unit,
    // or the final quantity would be 3.
    await userEvent.click(within(fiche).getByRole('button', { name: 'Ajouter un' }));
    await userEvent.click(within(fiche).getByRole('button', { name: 'Mettre à jour le panier' }));
    expect(await screen.findByText('Panier mis à jour.')).toBeInTheDocument();
    expect(r.store.get(shopCartProvider).map((l) => l.quantite)).toEqual([2]);
  });

  it('an item out of stock offers only the disabled "Rupture de stock" in its sheet', async () => {
    catalogueServeur(standIn.server, [{ id: 'x', nom: 'Tiroir', stock: 0 }]);
    rendre();
    const carte = await screen.findByRole('article', { name: 'Tiroir' });
    // With no stock the card has no add button, but pressing its name still opens the sheet.
    expect(within(carte).queryByRole('button', { name: 'Ajouter au panier' })).toBeNull();
    await userEvent.click(within(carte).getByText('Tiroir'));
    const fiche = await screen.findByRole('dialog', { name: 'Tiroir' });
    expect(within(fiche).getByRole('button', { name: 'Rupture de stock' })).toBeDisabled();
    expect(within(fiche).getByText('Produit momentanément en rupture de stock.')).toBeInTheDocument();
    expect(within(fiche).queryByRole('button', { name: 'Ajouter un' })).toBeNull();
  });

  it('a photo that cannot be loaded gives way to the symbol, drawn through the server origin', async () => {
    // The image address is relative, so the card has to complete it with the server's origin.
    catalogueServeur(standIn.server, [{ id: 'x', nom: 'Lecteur', icone: 'barcode_scanner', image_url: 'media/lecteur.png' }]);
    rendre();
    const carte = await screen.findByRole('article', { name: 'Lecteur' });
    const photo = within(carte).getByRole('img', { name: 'Lecteur' });
    expect(photo).toHaveAttribute('src', `${standIn.server.origin}/media/lecteur.png`);
    // The load failure is produced by firing the image's error event; the symbol named by `icone`
    // then takes the photo's place.
    fireEvent.error(photo);
    expect(within(carte).queryByRole('img', { name: 'Lecteur' })).toBeNull();
    expect(carte.querySelector('[data-icon="barcode_scanner"]')).not.toBeNull();
  });

  it('one badly typed record fails the catalogue; "Réessayer" loads it again', async () => {
    // The second record has its stock as a string. The valid first one is not shown either: the
    // list is converted as a whole or not at all. The fault serves one request, so the retry gets
    // the demo catalogue.
    standIn.server.faults.add({ path: '/shop/produits', status: 200, rawBody: '[{"id": "a", "nom": "Bon"}, {"id": "b", "stock": "3"}]', times: 1 });
    rendre();
    expect(await screen.findByText('Catalogue indisponible. Vérifiez la connexion.')).toBeInTheDocument();
    // The chips remain while the catalogue is unavailable, with a count of 0.
    expect(puce('Tout')).toHaveAccessibleName('Tout 0');
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Imprimante thermique Bluetooth 58 mm')).toBeInTheDocument();
    expect(requetes(standIn.server, 'GET', '/shop/produits')).toHaveLength(2);
  });
});

// Puts items of the stand-in's demo catalogue straight in the cart and opens the cart sheet.
async function panierOuvert(r: ReturnType<typeof rendre>, items: readonly { id: string; nom: string; prix: number; stock?: number; q?: number }[]) {
  const cart = notifierOf(r.store, shopCartProvider);
  for (const i of items) {
    // The default stock of 10 leaves room for the quantities used below. A `q` above the stock
    // would be cut short without an error, because the result of `add` is not looked at.
    const p = produitShop({ id: i.id, nom: i.nom, prix: i.prix, stock: i.stock ?? 10 });
    for (let k = 0; k < (i.q ?? 1); k++) cart.add(p);
  }
  await userEvent.click(screen.getByRole('button', { name: 'Panier' }));
  return screen.findByRole('dialog', { name: 'Votre commande' });
}

/**
 * The two identifiers differ in form: the first is a UUID, the second is not. The order sends
 * `produit_id` only for the UUID, which is why both are in the cart.
 */
const IMPRIMANTE = { id: '00000000-0000-4000-8000-0000000005a1', nom: 'Imprimante thermique Bluetooth 58 mm', prix: 35_000 };
const HOUSSE = { id: 'HOUSSE-58', nom: 'Housse de protection', prix: 3_000 };
/**
 * `commandes` is what the server recorded and `corps` what it was sent. A refused order appears
 * only in the second.
 */
const commandes = () => standIn.server.state.shop.commandes();
const corps = () => requetes(standIn.server, 'POST', '/shop/commandes').map((q) => q.body as Record<string, unknown>);

describe('the equipment order', () => {
  // The name falls back to "Client boutique" only when nobody is signed in. An empty name is sent
  // as it is, because `??` replaces null and not an empty string, and the chat then has no name
  // line. A missing shop leaves `boutique_id` out of the body.
  it.each([
    ['the owner', () => proprietaire(), { client_nom: 'Awa Koné', boutique_id: DEMO_BOUTIQUE_ID }, '\nNom : Awa Koné'],
    ['a seller without a shop', () => proprietaire({ role: 'MANAGER', boutiqueId: null, nom: 'Yao' }), { client_nom: 'Yao' }, '\nNom : Yao'],
    ['an account without a name', () => proprietaire({ nom: '' }), { client_nom: '', boutique_id: DEMO_BOUTIQUE_ID }, null],
    ['nobody signed in', () => null, { client_nom: 'Client boutique' }, null],
  ])('records the order of %s, opens the chat with the whole order and empties the cart', async (_cas, user, attendu, ligneNom) => {
    const r = rendre({ user: user(), jeton: user() === null ? null : standIn.jetonDemo() });
    const feuille = await panierOuvert(r, [{ ...IMPRIMANTE, q: 2 }, HOUSSE, { id: 'abcdef01-2345-4789-abcd-0123456789AB', nom: 'Rouleaux', prix: 4_500 }]);
    // Read before the press, because emptying the cart forgets the identifier and a later read
    // would make a new one.
    const idLocal = notifierOf(r.store, shopCartProvider).idCommande;
    await userEvent.click(within(feuille).getByRole('button', { name: 'Commander via WhatsApp' }));
    expect(await within(feuille).findByText('Votre panier est vide')).toBeInTheDocument();
    expect(await screen.findByText('Commande envoyée ! Nous vous répondrons très vite.')).toBeInTheDocument();
    expect(within(feuille).getByRole('button', { name: 'Commander via WhatsApp' })).toBeDisabled();

    const body = corps()[0]!;
    expect(corps()).toHaveLength(1);
    // Comparing the list of keys proves that an absent shop is left out, which `toMatchObject`
    // alone would not notice. It also fixes the order of the keys.
    expect(Object.keys(body)).toEqual(['client_nom', ...('boutique_id' in attendu ? ['boutique_id'] : []), 'id_local', 'source', 'lignes']);
    expect(body).toMatchObject({ ...attendu, id_local: idLocal, source: 'APP' });
    // The housing cover has no `produit_id`, its id not being a UUID. The last id ends in
    // capitals: they are accepted and sent unchanged.
    expect(body.lignes).toEqual([
      { produit_id: IMPRIMANTE.id, nom: IMPRIMANTE.nom, prix_unitaire: 35_000, quantite: 2 },
      { nom: HOUSSE.nom, prix_unitaire: 3_000, quantite: 1 },
      { produit_id: 'abcdef01-2345-4789-abcd-0123456789AB', nom: 'Rouleaux', prix_unitaire: 4_500, quantite: 1 },
    ]);

    expect(r.platform.links.opened).toHaveLength(1);
    const lien = new URL(r.platform.links.opened[0]!);
    expect(`${lien.origin}${lien.pathname}`).toBe('https://wa.me/2250700000000');
    const texte = lien.searchParams.get('text')!;
    // The amount of a line is price times quantity, 2 x 35 000 = 70 000. The total adds 3 000 and
    // 4 500 to it, which makes 77 500.
    expect(texte).toContain(`\u2022 ${IMPRIMANTE.nom} x2 \u2014 70${NB}000${NB}FCFA\n\u2022 ${HOUSSE.nom} x1 \u2014 3${NB}000${NB}FCFA\n`);
    expect(texte).toContain(`\n\nTotal : 77${NB}500${NB}FCFA`);
    expect(texte.includes('\nNom : ')).toBe(ligneNom !== null);
    if (ligneNom !== null) expect(texte).toContain(ligneNom);
    expect(r.store.get(shopCartProvider)).toEqual([]);
  });

  it('a refusal (422) shows its detail, opens no chat and keeps the cart; the next press sends the same identifier', async () => {
    const r = rendre();
    const feuille = await panierOuvert(r, [{ ...IMPRIMANTE, q: 2 }]);
    standIn.server.faults.add({ path: '/shop/commandes', status: 422, detail: 'Stock insuffisant pour « Imprimante » : 1 disponible(s).', times: 1 });
    await userEvent.click(within(feuille).getByRole('button', { name: 'Commander via WhatsApp' }));
    expect(await screen.findByText('Stock insuffisant pour « Imprimante » : 1 disponible(s).')).toBeInTheDocument();
    expect(r.platform.links.opened).toEqual([]);
    expect(r.store.get(shopCartProvider).map((l) => l.quantite)).toEqual([2]);
    // The button is disabled while an order runs, so the second press has to wait for the first to
    // end.
    await waitFor(() => expect(within(feuille).getByRole('button', { name: 'Commander via WhatsApp' })).toBeEnabled());
    await userEvent.click(within(feuille).getByRole('button', { name: 'Commander via WhatsApp' }));
    await waitFor(() => expect(r.platform.links.opened).toHaveLength(1));
    // The refusal returned before the cart was touched, so both bodies carry one identifier. Only
    // the second order is recorded.
    const [premier, second] = corps();
    expect(second?.id_local).toBe(premier?.id_local);
    expect(commandes()).toHaveLength(1);
  });

  it('a server that does not answer within 8 s: the chat opens, the cart empties, and the request still arrives', async () => {
    const r = rendre();
    const feuille = await panierOuvert(r, [IMPRIMANTE]);
    let repondre = () => {};
    // The server holds its answer until `repondre` is called. The inner `r` is the promise's own
    // resolver, not the rendered screen.
    standIn.server.faults.add({ path: '/shop/commandes', until: new Promise<void>((r) => (repondre = r)), times: 1 });
    await userEvent.click(within(feuille).getByRole('button', { name: 'Commander via WhatsApp' }));
    // The time limit is armed just before the request is made, so once the request has arrived the
    // clock can be moved.
    await waitFor(() => expect(corps()).toHaveLength(1));
    // One millisecond short of the 8000 allowed: the chat must still be closed, and the single
    // millisecond added next opens it.
    r.platform.clock.advance(7_999);
    await laisserFiler();
    expect(r.platform.links.opened).toEqual([]);
    r.platform.clock.advance(1);
    await waitFor(() => expect(r.platform.links.opened).toHaveLength(1));
    await waitFor(() => expect(r.store.get(shopCartProvider)).toEqual([]));
    // The cart is already empty while the server has recorded nothing, which shows that the chat
    // did not wait for the answer.
    expect(commandes()).toHaveLength(0);
    // The late answer is not cancelled: the order is recorded all the same.
    repondre();
    await waitFor(() => expect(commandes()).toHaveLength(1));
  });

  // Neither case is a 422, the one failure that stops the order, so the chat opens and the cart is
  // emptied as after a success.
  it.each([
    ['no network', { drop: 'before' as const }],
    ['a server failure', { status: 500 }],
  ])('%s: the chat opens all the same', async (_cas, faute) => {
    const r = rendre();
    const feuille = await panierOuvert(r, [IMPRIMANTE]);
    standIn.server.faults.add({ path: '/shop/commandes', times: 1, ...faute });
    await userEvent.click(within(feuille).getByRole('button', { name: 'Commander via WhatsApp' }));
    await waitFor(() => expect(r.platform.links.opened).toHaveLength(1));
    await waitFor(() => expect(r.store.get(shopCartProvider)).toEqual([]));
  });

  it('a chat that cannot be opened: the toast, the cart and its identifier kept', async () => {
    const r = rendre();
    const feuille = await panierOuvert(r, [IMPRIMANTE]);
    const id = notifierOf(r.store, shopCartProvider).idCommande;
    // The server takes the order as usual; only the opening of the link fails. The cart is emptied
    // after an opened chat only, so the lines stay, and a new press would send the same
    // identifier.
    r.platform.links.fail = true;
    await userEvent.click(within(feuille).getByRole('button', { name: 'Commander via WhatsApp' }));
    expect(await screen.findByText("Impossible d’ouvrir WhatsApp. Vérifiez qu’il est installé.")).toBeInTheDocument();
    expect(r.store.get(shopCartProvider)).toHaveLength(1);
    expect(notifierOf(r.store, shopCartProvider).idCommande).toBe(id);
  });

  it('two quick presses send one order, and the lines cannot change while it runs', async () => {
    const r = rendre();
    const feuille = await panierOuvert(r, [{ ...IMPRIMANTE, q: 2 }]);
    // The delay keeps the order running long enough for the disabled buttons to be seen.
    standIn.server.faults.add({ path: '/shop/commandes', delayMs: 300, times: 1 });
    const bouton = within(feuille).getByRole('button', { name: 'Commander via WhatsApp' });
    // `fireEvent` is used here because it does not wait: the second click follows the first at
    // once, long before the server answers.
    fireEvent.click(bouton);
    fireEvent.click(bouton);
    await waitFor(() => expect(within(feuille).getByRole('button', { name: 'Retirer du panier' })).toBeDisabled());
    expect(within(feuille).getByRole('button', { name: 'Retirer un' })).toBeDisabled();
    // The plus bears its stock-limit name while the order runs, although the cart holds only 2 of
    // the 10 units.
    expect(within(feuille).getByRole('button', { name: 'Plus de stock disponible' })).toBeDisabled();
    await waitFor(() => expect(r.platform.links.opened).toHaveLength(1));
    expect(corps()).toHaveLength(1);
  });

  it('without a support number the button says so and nothing is sent', async () => {
    // With no number there is no chat to open, so the order button is replaced by a disabled one
    // and no request can leave.
    const r = rendre({ reglages: { origineChat: 'https://wa.me', numeroSupport: undefined } });
    const feuille = await panierOuvert(r, [IMPRIMANTE]);
    expect(within(feuille).getByRole('button', { name: 'Numéro du service client non configuré' })).toBeDisabled();
    expect(within(feuille).queryByRole('button', { name: 'Commander via WhatsApp' })).toBeNull();
    expect(corps()).toEqual([]);
  });

  it('removes a line with its toast', async () => {
    const r = rendre();
    const feuille = await panierOuvert(r, [IMPRIMANTE, HOUSSE]);
    // Lines keep the order in which items first came in, so the second button belongs to the cover
    // and the printer must remain.
    await userEvent.click(within(feuille).getAllByRole('button', { name: 'Retirer du panier' })[1]!);
    expect(await screen.findByText('« Housse de protection » retiré.')).toBeInTheDocument();
    expect(r.store.get(shopCartProvider).map((l) => l.product.id)).toEqual([IMPRIMANTE.id]);
  });
});
