import LockOutlined from '@mui/icons-material/LockOutlined';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { ROUTES, type CheminApp } from '#src/shared/navigation/routes';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { appLockProvider } from '#src/features/auth/providers/app_lock_provider';

/**
 * The manual lock: locks at once when a secret code is stored; otherwise offers to choose one in the
 * settings, through `naviguer`. Throws when the store fails.
 */
export async function verrouillerLaCaisse(
  store: AppStore,
  opts: { readonly naviguer: (chemin: CheminApp) => void; readonly signal?: AbortSignal },
): Promise<void> {
  if (await notifierOf(store, appLockProvider).verrouiller()) {
    store.get(platformProvider).haptics.impact('medium');
    return;
  }
  if (opts.signal?.aborted === true) return;
  AppSnackbar.avecAction(store, 'Choisissez d’abord votre code secret : il servira à rouvrir la caisse.', 'Choisir', LockOutlined, () =>
    opts.naviguer(ROUTES.settings),
  );
}
