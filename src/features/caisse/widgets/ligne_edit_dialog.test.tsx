/*
 * Opens the two dialogs over a rendered application store and works them as a user would, finding
 * elements by role, label or text. For the line editor the outcome is read back from the cart
 * provider; for the serial number choice it is the value the opening promise resolves to. Both
 * openers return a promise that settles on closing, so the tests keep it aside and go on while the
 * dialog is open.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { notifierOf } from '#src/core/state/notifier';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { ouvrirLigneEdit } from './ligne_edit_dialog';
import { ouvrirChoixSerie } from './choix_serie_dialog';

/**
 * The edited line sits at index 1, behind "Autre", so a change or removal applied to the wrong
 * index would show.
 */
function ouvrir(ligne: PanierItem) {
  const rendu = rendreAvecApp();
  const autre = new PanierItem({ produitId: 'x', nom: 'Autre', prixUnitaire: 10 });
  notifierOf(rendu.store, panierProvider).remplacer([autre, ligne]);
  let ferme = false;
  // The promise is not awaited, since it settles only once the dialog closes; `act` flushes the
  // opening render so that the dialog can be queried on the next line.
  act(() => void ouvrirLigneEdit(rendu.store, ligne, 1).then(() => (ferme = true)));
  const dialog = screen.getByRole('dialog');
  // `ferme`, `ligne` and `lignes` are functions because they are read after the clicks: plain
  // values would hold the state at opening.
  return { ...rendu, dialog, ferme: () => ferme, ligne: () => rendu.store.get(panierProvider)[1], lignes: () => rendu.store.get(panierProvider) };
}

const bouton = (d: HTMLElement, nom: string) => within(d).getByRole('button', { name: nom });
const resume = (d: HTMLElement) => within(d).getByRole('status');

describe('LigneEditDialog', () => {
  it('LigneEditDialog keeps minus disabled at 1 and enables it after one plus; "Valider" applies the three changes', async () => {
    const { dialog, ligne, ferme } = ouvrir(new PanierItem({ produitId: 'p', nom: 'Savon', prixUnitaire: 300, prixAchat: 100 }));
    expect(bouton(dialog, 'Un de moins')).toBeDisabled();
    await userEvent.click(bouton(dialog, 'Un de plus'));
    expect(bouton(dialog, 'Un de moins')).toBeEnabled();
    await userEvent.click(bouton(dialog, 'Un de plus'));
    await userEvent.clear(within(dialog).getByLabelText("Prix à l’unité"));
    await userEvent.type(within(dialog).getByLabelText("Prix à l’unité"), '250');
    await userEvent.click(within(dialog).getByRole('button', { name: '10 %' }));
    // 250 less 10 % is 225, and 3 × 225 is 675. `\s` also accepts a no-break space before the "F",
    // and the pattern has no end anchor because more text follows.
    expect(resume(dialog)).toHaveTextContent(/^3 × 225\sF675\sF/);
    await userEvent.click(bouton(dialog, 'Valider'));
    // The price is stored before discount, 250 and not 225, with the discount kept beside it.
    expect(ligne()).toMatchObject({ quantite: 3, prixUnitaire: 250, remise: 10 });
    expect(ferme()).toBe(true);
  });

  // At 15 % the first line sells at 850, under its cost of 900; at 5 % it sells at 950. The free
  // amount would sell at 85 against a cost of 900, but it has no `produitId` and raises no
  // warning. `puce` is used only when `cliquer` is true.
  it.each<[string, PanierItem, boolean, string, boolean]>([
    ['price 1000, cost 900, 15 %: at a loss', new PanierItem({ produitId: 'p', nom: 'P', prixUnitaire: 1000, prixAchat: 900, remise: 15 }), true, '15 %', false],
    ['the 5 % chip brings it to 950, no loss', new PanierItem({ produitId: 'p', nom: 'P', prixUnitaire: 1000, prixAchat: 900, remise: 15 }), false, '5 %', true],
    ['a free amount is never at a loss', new PanierItem({ nom: 'Libre', prixUnitaire: 100, prixAchat: 900 }), false, '15 %', true],
  ])('LigneEditDialog: %s', async (_cas, l, perte, puce, cliquer) => {
    const { dialog } = ouvrir(l);
    // A string name must match in full, so "5 %" does not also find the "15 %" chip, which would
    // make the query throw.
    if (cliquer) await userEvent.click(within(dialog).getByRole('button', { name: puce }));
    expect(resume(dialog)).toHaveAttribute('data-perte', String(perte));
    expect(within(dialog).queryByText("Prix sous le prix d’achat : vente à perte") !== null).toBe(perte);
  });

  // With no quantity control shown, the line must come out of "Valider" still at 1 and with its
  // serial number.
  it('LigneEditDialog of a serial line shows its number and no quantity, and still applies price and discount', async () => {
    const { dialog, ligne } = ouvrir(new PanierItem({ produitId: 't', nom: 'Tecno', prixUnitaire: 50000, numeroSerie: '3560' }));
    expect(within(dialog).getByText('N° 3560')).toBeInTheDocument();
    expect(within(dialog).queryByText('QUANTITÉ')).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: '5 %' }));
    await userEvent.click(bouton(dialog, 'Valider'));
    expect(ligne()).toMatchObject({ quantite: 1, prixUnitaire: 50000, remise: 5, numeroSerie: '3560' });
  });

  // A null `saisie` leaves the field untouched, and an empty one clears it. The field shows the
  // price rounded and "Valider" stores what it shows, so 1499.5 becomes 1500 without any typing;
  // once emptied it offers no price, and the unrounded 1499.5 stays.
  it.each<[string, number, string | null, number]>([
    ['1499.5 shows 1500 and "Valider" untouched stores 1500', 1499.5, null, 1500],
    ['an emptied price field keeps the former price', 1499.5, '', 1499.5],
  ])('LigneEditDialog price %s', async (_cas, prix, saisie, attendu) => {
    const { dialog, ligne } = ouvrir(new PanierItem({ produitId: 'p', nom: 'P', prixUnitaire: prix }));
    const champ = within(dialog).getByLabelText("Prix à l’unité");
    expect(champ).toHaveValue('1500');
    if (saisie !== null) await userEvent.clear(champ);
    await userEvent.click(bouton(dialog, 'Valider'));
    expect(ligne()?.prixUnitaire).toBe(attendu);
  });

  // 12.5 equals none of the four chips, so none is pressed; the text rounds it to 13. Tapping "0
  // %" makes a chip the current choice, and the text goes.
  it('LigneEditDialog of a 12.5 % discount chooses no chip and says "Remise actuelle : 13 %" until a chip is tapped', async () => {
    const { dialog } = ouvrir(new PanierItem({ produitId: 'p', nom: 'P', prixUnitaire: 100, remise: 12.5 }));
    for (const v of [0, 5, 10, 15]) expect(within(dialog).getByRole('button', { name: `${v} %` })).toHaveAttribute('aria-pressed', 'false');
    expect(within(dialog).getByText('Remise actuelle : 13 %')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '0 %' }));
    expect(within(dialog).queryByText(/Remise actuelle/)).toBeNull();
  });

  it('LigneEditDialog "Enlever" removes the line without asking; "Fermer" changes nothing', async () => {
    const premier = ouvrir(new PanierItem({ produitId: 'p', nom: 'P', prixUnitaire: 100 }));
    await userEvent.click(bouton(premier.dialog, 'Un de plus'));
    await userEvent.click(bouton(premier.dialog, 'Fermer'));
    expect(premier.ligne()?.quantite).toBe(1);
    // `screen` searches the whole document, so the first tree is removed before the second is
    // rendered.
    premier.unmount();
    const second = ouvrir(new PanierItem({ produitId: 'p', nom: 'P', prixUnitaire: 100 }));
    await userEvent.click(bouton(second.dialog, 'Enlever'));
    expect(second.lignes().map((l) => l.nom)).toEqual(['Autre']);
  });
});

describe('ChoixSerieDialog', () => {
  // The numbers are neither ascending nor descending, so a list sorted by the dialog would fail
  // the order check. A null `attendu` stands for the "Annuler" case.
  it.each<[string, string | null]>([
    ['a tap on a row gives its number', '352'],
    ['"Annuler" gives nothing', null],
  ])('ChoixSerieDialog lists the units as given; %s', async (_cas, attendu) => {
    const { store } = rendreAvecApp();
    // Stays undefined until the promise settles, which tells a dialog still open from one
    // cancelled with null.
    let choisi: string | null | undefined;
    act(() => void ouvrirChoixSerie(store, { nom: 'Tecno' }, [{ id: 'a', numeroSerie: '353' }, { id: 'b', numeroSerie: '351' }, { id: 'c', numeroSerie: '352' }]).then((s) => (choisi = s)));
    const dialog = screen.getByRole('dialog', { name: 'Quel téléphone ? (numéro IMEI)' });
    expect(within(dialog).getByText('Tecno · 3 disponibles')).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['353', '351', '352', 'Annuler']);
    await userEvent.click(within(dialog).getByRole('button', { name: attendu ?? 'Annuler' }));
    expect(choisi).toBe(attendu);
  });
});
