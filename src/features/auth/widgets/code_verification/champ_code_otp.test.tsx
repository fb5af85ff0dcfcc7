/*
 * Mounts the one-time-code field with a spy in place of its screen, then compares what the spy
 * received with what the input shows. A paste is played as one change event and typing as separate
 * keys; both end in the same handler of the field, which keeps the digits and cuts them to six.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rendreAvecHotes } from '#src/features/auth/rendu_test_kit';
import { ChampCodeOtp } from './champ_code_otp';

function rendre() {
  const onComplete = vi.fn();
  rendreAvecHotes(<ChampCodeOtp onComplete={onComplete} />);
  return { onComplete, champ: screen.getByLabelText('Code à 6 chiffres') };
}

describe('ChampCodeOtp', () => {
  it('ChampCodeOtp offers the browser its one-time-code suggestion on a numeric keyboard', () => {
    const { champ } = rendre();
    expect(champ).toHaveAttribute('autocomplete', 'one-time-code');
    expect(champ).toHaveAttribute('inputmode', 'numeric');
    expect(champ).toHaveFocus();
  });

  it.each([
    ['12 34 56', '123456'],
    ['12-34-56-78', '123456'],
    ['Code : 654321', '654321'],
  ])('ChampCodeOtp takes the pasted %j as %j, once, and lets the keyboard go', async (colle, attendu) => {
    const { onComplete, champ } = rendre();
    // One event delivers the whole string, so '12-34-56-78' is first reduced to 12345678 and then
    // cut to 123456.
    fireEvent.change(champ, { target: { value: colle } });
    expect(onComplete.mock.calls).toEqual([[attendu]]);
    expect(champ).toHaveValue(attendu);
    expect(champ).not.toHaveFocus();
  });

  it('ChampCodeOtp ignores letters and a seventh digit, and reports again after a digit is retyped', async () => {
    const { onComplete, champ } = rendre();
    await userEvent.type(champ, '1a2 3456');
    expect(onComplete.mock.calls).toEqual([['123456']]);
    // `type` clicks the field first, which gives back the focus that completion took away.
    await userEvent.type(champ, '7');
    expect(champ).toHaveValue('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Backspace leaves 12345, so the 9 completes a different code, 123459, and a second report
    // follows. The 7 before it left the six digits unchanged and reported nothing.
    await userEvent.type(champ, '{Backspace}9');
    expect(onComplete.mock.calls).toEqual([['123456'], ['123459']]);
    expect(screen.getByRole('group')).toHaveAttribute('aria-label', 'Code à 6 chiffres, 6 tapés');
  });
});
