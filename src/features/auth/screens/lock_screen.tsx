/*
 * Shows the locked till with a greeting, a four-digit keypad and a log-out button. A complete code
 * goes to the lock's notifier; the outcome returns to the keypad, and a refusal also raises an
 * error message. Log-out asks for confirmation first, then goes through the auth notifier. Both
 * actions wait on something slow, so each checks that the screen is still mounted and the lock
 * still on before it goes further.
 */
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { notifierOf, useNotifier } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { ClavierPin } from '#src/shared/widgets/clavier_pin';
import { confirmer } from '#src/shared/widgets/confirmer';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { appLockProvider } from '#src/features/auth/providers/app_lock_provider';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';

/** The full-screen lock of the till: the seller's greeting, the keypad and the log-out. */
export function LockScreen() {
  const store = useStore();
  const lock = useNotifier(appLockProvider);
  const user = useAtomValue(sessionUserProvider);
  const signalDemontage = useSignalDemontage();
  // The screen is gone once the lock is off, even before React has removed it.
  const affiche = (signal: AbortSignal) => !signal.aborted && store.get(appLockProvider);

  // The first space-separated word of the name: "Awa Koné" gives "Awa". Without a user, or with an
  // empty name, this is empty and the title falls back to "Caisse verrouillée".
  const prenom = user?.nom.split(' ')[0] ?? '';
  const titre = prenom === '' ? 'Caisse verrouillée' : `Bonjour ${prenom}`;

  const _deverrouiller = async (code: string): Promise<boolean> => {
    // Taken before the await, so it belongs to the screen that received the code.
    const signal = signalDemontage();
    let ouvert = false;
    try {
      ouvert = await lock.unlock(code);
    } catch {
      // A check that fails counts as a refused code: the keypad gets false, not a rejected
      // promise.
      ouvert = false;
    }
    if (!ouvert && affiche(signal)) {
      // Read after the attempt: 0 invites another try at once, while 30 would give "Réessayez dans
      // 30 s."
      const secondes = lock.secondesAvantEssai();
      AppSnackbar.error(store, secondes === 0 ? 'Code incorrect. Réessayez.' : `Trop d’essais. Réessayez dans ${secondes} s.`);
    }
    return ouvert;
  };

  const _confirmLogout = async () => {
    const signal = signalDemontage();
    const confirme = await confirmer(store, 'Se déconnecter', 'Se déconnecter ?', {
      message: 'Vous devrez vous reconnecter avec votre numéro et votre code. Les ventes pas encore envoyées restent sur ce téléphone.',
      icone: LogoutOutlined,
      danger: true,
    });
    // The lock may go off while the dialog is open; a late yes then logs nobody out. A rejected
    // log-out is swallowed because the click handler does not wait for this promise, so nothing
    // else would catch it.
    if (confirme && affiche(signal)) await notifierOf(store, authStateProvider).logout().catch(() => undefined);
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: AppColors.tertiary,
        color: AppColors.onTertiary,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // Centred while it fits; on a short screen it scrolls from its top, the logo whole.
        justifyContent: 'safe center',
        px: '24px',
        py: '32px',
      }}
    >
      <Box sx={{ width: 56, height: 56, flexShrink: 0, borderRadius: '16px', bgcolor: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box component="img" src="/icon.svg" alt="Quintaro" sx={{ width: 40, height: 40 }} />
      </Box>
      <Typography component="h1" sx={{ mt: '20px', fontSize: 22, fontWeight: 600, textAlign: 'center' }}>
        {titre}
      </Typography>
      <Typography sx={{ mt: '6px', mb: '28px', fontSize: 14, color: AppColors.paleGreen, textAlign: 'center' }}>
        Saisissez votre code pour ouvrir la caisse
      </Typography>
      <ClavierPin onComplete={_deverrouiller} longueur={4} actif sombre />
      <Button startIcon={<LogoutOutlined />} onClick={() => void _confirmLogout()} sx={{ mt: '20px', color: AppColors.onTertiary }}>
        Se déconnecter
      </Button>
    </Box>
  );
}
