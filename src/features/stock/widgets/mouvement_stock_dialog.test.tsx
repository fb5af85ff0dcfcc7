/*
 * Drives the stock movement dialog over a test store with a local database, from the typed
 * quantity to the recorded movement. `ouvrir` inserts one product, opens the dialog on it and
 * returns the handles the tests share: fields, button and preview lookups, the stock read back,
 * and the promise the dialog settles. The tests then compare what the screen says with that
 * promise and with the database rows.
 */
import { eq } from 'drizzle-orm';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { localProduits } from '#src/data/local/tables/produits';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { kitStock, produitLocal, syncScripte } from '#src/features/stock/stock_test_kit';
import { montrerMouvementStock } from './mouvement_stock_dialog';

/**
 * By default the product has 12 in stock and the kit is connected; `connecte: false` is what makes
 * the recording fail in the error test.
 */
async function ouvrir(opts: { stock?: number; connecte?: boolean } = {}) {
  const k = kitStock(null, { service: syncScripte(), connecte: opts.connecte ?? true });
  await produitLocal(k.db, 'p1', { nom: 'Savon', stockActuel: opts.stock ?? 12 });
  // Read back from the database so that the dialog gets a full product row, not just the two
  // fields set above.
  const produit = await k.db.localProduits.selectOne({ where: eq(localProduits.id, 'p1') });
  rendreSurStore(k.store);
  let resultat!: Promise<true | null>;
  // Opening the dialog updates React outside an event, hence `act`. The promise is kept and not
  // awaited, because it settles only when the dialog closes.
  act(() => {
    resultat = montrerMouvementStock(k.store, produit);
  });
  await screen.findByRole('dialog');
  const quantite = screen.getByRole('textbox', { name: 'Quantité' });
  const motif = screen.getByRole('textbox', { name: 'Motif' });
  // The label changes with the type and the quantity ("Ajouter au stock", "Retirer 5 du stock"),
  // so the button is matched by pattern and looked up at each call.
  const valider = () => screen.getByRole('button', { name: /(Ajouter|Retirer).*(au|du) stock/ });
  // Null while there is no preview. The two figures are joined without a space, so 12 → 17 reads
  // "1217 en stock".
  const apercu = () => screen.queryByTestId('apercu-stock')?.textContent ?? null;
  const taper = (champ: HTMLElement, texte: string) => fireEvent.change(champ, { target: { value: texte } });
  const stock = async () => (await k.db.localProduits.selectOne({ where: eq(localProduits.id, 'p1') })).stockActuel;
  // `resultat` travels inside an object: returned bare from an async function it would be awaited,
  // and `ouvrir` would not finish until the dialog closed.
  return { ...k, resultat, quantite, motif, valider, apercu, taper, stock };
}

describe('MouvementStockDialog', () => {
  it('MouvementStockDialog opens on "Ajouter" with no preview, minus disabled and the entry reasons', async () => {
    const d = await ouvrir();
    expect(d.valider()).toHaveTextContent(/^Ajouter au stock$/);
    expect(d.apercu()).toBeNull();
    expect(screen.getByRole('button', { name: 'Un de moins' })).toBeDisabled();
    expect(screen.getByText('12 en stock')).toBeInTheDocument();
    // The unselected "Retirer" button is also unpressed, so the list is only required to contain
    // the three reasons.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Livraison fournisseur', 'Retour client', 'Inventaire']),
    );
    expect(screen.queryByRole('button', { name: 'Casse' })).toBeNull();
  });

  it('MouvementStockDialog previews 12 → 17 for an entry of 5 and 12 → 7 once switched to a removal', async () => {
    const d = await ouvrir();
    d.taper(d.quantite, '5');
    expect(d.apercu()).toBe('1217 en stock');
    expect(d.valider()).toHaveTextContent(/^Ajouter 5 au stock$/);
    fireEvent.click(screen.getByRole('button', { name: /Retirer Casse, périmé/ }));
    expect(d.apercu()).toBe('127 en stock');
    expect(d.valider()).toHaveTextContent(/^Retirer 5 du stock$/);
  });

  // Each case breaks one rule and leaves the other field valid, so the expected message can have
  // only one cause.
  it.each([
    ['Retirer 13 of 12', '13', 'Casse', "Il n’y en a que 12"],
    ['an empty quantity', '', 'Casse', 'Indiquez une quantité'],
    ['a quantity of 0', '0', 'Casse', 'Indiquez une quantité'],
    ['a reason of spaces', '2', '   ', 'Choisissez ou écrivez un motif'],
  ])('MouvementStockDialog refuses %s and records nothing', async (_cas, q, m, erreur) => {
    const d = await ouvrir();
    fireEvent.click(screen.getByRole('button', { name: /Retirer Casse, périmé/ }));
    d.taper(d.quantite, q);
    d.taper(d.motif, m);
    fireEvent.click(d.valider());
    expect(await screen.findByText(erreur)).toBeInTheDocument();
    // Read after the message has appeared, when the press has already been handled.
    expect(await d.db.localMouvementsStock.select()).toEqual([]);
  });

  it('MouvementStockDialog accepts removing all 12, stores the reason trimmed, closes with true and says so', async () => {
    const d = await ouvrir();
    fireEvent.click(screen.getByRole('button', { name: /Retirer Casse, périmé/ }));
    // The limit is inclusive: 12 > 12 is false, so emptying the stock is allowed.
    d.taper(d.quantite, '12');
    d.taper(d.motif, '  Périmé en rayon ');
    fireEvent.click(d.valider());
    await expect(d.resultat).resolves.toBe(true);
    expect(await d.stock()).toBe(0);
    expect((await d.db.localMouvementsStock.select())[0]).toMatchObject({ motif: 'Périmé en rayon', quantite: 12, typeMouvement: 'SORTIE' });
    expect(await screen.findByText('Quantité retirée.')).toBeInTheDocument();
  });

  it('MouvementStockDialog shows the one error toast and stays open when the recording fails', async () => {
    const d = await ouvrir({ connecte: false });
    d.taper(d.quantite, '3');
    fireEvent.click(screen.getByRole('button', { name: 'Livraison fournisseur' }));
    fireEvent.click(d.valider());
    expect(await screen.findByText('Le changement n’a pas été enregistré. Réessayez.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The button is usable again after the failure, so the same entry can be sent once more.
    await waitFor(() => expect(d.valider()).toBeEnabled());
  });

  // An empty field counts as 0, so plus gives 1; 1 − 1 is 0, shown as an empty field; 999999 + 1
  // is held at 999999; 1000005 − 1 is 1000004, brought down to 999999.
  it.each([
    ['plus on an empty field', '', 'Un de plus', '1'],
    ['minus on 1', '1', 'Un de moins', ''],
    ['plus at 999999', '999999', 'Un de plus', '999999'],
    ['minus above the ceiling typed by hand', '1000005', 'Un de moins', '999999'],
  ])('MouvementStockDialog steppers: %s', async (_cas, avant, bouton, apres) => {
    const d = await ouvrir();
    d.taper(d.quantite, avant);
    fireEvent.click(screen.getByRole('button', { name: bouton }));
    expect(d.quantite).toHaveValue(apres);
  });

  it('MouvementStockDialog selects a chip by its exact text and keeps the edited reason across a type switch', async () => {
    const d = await ouvrir();
    fireEvent.click(screen.getByRole('button', { name: /Retirer Casse, périmé/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Casse' }));
    expect(d.motif).toHaveValue('Casse');
    expect(screen.getByRole('button', { name: 'Casse' })).toHaveAttribute('aria-pressed', 'true');
    // The chip is compared with the whole text, so adding a word unselects it.
    d.taper(d.motif, 'Casse verre');
    expect(screen.getByRole('button', { name: 'Casse' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: /Ajouter Livraison, retour/ }));
    expect(d.motif).toHaveValue('Casse verre');
  });

  it('MouvementStockDialog closes with null on "Annuler"', async () => {
    const d = await ouvrir();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await expect(d.resultat).resolves.toBeNull();
  });
});
