/*
 * Checks the resend button's countdown, its behaviour around a sending and its cleanup, all on a
 * clock moved by hand. The wait starts at mounting, so each test either reads the countdown from
 * 60 s or runs it out before pressing.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rendreAvecHotes } from '#src/features/auth/rendu_test_kit';
import { BoutonRenvoyer } from './bouton_renvoyer';

describe('BoutonRenvoyer', () => {
  it('BoutonRenvoyer waits 60 seconds from its first showing and never shows 0', () => {
    const { platform } = rendreAvecHotes(<BoutonRenvoyer onRenvoyer={() => Promise.resolve(true)} />);
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 60 s' })).toBeDisabled();
    act(() => platform.clock.advance(1_000));
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 59 s' })).toBeDisabled();
    // 59,999 ms have passed, but the last tick was at 59,000, leaving 1 s on the label. The final
    // millisecond brings the tick at 60,000, which ends the wait.
    act(() => platform.clock.advance(58_999));
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 1 s' })).toBeDisabled();
    act(() => platform.clock.advance(1));
    expect(screen.getByRole('button', { name: 'Renvoyer le code' })).toBeEnabled();
  });

  it('BoutonRenvoyer reads the time left from its deadline when the timer was held back', () => {
    const { platform } = rendreAvecHotes(<BoutonRenvoyer onRenvoyer={() => Promise.resolve(true)} />);
    // A background tab: the clock moves on without the one-second ticks.
    act(() => {
      // 60,000 - 45,500 leaves 14,500 ms, rounded up to 15 s. The lifecycle change makes the
      // button read the clock again.
      platform.clock.set(new Date(platform.clock.now().getTime() + 45_500));
      platform.lifecycle.set('paused');
      platform.lifecycle.set('resumed');
    });
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 15 s' })).toBeDisabled();
  });

  it.each([
    [true, 'Renvoyer le code dans 60 s'],
    [false, 'Renvoyer le code'],
  ])('BoutonRenvoyer after a sending that answers %s shows %j', async (reponse, label) => {
    // Set when the button calls `onRenvoyer`, so the answer can be held back while the sending
    // label is checked.
    let repondre: (v: boolean) => void = () => undefined;
    const onRenvoyer = vi.fn(() => new Promise<boolean>((r) => (repondre = r)));
    const { platform } = rendreAvecHotes(<BoutonRenvoyer onRenvoyer={onRenvoyer} />);
    act(() => platform.clock.advance(60_000));
    await userEvent.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    expect(screen.getByRole('button', { name: 'Envoi…' })).toBeDisabled();
    // True starts a new full wait from the moment of the answer; false leaves the button pressable
    // at once.
    await act(async () => repondre(reponse));
    expect(await screen.findByRole('button', { name: label })).toBeInTheDocument();
    expect(onRenvoyer).toHaveBeenCalledTimes(1);
  });

  it('BoutonRenvoyer stops its timer when it leaves the screen', () => {
    const { platform, unmount } = rendreAvecHotes(<BoutonRenvoyer onRenvoyer={() => Promise.resolve(true)} />);
    const avant = platform.clock.pendingTimers;
    unmount();
    // Compared with the count before, since other timers may be pending in the same tree.
    expect(platform.clock.pendingTimers).toBe(avant - 1);
  });
});
