/*
 * Opens the text dialog through the store and checks what its promise gives: the typed text on
 * confirmation, null on cancelling. The remaining cases cover the digit filter on pasted text and
 * the selection of the initial value.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { demanderTexte, type DemanderTexteOptions } from './demander_texte';
import { rendreAvecApp } from './widgets_test_kit';

/**
 * The label 'Nom' is how the helper finds the field, so a test that overrides `label` would break
 * the lookup. `act` makes sure the dialog is rendered before that lookup.
 */
function ouvrir(opts: DemanderTexteOptions = {}) {
  const rendu = rendreAvecApp();
  let reponse!: Promise<string | null>;
  act(() => {
    reponse = demanderTexte(rendu.store, 'Nom de la table', { label: 'Nom', ...opts });
  });
  return { ...rendu, reponse, champ: screen.getByLabelText('Nom') as HTMLInputElement };
}

describe('demanderTexte', () => {
  // An empty confirmation must give '' and not null, since null means cancelled; the second row
  // shows that outer spaces survive.
  it.each([
    ['an empty field', '', ''],
    ['surrounding spaces', '  Terrasse 2 ', '  Terrasse 2 '],
  ])('demanderTexte confirmed with %s gives the text exactly as typed', async (_cas, tape, attendu) => {
    const { reponse, champ } = ouvrir();
    if (tape !== '') await userEvent.type(champ, tape);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(reponse).resolves.toBe(attendu);
  });

  it('demanderTexte submitted from the keyboard gives the text, with the given confirm label', async () => {
    const { reponse, champ } = ouvrir({ validerLabel: 'Ajouter' });
    // `{Enter}` submits the form without the button being pressed.
    await userEvent.type(champ, 'Salle VIP{Enter}');
    await expect(reponse).resolves.toBe('Salle VIP');
  });

  it.each([
    ['Annuler', async () => userEvent.click(screen.getByRole('button', { name: 'Annuler' }))],
    ['the back key', async () => userEvent.keyboard('{Escape}')],
  ])('demanderTexte closed by %s gives null', async (_cas, fermer) => {
    const { reponse, champ } = ouvrir();
    // Text is typed first, to show that cancelling discards it instead of returning it.
    await userEvent.type(champ, 'abc');
    await fermer();
    await expect(reponse).resolves.toBeNull();
  });

  it('demanderTexte with nombre keeps only the digits of a pasted text', async () => {
    const { reponse, champ } = ouvrir({ nombre: true });
    expect(champ).toHaveAttribute('inputmode', 'numeric');
    await userEvent.click(champ);
    // Pasting delivers the whole string in one change, so the filter must work on the full text
    // and not key by key: '12 tables et 3' leaves 123.
    await userEvent.paste('12 tables et 3');
    expect(champ.value).toBe('123');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(reponse).resolves.toBe('123');
  });

  it('demanderTexte shows the initial value fully selected, so the first key replaces it', async () => {
    const { reponse, champ } = ouvrir({ valeurInitiale: '2500' });
    expect(champ).toHaveFocus();
    // The selection runs from 0 to 4, the length of '2500'.
    expect([champ.selectionStart, champ.selectionEnd]).toEqual([0, 4]);
    // Keys are sent to the focused field without clicking it, because a click would move the caret
    // and lose the selection. The 3 replaces 2500, and the rest follows it.
    await userEvent.keyboard('3000');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(reponse).resolves.toBe('3000');
  });
});
