import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { monterEcranStock, toast, type BoutiqueDeTest } from '#src/features/stock/stock_ecrans_test_kit';
import { recues } from '#src/features/stock/stock_test_kit';
import { CategoriesScreen } from './categories_screen';

const standIn = standInDuFichier();
/**
 * happy-dom puts its own handle on `window` to set the viewport; the cast is needed because the
 * standard `Window` type does not declare it.
 */
const ecran = (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM;
// The window is shared by the tests here, so the width set by the column test is put back for the
// next one.
afterEach(() => {
  vi.unstubAllEnvs();
  ecran.setViewport({ width: 1024 });
});

/**
 * The heading shows before the shelves are read, so it does not prove they are there. The list is
 * awaited as well, but just for a shop with shelves: without them the screen draws the empty view,
 * and waiting for a list would fail.
 */
async function ouvrir(b: BoutiqueDeTest) {
  const rendu = await monterEcranStock(standIn.server, <CategoriesScreen />, b);
  await screen.findByRole('heading', { name: 'Rayons' });
  if ((b.rayons ?? []).length > 0) await screen.findByRole('list', { name: 'Rayons' });
  return rendu;
}

const carte = (nom: string) => screen.getByRole('listitem', { name: nom });
/**
 * Shelf names in display order. It throws while the list does not exist, which `waitFor` takes as
 * a reason to try again; the first shelf made relies on this.
 */
const cartes = () => within(screen.getByRole('list', { name: 'Rayons' })).getAllByRole('listitem').map((c) => c.getAttribute('aria-label'));

describe('CategoriesScreen', () => {
  it('CategoriesScreen starts empty without the floating button, then shows the first shelf made', async () => {
    await ouvrir({});
    await screen.findByText('Pas encore de rayons');
    // The single button is the one in the empty view; a floating button shown at the same time
    // would make a second with the same name.
    expect(screen.getAllByRole('button', { name: 'Ajouter un rayon' })).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter un rayon' }));
    const feuille = await screen.findByRole('dialog', { name: 'Nouveau rayon' });
    await userEvent.click(within(feuille).getByRole('button', { name: 'Boissons' }));
    // Tapping a suggestion fills the field without creating the shelf, which still takes the
    // button below.
    expect(within(feuille).getByLabelText('Nom')).toHaveValue('Boissons');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Ajouter le rayon' }));
    await toast('« Boissons » ajouté.');
    await waitFor(() => expect(cartes()).toEqual(['Boissons']));
    // The empty view is gone by now, so this button is the floating one.
    expect(screen.getByRole('button', { name: 'Ajouter un rayon' })).toBeInTheDocument();
  });

  it('CategoriesScreen suggests only names the shop has not, whatever their case, and none when renaming', async () => {
    await ouvrir({ rayons: [{ id: 'c-b', nom: 'boissons' }, { id: 'c-e', nom: 'Entretien' }] });
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter un rayon' }));
    const feuille = await screen.findByRole('dialog', { name: 'Nouveau rayon' });
    // The shop's lower-case « boissons » removes the suggestion « Boissons », and « Entretien » is
    // removed too, which leaves these five in this order.
    expect(within(within(feuille).getByRole('group', { name: 'Suggestions' })).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Alimentaire',
      'Hygiène & beauté',
      'Biscuits & snacks',
      'Téléphonie',
      'Papeterie',
    ]);
    await userEvent.keyboard('{Escape}');
    // The sheet must be gone before the card's menu is used: an open dialog can hide the page
    // behind it from queries by role.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(carte('Entretien')).getByRole('button', { name: 'Options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Renommer' }));
    const renommer = await screen.findByRole('dialog', { name: 'Renommer le rayon' });
    expect(within(renommer).getByLabelText('Nom')).toHaveValue('Entretien');
    expect(within(renommer).queryByRole('group', { name: 'Suggestions' })).toBeNull();
    await userEvent.clear(within(renommer).getByLabelText('Nom'));
    await userEvent.type(within(renommer).getByLabelText('Nom'), 'Ménage');
    await userEvent.click(within(renommer).getByRole('button', { name: 'Enregistrer' }));
    await toast('Rayon renommé.');
    await waitFor(() => expect(cartes()).toContain('Ménage'));
  });

  it('CategoriesScreen refuses a name of spaces without asking the server', async () => {
    await ouvrir({ rayons: [{ id: 'c-b', nom: 'Boissons' }] });
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter un rayon' }));
    const feuille = await screen.findByRole('dialog', { name: 'Nouveau rayon' });
    await userEvent.type(within(feuille).getByLabelText('Nom'), '   ');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Ajouter le rayon' }));
    expect(within(feuille).getByText('Mettez le nom du rayon.')).toBeInTheDocument();
    // The message alone would not show who refused the name; the absence of any POST shows that
    // the form did.
    expect(recues(standIn.server, 'POST', '/categories/')).toHaveLength(0);
  });

  it('CategoriesScreen counts each shelf\'s products and finished ones, and moves a deleted shelf\'s products to "Sans rayon"', async () => {
    // « Boissons » has three products, two of them at 0. « Bière » counts as finished even with
    // `suiviStock` false, hence « 3 produits · 2 finis ».
    await ouvrir({
      rayons: [{ id: 'c-b', nom: 'Boissons' }, { id: 'c-e', nom: 'Entretien' }, { id: 'c-v', nom: 'Vide' }],
      produits: [
        { nom: 'Eau', categorieId: 'c-b', stockActuel: 0 },
        { nom: 'Bière', categorieId: 'c-b', stockActuel: 0, suiviStock: false },
        { nom: 'Jus', categorieId: 'c-b', stockActuel: 4 },
        { nom: 'Javel', categorieId: 'c-e', stockActuel: 2 },
      ],
    });
    // Shelves and stock are read separately, and a card counts no products until the stock
    // arrives, so the first count is awaited. The next two can then be read at once.
    await waitFor(() => expect(within(carte('Boissons')).getByText(/^3 produits/)).toHaveTextContent('3 produits · 2 finis'));
    expect(within(carte('Entretien')).getByText('1 produit')).toBeInTheDocument();
    expect(within(carte('Vide')).getByText('0 produit')).toBeInTheDocument();
    expect(cartes()).not.toContain('Sans rayon');

    await userEvent.click(within(carte('Entretien')).getByRole('button', { name: 'Options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Supprimer' }));
    await screen.findByText('Les produits de ce rayon sont gardés : ils passent dans « Sans rayon ».');
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer le rayon' }));
    await toast('« Entretien » supprimé.');
    // « Javel » has lost its shelf, so the extra card appears, after the real shelves. « Vide »
    // stays although it holds nothing.
    await waitFor(() => expect(cartes()).toEqual(['Boissons', 'Vide', 'Sans rayon']));
    await userEvent.click(within(carte('Sans rayon')).getByRole('button', { name: 'Voir les produits de Sans rayon' }));
    const feuille = await screen.findByRole('dialog', { name: 'Sans rayon' });
    expect(within(feuille).getByText('Javel')).toBeInTheDocument();
    expect(within(feuille).getByText('2 en stock')).toBeInTheDocument();
  });

  it('CategoriesScreen keeps a shelf whose deletion fails offline, with the network message', async () => {
    await ouvrir({ rayons: [{ id: 'c-b', nom: 'Boissons' }] });
    // The fault is bound to the DELETE of this one shelf, so the other requests of the screen go
    // through.
    standIn.server.faults.add({ path: '/categories/c-b', method: 'DELETE', drop: 'before' });
    await userEvent.click(within(carte('Boissons')).getByRole('button', { name: 'Options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Supprimer' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer le rayon' }));
    await toast(/internet/i);
    expect(cartes()).toEqual(['Boissons']);
  });

  // 600 and 601 stand on either side of the first threshold, and 901 is the first width with four
  // columns.
  it.each([
    [600, 2],
    [601, 3],
    [901, 4],
  ])('CategoriesScreen on a %i px screen has %i columns', async (largeur, colonnes) => {
    // The width is set before mounting, so the media queries read it from the first render.
    ecran.setViewport({ width: largeur });
    await ouvrir({ rayons: [{ id: 'c-b', nom: 'Boissons' }] });
    expect(screen.getByRole('list', { name: 'Rayons' })).toHaveStyle({ gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))` });
  });
});
