import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { Box, CircularProgress, Dialog, Typography } from '@mui/material';
import { atom, useAtomValue } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { confirmer } from '#src/shared/widgets/confirmer';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';

// True while a confirmed log-out runs: one at a time per store, and the wait is shown meanwhile.
const _enCours = atom(false);

/**
 * The confirmed log-out of the settings and the side menu: asks, then shows a blocking wait while
 * the log-out runs. A call while one runs does nothing, and so does a confirmation given once
 * `signal` is aborted (the screen that asked has gone). Throws what the log-out throws (the store failed).
 */
export async function deconnecterAvecConfirmation(store: AppStore, opts: { readonly signal?: AbortSignal } = {}): Promise<void> {
  if (store.get(_enCours)) return;
  const confirme = await confirmer(store, 'Se déconnecter', 'Se déconnecter ?', {
    message: 'Les ventes pas encore envoyées restent sur ce téléphone et partiront à la prochaine connexion.',
    icone: LogoutOutlined,
    danger: true,
  });
  if (!confirme || opts.signal?.aborted === true || store.get(_enCours)) return;
  store.set(_enCours, true);
  try {
    await notifierOf(store, authStateProvider).logout();
  } finally {
    store.set(_enCours, false);
  }
}

/** The wait shown while a confirmed log-out runs; neither a tap outside nor back closes it. */
export function AttenteDeconnexion() {
  const visible = useAtomValue(_enCours);
  return (
    <Dialog open={visible} disableEscapeKeyDown aria-labelledby="attente-deconnexion" slotProps={{ paper: { sx: { px: '24px', py: '20px' } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <CircularProgress size={22} thickness={5} sx={{ color: AppColors.primary }} />
        <Typography id="attente-deconnexion" sx={{ fontSize: 15, color: AppColors.onSurface }}>
          Envoi des dernières ventes…
        </Typography>
      </Box>
    </Dialog>
  );
}
