import { Dialog } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { appLockProvider } from '#src/features/auth/providers/app_lock_provider';
import { LockScreen } from '#src/features/auth/screens/lock_screen';
import { AttenteDeconnexion } from './deconnecter_avec_confirmation';

/** Options of `AppLockGate`. */
export interface AppLockGateProps {
  readonly children: ReactNode;
  /** Makes the back button do nothing until the returned function is called (see `bloquerRetourHistorique`). */
  readonly bloquerRetour?: () => () => void;
}

/**
 * Wraps the routed application: has the app lock follow the session while shown, reports going to
 * the background and coming back to it, and while locked covers everything with the lock screen,
 * which keeps the keyboard focus and the back button. The pages underneath keep their state.
 */
export function AppLockGate({ children, bloquerRetour }: AppLockGateProps) {
  const lock = useNotifier(appLockProvider);
  const verrouille = useAtomValue(appLockProvider);
  const { lifecycle } = useAtomValue(platformProvider);

  useEffect(() => lock.demarrer(), [lock]);

  useEffect(
    () =>
      lifecycle.onChange((etat) => {
        if (etat === 'paused') lock.onAppPaused();
        else void lock.onAppResumed().catch(() => undefined);
      }),
    [lifecycle, lock],
  );

  useEffect(() => {
    if (!verrouille || bloquerRetour === undefined) return;
    return bloquerRetour();
  }, [verrouille, bloquerRetour]);

  return (
    <>
      {children}
      <Dialog
        fullScreen
        open={verrouille}
        disableEscapeKeyDown
        aria-label="Caisse verrouillée"
        slotProps={{ paper: { sx: { bgcolor: AppColors.tertiary } } }}
      >
        <LockScreen />
      </Dialog>
      <AttenteDeconnexion />
    </>
  );
}
