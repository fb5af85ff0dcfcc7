/*
 * Drives the application's toast from the `AppSnackbar` calls through the store to what the
 * mounted host draws. The tests take the store and the platform from `rendreAvecApp` and move the
 * platform's clock by hand, so a toast's lifetime is checked to the millisecond without waiting.
 * Each call and clock step that changes the screen runs inside `act`, so that React has redrawn
 * before the next assertion. The last block checks the luminance limit that decides the icon's
 * colour on a badge.
 */
import { describe, expect, it, vi } from 'vitest';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppColors } from '#src/core/theme/app_colors';
import { AppSnackbar } from './app_snackbar';
import { appSnackbarProvider } from './app_snackbar_notifier';
import { luminanceRelative } from './_luminance';
import { rendreAvecApp } from './widgets_test_kit';

describe('AppSnackbar', () => {
  it('AppSnackbar replaces the shown toast at once, and the new one stays its own full duration', () => {
    const { store, platform } = rendreAvecApp();
    act(() => AppSnackbar.success(store, 'Produit enregistré'));
    act(() => platform.clock.advance(2_000));
    // Sent at 2,000 ms with the default 3,000 ms, this toast is due to leave at 5,000; the first
    // one was due at 3,000.
    act(() => AppSnackbar.error(store, 'Échec de l’envoi'));
    expect(screen.queryByText('Produit enregistré')).toBeNull();
    expect(screen.getByText('Échec de l’envoi')).toBeInTheDocument();
    // The first toast's timer would have fired here: it must not remove its replacement.
    act(() => platform.clock.advance(1_500));
    expect(screen.getByText('Échec de l’envoi')).toBeInTheDocument();
    // 2,000 + 1,500 + 1,500 = 5,000 ms, exactly the end of the second toast's own time.
    act(() => platform.clock.advance(1_500));
    expect(screen.queryByText('Échec de l’envoi')).toBeNull();
  });

  it.each([
    ['info', 3_000],
    ['warning', 3_000],
  ] as const)('AppSnackbar.%s disappears after %d ms', (kind, duree) => {
    const { store, platform } = rendreAvecApp();
    act(() => AppSnackbar[kind](store, 'Message'));
    // One millisecond short of the limit, so that a toast leaving early fails here and one leaving
    // late fails after the next step.
    act(() => platform.clock.advance(duree - 1));
    expect(screen.getByText('Message')).toBeInTheDocument();
    act(() => platform.clock.advance(1));
    expect(screen.queryByText('Message')).toBeNull();
  });

  it('AppSnackbar.avecAction hides the toast before its action runs, and runs it once', async () => {
    const { store, platform } = rendreAvecApp();
    const vuAuMomentDeLAction: boolean[] = [];
    // Reads the store from inside the action: the host calls `retirer` before `onAction`, so the
    // toast is already null and `false` is recorded.
    const action = vi.fn(() => vuAuMomentDeLAction.push(store.get(appSnackbarProvider) !== null));
    act(() => AppSnackbar.avecAction(store, 'Panier vidé', 'Annuler', CheckCircle, action, { duration: 8_000 }));
    // 7,000 ms lies past the 5,000 default of `avecAction` and before the 8,000 asked for: the
    // button is still there only if `duration` was passed on.
    act(() => platform.clock.advance(7_000));
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(vuAuMomentDeLAction).toEqual([false]);
    expect(screen.queryByText('Panier vidé')).toBeNull();
  });

  it.each([
    ['a label without a callback', { actionLabel: 'Voir' }],
    ['a callback without a label', { onAction: () => {} }],
  ])('AppSnackbar.show with %s shows no button and lets touches through', (_cas, opts) => {
    const { store } = rendreAvecApp();
    act(() => AppSnackbar.show(store, 'Synchronisé', CheckCircle, opts));
    expect(screen.getByText('Synchronisé')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // The bubble that carries `pointerEvents` is the direct parent of the message's span; another
    // wrapper around the text would make this read the wrong element.
    const bulle = screen.getByText('Synchronisé').parentElement!;
    expect(getComputedStyle(bulle).pointerEvents).toBe('none');
  });

  it('AppSnackbar shows nothing, and fails not, while no host is mounted', () => {
    const { store, platform } = rendreAvecApp(null, { sansHotes: true });
    expect(() => AppSnackbar.error(store, 'Hors ligne')).not.toThrow();
    // `afficher` returns before it sets a timer when no host is attached, so nothing is left to
    // fire later.
    expect(platform.clock.pendingTimers).toBe(0);
    expect(screen.queryByText('Hors ligne')).toBeNull();
  });
});

describe('luminanceRelative', () => {
  it.each([
    [AppColors.paleGreen, true],
    [AppColors.secondary, true],
    [AppColors.primary, false],
    [AppColors.error, false],
  ])('luminanceRelative(%s) above 0.35 is %s (dark green icon on light badges)', (couleur, claire) => {
    // 0.35 repeats the limit written in the host's `couleurIcone`: the two must change together,
    // or this table no longer covers the colour choice.
    expect(luminanceRelative(couleur) > 0.35).toBe(claire);
  });
});
