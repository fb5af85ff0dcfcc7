import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { monterEcranStock, type BoutiqueDeTest } from '#src/features/stock/stock_ecrans_test_kit';
import { nouveauProduitParType } from './nouveau_produit_par_type';

const standIn = standInDuFichier();
afterEach(() => vi.unstubAllEnvs());

/**
 * The screen is an empty fragment, so the sheets and forms the tests find come from the call
 * itself.
 */
async function lancer(b: BoutiqueDeTest, nomInitial?: string) {
  const rendu = await monterEcranStock(standIn.server, <></>, b);
  let resultat!: Promise<boolean>;
  act(() => {
    resultat = nouveauProduitParType(rendu.store, nomInitial === undefined ? {} : { nomInitial });
  });
  // Wrapped in an object, since an async function would otherwise wait for the promise, which
  // settles only after the user has chosen or left.
  return { ...rendu, resultat };
}

/**
 * Waits for the sheet, then lists the label of each button in it in document order, so an extra or
 * misplaced kind fails the comparison.
 */
const cartes = async () => {
  const feuille = await screen.findByRole('dialog', { name: 'Quel genre de produit ?' });
  return within(feuille).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
};

describe('nouveauProduitParType', () => {
  it('nouveauProduitParType goes straight to the plain form in a shop with no kind to choose, the trimmed name in it', async () => {
    // Without any feature this shop has a single kind, so the sheet is skipped.
    const { resultat } = await lancer({ metier: 'BOUTIQUE', fonctions: [] }, 'Riz');
    expect(await screen.findByText('Nouveau produit')).toBeInTheDocument();
    expect(screen.queryByText('Quel genre de produit ?')).toBeNull();
    expect(screen.getByLabelText('Nom')).toHaveValue('Riz');
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // Closing the plain form without saving answers false.
    await expect(resultat).resolves.toBe(false);
  });

  it.each([
    ['a restaurant', { metier: 'RESTAURANT', fonctions: [] }, ['Plat ou préparation', 'Boisson ou article en stock']],
    ['a shop with both features', { metier: 'BOUTIQUE', fonctions: ['imei', 'tailles_couleurs'] }, ['Produit simple', 'Téléphone (avec IMEI)', 'Avec taille et couleur', 'Chaussures']],
  ])('nouveauProduitParType offers the kinds of %s in order', async (_cas, b, attendues) => {
    await lancer(b);
    expect(await cartes()).toEqual(attendues);
  });

  it('nouveauProduitParType opens the new model on shoe sizes for "Chaussures", and answers true once it is left', async () => {
    const { resultat } = await lancer({ metier: 'BOUTIQUE', fonctions: ['tailles_couleurs'] });
    await userEvent.click(await screen.findByRole('button', { name: 'Chaussures' }));
    expect(await screen.findByText('Plusieurs tailles ou couleurs')).toBeInTheDocument();
    // The first variant kind is already set to "Pointure", which the "Chaussures" card asked for.
    expect(screen.getAllByRole('combobox', { name: 'Genre de variante' })[0]).toHaveTextContent('Pointure');
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // True although nothing was saved here: on this path, leaving the screen is enough.
    await expect(resultat).resolves.toBe(true);
  });

  it('nouveauProduitParType answers false and opens nothing when the sheet is dismissed', async () => {
    const { resultat } = await lancer({ metier: 'BOUTIQUE', fonctions: ['imei'] });
    // Waits for the sheet to be open; Escape pressed earlier would have nothing to dismiss.
    await cartes();
    await userEvent.keyboard('{Escape}');
    await expect(resultat).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('nouveauProduitParType opens the phone form for "Téléphone (avec IMEI)"', async () => {
    await lancer({ metier: 'BOUTIQUE', fonctions: ['imei'] });
    await userEvent.click(await screen.findByRole('button', { name: 'Téléphone (avec IMEI)' }));
    expect(await screen.findByText('Nouveau téléphone')).toBeInTheDocument();
    expect(screen.getByLabelText('Modèle')).toBeInTheDocument();
    // The kind was settled on the sheet, so the form does not ask about IMEI tracking again.
    expect(screen.queryByRole('switch', { name: 'Suivre chaque appareil par son IMEI' })).toBeNull();
  });
});
