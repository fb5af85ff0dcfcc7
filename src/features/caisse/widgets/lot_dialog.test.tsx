/*
 * Exercises the lot dialog through the rendered page: which lines it offers, when its button opens
 * up, what the price comparison says, and what ends up in the cart. `ouvrir` fills the cart, opens
 * the dialog and returns readers for the cart and for the closed state. The tests then act as the
 * seller would and check both the screen and the provider.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { ouvrirLotDialog } from './lot_dialog';

/**
 * Amounts are written with a no-break space before the currency, so the expected texts need the
 * same character.
 */
const NBSP = '\u00A0';
const savon = new PanierItem({ produitId: 's', nom: 'Savon', prixUnitaire: 300, quantite: 2 });
const eponge = new PanierItem({ produitId: 'e', nom: 'Éponge', prixUnitaire: 250, remise: 20 });
/**
 * Sits between the two free lines and serves twice: as an opening line that must not be ticked,
 * and as a neighbour whose own lot must survive.
 */
const enLot = new PanierItem({ produitId: 'x', nom: 'Brosse', prixUnitaire: 500, lotId: 'L0', lotNom: 'Ancien', lotPrixTotal: 400 });

function ouvrir(index: number, lignes: PanierItem[] = [savon, enLot, eponge]) {
  const rendu = rendreAvecApp();
  // The cart has to be filled before the dialog opens, because the dialog decides its first tick
  // from the cart on its first render.
  notifierOf(rendu.store, panierProvider).remplacer(lignes);
  let ferme = false;
  // The promise completes only when the dialog closes, so it is not awaited; awaiting it here
  // would hang the test.
  act(() => void ouvrirLotDialog(rendu.store, index).then(() => (ferme = true)));
  const dialog = screen.getByRole('dialog');
  // `ferme` and `panier` are functions so that they read the value at the time of the call; a
  // plain `ferme` would stay false for good.
  return { ...rendu, dialog, ferme: () => ferme, panier: () => rendu.store.get(panierProvider) };
}

// The no-break spaces are checked as such: the default matcher folds them into plain spaces.
const exact = { normalizer: (t: string) => t };
/**
 * The button's wording changes with the number of ticks, so either wording is accepted and the
 * lookup is repeated at each use.
 */
const bouton = (d: HTMLElement) => within(d).getAllByRole('button').find((b) => /Créer le lot|Cochez au moins 2 articles/.test(b.textContent ?? ''))!;

describe('LotDialog', () => {
  it('LotDialog opened from a line already in a lot ticks nothing and offers only the lines outside lots', () => {
    const { dialog } = ouvrir(1);
    expect(within(dialog).getByText('ARTICLES DU LOT (0)')).toBeInTheDocument();
    expect(within(dialog).getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['Savon', 'Éponge']);
    // The comparison box exists only while something is ticked.
    expect(within(dialog).queryByText('Prix normal')).toBeNull();
    expect(within(dialog).getByText(`2 × 300${NBSP}F`, exact)).toBeInTheDocument();
  });

  it('LotDialog enables its button only with two lines ticked and a price above 0, then makes the lot in ticking order', async () => {
    const { dialog, panier, ferme } = ouvrir(2);
    expect(bouton(dialog)).toHaveTextContent('Cochez au moins 2 articles');
    expect(bouton(dialog)).toBeDisabled();
    // The dialog was opened from Éponge, which is therefore ticked already; Savon makes two.
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Savon' }));
    expect(within(dialog).getByText('ARTICLES DU LOT (2)')).toBeInTheDocument();
    expect(bouton(dialog)).toHaveTextContent('Créer le lot');
    // Two ticks change the wording but do not enable the button, as the price still counts as 0.
    expect(bouton(dialog)).toBeDisabled();
    // The letter is dropped by the field, which leaves 750.
    await userEvent.type(within(dialog).getByLabelText('Prix du lot'), '7a50');
    await userEvent.clear(within(dialog).getByLabelText('Nom sur le ticket'));
    // A name made only of spaces is trimmed to nothing, and the dialog falls back to "Lot".
    await userEvent.type(within(dialog).getByLabelText('Nom sur le ticket'), '   ');
    await userEvent.click(bouton(dialog));
    const [s, brosse, e] = panier();
    expect(s).toMatchObject({ lotNom: 'Lot', lotPrixTotal: 750 });
    expect(e?.lotId).toBe(s?.lotId);
    expect(brosse?.lotId).toBe('L0');
    expect(ferme()).toBe(true);
  });

  // An equal price still counts as a saving, of 0, and keeps the normal colour; only a dearer lot
  // turns to the error colour.
  it.each<[string, string, string, string]>([
    ['equal to the normal price', '800', `Le client économise 0${NBSP}F`, AppColors.primary],
    ['below it', '700', `Le client économise 100${NBSP}F`, AppColors.primary],
    ['100 F above it', '900', `Plus cher que le prix normal de 100${NBSP}F`, AppColors.error],
  ])('LotDialog with a lot price %s says so in its colour', async (_cas, prix, phrase, couleur) => {
    const { dialog } = ouvrir(0);
    await userEvent.click(within(dialog).getByRole('checkbox', { name: 'Éponge' }));
    // 2 × 300 + 250 less 20 % = 800.
    await userEvent.type(within(dialog).getByLabelText('Prix du lot'), prix);
    const resume = within(dialog).getByRole('status');
    expect(within(resume).getByText(phrase, exact)).toBeInTheDocument();
    expect(resume.dataset['couleur']).toBe(couleur);
    // Any price above 0 strikes the normal price through, even when the lot costs more.
    expect(resume.querySelector('[data-barre="true"]')).not.toBeNull();
  });

  it('LotDialog shows the normal price green and not struck through while no price is typed; "Annuler" changes nothing', async () => {
    const { dialog, panier, ferme } = ouvrir(0);
    const resume = within(dialog).getByRole('status');
    expect(resume.dataset['couleur']).toBe(AppColors.primary);
    expect(resume.querySelector('[data-barre="false"]')).not.toBeNull();
    const avant = panier();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // Compares by identity: cancelling must leave the very same array in the provider, not an
    // equal copy.
    expect(panier()).toBe(avant);
    expect(ferme()).toBe(true);
  });
});
