/*
 * Checks small pieces of the screens shown before a session: the error box, two choice controls
 * and the sentence about unsent records. The controls are given a fixed value and a spy, so a
 * click reports a choice without changing what is selected.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rendreAvecHotes } from '#src/features/auth/rendu_test_kit';
import { ChoixConnuPar } from './choix_connu_par';
import { ChoixNumeroEmail } from './choix_numero_email';
import { texteDonneesEnAttente } from './ecran_auth';
import { ErreurAuth } from './erreur_auth';

describe('ErreurAuth', () => {
  it('ErreurAuth takes no room without a message and shows an empty box for an empty one', () => {
    const { container, rerender } = rendreAvecHotes(<ErreurAuth message={null} />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.textContent).toBe('');
    // Unlike null, an empty string still counts as a message, so the alert is present but has no
    // text.
    rerender(<ErreurAuth message="" />);
    expect(screen.getByRole('alert')).toHaveTextContent('');
  });
});

describe('ChoixNumeroEmail', () => {
  it('ChoixNumeroEmail reports only a change of segment', async () => {
    const onChange = vi.fn();
    rendreAvecHotes(<ChoixNumeroEmail email={false} onChange={onChange} />);
    // `email={false}` makes this the segment already chosen, so the click must stay silent.
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon numéro' }));
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Avec mon e-mail' }));
    expect(onChange.mock.calls).toEqual([[true]]);
  });
});

describe('ChoixConnuPar', () => {
  it('ChoixConnuPar reports the key of a chip, and nothing when the selected chip is touched again', async () => {
    const onChange = vi.fn();
    rendreAvecHotes(<ChoixConnuPar selection="whatsapp" onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'Une affiche, un flyer' }));
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // The selection is still "whatsapp" after the first click because the prop has not changed.
    // The second click therefore touches the selected chip, and the callback runs with null rather
    // than not running.
    expect(onChange.mock.calls).toEqual([['affiche'], [null]]);
  });
});

describe('texteDonneesEnAttente', () => {
  // The rows hold both sides of the singular and plural limit, 1 and 2, and show that 1234 is
  // written without a thousands separator.
  it.each([
    [1, '1 élément de ce téléphone pas encore envoyé : il partira après la connexion.'],
    [2, '2 éléments de ce téléphone pas encore envoyés : ils partiront après la connexion.'],
    [1234, '1234 éléments de ce téléphone pas encore envoyés : ils partiront après la connexion.'],
  ])('texteDonneesEnAttente for %i reads %j', (n, attendu) => {
    expect(texteDonneesEnAttente(n)).toBe(attendu);
  });
});
