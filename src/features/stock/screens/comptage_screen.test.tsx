import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AsyncValue } from '#src/core/state/async_value';
import { getComptages } from '#src/data/local/queries/comptages_queries';
import { SessionUser } from '#src/data/models/session_user';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { monterEcranStock, type BoutiqueDeTest } from '#src/features/stock/stock_ecrans_test_kit';
import { BilanComptageScreen } from './bilan_comptage_screen';
import { ComptageScreen } from './comptage_screen';

const standIn = standInDuFichier();
// Puts back any environment variable stubbed during a test, so that the next one starts from the
// real environment.
afterEach(() => vi.unstubAllEnvs());

/**
 * Waits for the title alone. The products may still be loading when this returns, which is why the
 * tests wait for the rows before they judge the list.
 */
async function ouvrir(b: BoutiqueDeTest) {
  const rendu = await monterEcranStock(standIn.server, <ComptageScreen />, b);
  await screen.findByRole('heading', { name: 'Comptage' });
  return rendu;
}
/**
 * Reads the aria-label and not the text, since a row's text also holds its count or "Compter". The
 * list must be on screen: when nothing matches, the screen shows a note in its place and getByRole
 * throws.
 */
const noms = () => within(screen.getByRole('list', { name: 'Produits à compter' })).queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
/**
 * Keeps just the product id and the quantity of each stored count. Comparing the whole array also
 * proves how many rows exist, so a second count of the same product that added a row would fail.
 */
const lignes = async (db: Awaited<ReturnType<typeof ouvrir>>['db']) => (await getComptages(db, DEMO_BOUTIQUE_ID)).map((c) => [c.produitId, c.quantiteComptee]);

describe('ComptageScreen', () => {
  it('ComptageScreen offers no shelf chip in a shop without shelves, and lists only the countable products by name', async () => {
    // The phone is tracked by serial number, so it is neither listed nor included in the "(2)" of
    // the chip.
    await ouvrir({ produits: [{ nom: 'riz' }, { nom: 'Téléphone', gereParSerie: true }, { nom: 'Ail' }] });
    await waitFor(() => expect(noms()).toEqual(['Ail', 'riz']));
    expect(screen.queryByText(/Tous les rayons/)).toBeNull();
    expect(screen.getByText('À compter (2)')).toBeTruthy();
  });

  it('ComptageScreen lists only the products without shelf under "Sans rayon"', async () => {
    await ouvrir({ rayons: [{ id: 'r1', nom: 'Boissons' }], produits: [{ nom: 'Eau', categorieId: 'r1' }, { nom: 'Savon' }] });
    await waitFor(() => expect(noms()).toEqual(['Eau', 'Savon']));
    // The shelf chip exists once the categories have loaded, hence findByText. The choice after it
    // is local state, so the list can be read right after the click.
    await userEvent.click(await screen.findByText('Tous les rayons ▾'));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Sans rayon' }));
    expect(noms()).toEqual(['Savon']);
    expect(screen.getByText('Sans rayon ▾')).toBeTruthy();
  });

  // The rows pin the search rules: case, accents and outer spaces don't matter, a barcode matches
  // too, and the words may come in any order. Every word has to match, so "riz 5" finds nothing
  // although "riz" alone would find the rice.
  it.each([
    ['lait', ['LAIT', 'Lait concentré']],
    ['  LAIT ', ['LAIT', 'Lait concentré']],
    ['6001', ['Sucre']],
    ['zz', []],
    ['riz 1', ['Riz parfumé 1 kg']],
    ['1 PARFUME', ['Riz parfumé 1 kg']],
    ['lait concentre', ['Lait concentré']],
    ['riz 5', []],
  ])('ComptageScreen searching %j shows %j', async (q, attendu) => {
    await ouvrir({ produits: [{ nom: 'Lait concentré' }, { nom: 'LAIT' }, { nom: 'Sucre', codeBarre: '6001' }, { nom: 'Riz parfumé 1 kg' }] });
    // Searching before the four products are there would let the empty cases pass on a list that
    // had simply not loaded.
    await waitFor(() => expect(noms()).toHaveLength(4));
    await userEvent.type(screen.getByRole('textbox', { name: 'Chercher un produit' }), q);
    if (attendu.length === 0) await screen.findByText('Aucun produit trouvé.');
    else expect(noms()).toEqual(attendu);
  });

  it('ComptageScreen opens a scanned product counted at 4 at 5, and records 5', async () => {
    const r = await ouvrir({ produits: [{ nom: 'Sucre', codeBarre: '6001' }] });
    await userEvent.click(await screen.findByRole('button', { name: 'Sucre' }));
    const champ = await screen.findByRole('textbox', { name: 'Quantité trouvée' });
    await userEvent.type(champ, '4');
    await userEvent.click(screen.getByRole('button', { name: 'Valider : 4' }));
    // The count must be stored before the scan, which starts from the current count: 4 + 1 gives
    // the 5 proposed below.
    await waitFor(async () => expect(await lignes(r.db)).toEqual([['p1', 4]]));
    // Queues what the fake scanner will read at the next tap on "Scanner".
    r.platform.scanner.codes = ['6001'];
    await userEvent.click(screen.getByRole('button', { name: 'Scanner' }));
    await screen.findByRole('button', { name: 'Valider : 5' });
    await userEvent.click(screen.getByRole('button', { name: 'Valider : 5' }));
    // One pair with 5 shows that the new quantity replaces the 4. Nothing is summed to 9 and no
    // second row appears.
    await waitFor(async () => expect(await lignes(r.db)).toEqual([['p1', 5]]));
  });

  it('ComptageScreen says so when a scanned code matches no countable product', async () => {
    // The barcode does exist in the shop, but on a product tracked by serial number. The scan
    // searches the countable products, so it ends as unknown.
    const r = await ouvrir({ produits: [{ nom: 'Tel', codeBarre: '6001', gereParSerie: true }] });
    r.platform.scanner.codes = ['6001'];
    await userEvent.click(screen.getByRole('button', { name: 'Scanner' }));
    await screen.findByText('Aucun produit avec ce code-barres.');
  });

  // The limits 0 and 999999 belong to the plus and minus buttons. A typed quantity may go beyond
  // them, as 1234567 does with no button pressed.
  it.each([
    ['plus at 999999', '999999', ['Un de plus'], 999_999],
    ['minus at 0', '0', ['Un de moins'], 0],
    ['typed 1234567', '1234567', [], 1_234_567],
  ])('ComptageScreen bounds the steppers: %s', async (_cas, tape, clics, attendu) => {
    const r = await ouvrir({ produits: [{ nom: 'Riz' }] });
    await userEvent.click(await screen.findByRole('button', { name: 'Riz' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Quantité trouvée' }), tape);
    for (const c of clics) await userEvent.click(screen.getByRole('button', { name: c }));
    // The button's name carries the quantity, so this lookup already fails if plus went on to
    // 1000000 or minus to -1.
    await userEvent.click(screen.getByRole('button', { name: `Valider : ${attendu}` }));
    await waitFor(async () => expect(await lignes(r.db)).toEqual([['p1', attendu]]));
  });

  it('ComptageScreen records 0 when the empty field is confirmed from the keyboard, and the main button asks for a quantity', async () => {
    const r = await ouvrir({ produits: [{ nom: 'Riz' }] });
    await userEvent.click(await screen.findByRole('button', { name: 'Riz' }));
    // A product not counted yet opens with an empty field and no proposed 0, so the button has
    // nothing to confirm.
    expect((screen.getByRole('button', { name: 'Saisissez la quantité' }) as HTMLButtonElement).disabled).toBe(true);
    // Enter takes another path than the disabled button: an empty field confirmed this way is
    // stored as 0, which counts as a real count.
    await userEvent.type(screen.getByRole('textbox', { name: 'Quantité trouvée' }), '{Enter}');
    await waitFor(async () => expect(await lignes(r.db)).toEqual([['p1', 0]]));
    // The sole product is now counted, so the default "À compter" filter is empty and its closing
    // message replaces the list.
    await screen.findByText('Tout est compté ! Appuyez sur « Voir le résultat ».');
  });
});

describe('BilanComptageScreen', () => {
  // Inserts the counts after mounting, so the screen has to pick them up from the database. Each
  // one expects a stock of 10: counting 4 leaves a shortage of 6, counting 10 leaves none.
  async function bilan(comptes: readonly [string, number][], role: 'OWNER' | 'MANAGER') {
    const r = await monterEcranStock(standIn.server, <BilanComptageScreen />, { produits: [{ nom: 'Riz', prixAchatMoyen: 100 }, { nom: 'Sel' }] });
    // Only the seller's case replaces the session; the owner's cases keep the one set up by the
    // mounting helper.
    if (role === 'MANAGER') {
      r.store.set(authStateCell, AsyncValue.data(SessionUser.creer({ token: 'jeton.vendeur.test', role: 'MANAGER', nom: 'Awa', boutiqueId: DEMO_BOUTIQUE_ID })));
    }
    for (const [id, q] of comptes) {
      await r.db.localComptagesInventaire.insert({ boutiqueId: DEMO_BOUTIQUE_ID, produitId: id, inventaireIdLocal: 'inv', quantiteComptee: q, stockTheorique: 10 });
    }
    await screen.findByRole('heading', { name: 'Résultat du comptage' });
    return r;
  }

  // With 4 counted against 10 there is a real difference to hide. The seller's text is awaited
  // first, so the absences are not read from a screen still loading.
  it('BilanComptageScreen shows a seller no difference, no value and no card', async () => {
    await bilan([['p1', 4]], 'MANAGER');
    await screen.findByText('Le patron verra les différences et validera la correction des quantités.');
    expect(screen.queryByText('Différences')).toBeNull();
    expect(screen.queryByText(/Il manque/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Envoyer au patron' })).toBeTruthy();
  });

  it('BilanComptageScreen tells the owner when everything matches', async () => {
    await bilan([['p1', 10], ['p2', 10]], 'OWNER');
    await screen.findByText('Tout correspond : ce qui a été compté est égal au stock.');
    // Reads the whole tile around the label. \D* skips anything but digits, so the first digit
    // after "Différences" has to be 0.
    expect(screen.getByText('Différences').parentElement?.parentElement?.textContent).toMatch(/Différences\D*0/);
    expect(screen.getByRole('button', { name: 'Valider et corriger le stock' })).toBeTruthy();
  });

  it('BilanComptageScreen shows the owner a shortage with its value, and asks before sending with a product left', async () => {
    // Only p1 is counted, so p2 is the one product reported as not counted when the owner
    // confirms.
    await bilan([['p1', 4]], 'OWNER');
    await screen.findByText('Il manque 6');
    // 6 missing at an average cost of 100 makes 600. The text uses the true minus sign and a
    // no-break space before F, and a plain hyphen or space would not match.
    expect(screen.getByRole('list', { name: 'Différences' }).textContent).toContain('−600\u00a0F');
    await userEvent.click(screen.getByRole('button', { name: 'Valider et corriger le stock' }));
    await screen.findByText('1 produit pas compté');
  });
});
