/*
 * Plays the double entry of a secret code by clicking the keypad, with `onComplete` answering as
 * the screen would: true for accepted, false for refused. Between two entries the tests wait for
 * the heading to change, because it tells whether the next four digits count as a first choice or
 * as its confirmation.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rendreAvecHotes } from '#src/features/auth/rendu_test_kit';
import { SaisiePinDouble } from './saisie_pin_double';

/**
 * The key is looked up again for each digit, so no click goes to a button of a keypad that has
 * since been replaced.
 */
async function taper(code: string) {
  for (const c of code) await userEvent.click(screen.getByRole('button', { name: c }));
}

describe('SaisiePinDouble', () => {
  it('SaisiePinDouble hands over a code typed twice the same, once', async () => {
    const onComplete = vi.fn(() => Promise.resolve(true));
    rendreAvecHotes(<SaisiePinDouble onComplete={onComplete} actif />);
    expect(screen.getByRole('heading', { name: 'Choisissez votre code à 4 chiffres' })).toBeInTheDocument();
    await taper('2468');
    expect(await screen.findByRole('heading', { name: 'Tapez-le encore une fois' })).toBeInTheDocument();
    await taper('2468');
    // Comparing the whole list of calls also proves that the first entry reported nothing.
    await waitFor(() => expect(onComplete.mock.calls).toEqual([['2468']]));
  });

  it('SaisiePinDouble starts again with its message after two different codes, and drops the message at the next first code', async () => {
    const onComplete = vi.fn(() => Promise.resolve(true));
    rendreAvecHotes(<SaisiePinDouble onComplete={onComplete} actif />);
    await taper('1111');
    await screen.findByRole('heading', { name: 'Tapez-le encore une fois' });
    await taper('2222');
    const message = 'Les deux codes sont différents. Choisissez-le de nouveau.';
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Choisissez votre code à 4 chiffres' })).toBeInTheDocument();
    // A click on a disabled key would be lost and leave the code short, so the new keypad must be
    // ready first.
    await waitFor(() => expect(screen.getByRole('button', { name: '3' })).toBeEnabled());
    await taper('3333');
    await screen.findByRole('heading', { name: 'Tapez-le encore une fois' });
    // The message outlives the typing of 3333 and goes when that code is stored as the new first
    // entry.
    expect(screen.queryByText(message)).toBeNull();
    // 1111 and 2222 differ, and 3333 is still waiting for its confirmation, so there is no
    // confirmed code to hand over.
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('SaisiePinDouble returns to the first entry when the screen refuses the code', async () => {
    rendreAvecHotes(<SaisiePinDouble onComplete={() => Promise.resolve(false)} actif />);
    await taper('1234');
    await screen.findByRole('heading', { name: 'Tapez-le encore une fois' });
    await taper('1234');
    expect(await screen.findByRole('heading', { name: 'Choisissez votre code à 4 chiffres' })).toBeInTheDocument();
  });

  it('SaisiePinDouble takes no tap while the screen is busy', () => {
    rendreAvecHotes(<SaisiePinDouble onComplete={() => Promise.resolve(true)} actif={false} />);
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
  });
});
