/*
 * Draws the shell's side menu from the signed-in user, the active business and the current path.
 * The sections come from one call on user and business, and the path decides which entry is drawn
 * selected. A tap on an entry either navigates or opens a page above the shell, and in both cases
 * the menu's own history step is given up. The lock, help and log-out rows sit below the scrolling
 * part and close the menu themselves before they start their action. Failures of lock and log-out
 * come back as a snackbar.
 */
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import { Box, Typography } from '@mui/material';
import { useRouter } from '@tanstack/react-router';
import { atom, useAtomValue, useStore } from 'jotai';
import { platformProvider } from '#src/core/state/platform_provider';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { deconnecterAvecConfirmation } from '#src/features/auth/widgets/deconnecter_avec_confirmation';
import { verrouillerLaCaisse } from '#src/features/auth/widgets/verrouiller_la_caisse';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { contacterServiceClient } from '#src/shared/widgets/service_client';
import type { CheminApp } from '#src/shared/navigation/routes';
import { ouvrirPageMenu } from '#src/shared/shell/etat_shell';
import { fermerSurcoucheShell } from '#src/shared/shell/fermer_surcouche_shell';
import { _Entete, _Ligne } from './_lignes_menu';
import { entreeSelectionnee, sectionsMenu, type EntreeMenu } from './_sections_menu';
import { ETAT_RACINE_SHELL } from './_pile_shell';

const SEPARATEUR = AppColors.outlineVariant;

// Read once: the installed version does not change during a run.
const _versionProvider = atom((get) => {
  try {
    // Both the provider read and the access to packageInfo sit inside the try, so a platform that
    // cannot give a version costs the menu its last line and nothing else.
    return get(platformProvider).packageInfo.version;
  } catch {
    return '';
  }
});

/**
 * The side menu of the shell: who is signed in, the destinations that are not bottom tabs in
 * sections by business type, role and features, then lock, help and log-out, and the version.
 */
export function MenuLateral({ chemin }: { readonly chemin: string }) {
  const store = useStore();
  const router = useRouter();
  // May be null. The header then still renders, and its role reads "Vendeur", as it does for every
  // user who is not the owner.
  const user = useAtomValue(sessionUserProvider);
  const activite = useAtomValue(activiteActiveProvider);
  const version = useAtomValue(_versionProvider);

  // Takes off the menu layer only; a page opened above the shell is a separate layer with its own
  // key, 'page'.
  const fermer = () => fermerSurcoucheShell(store, 'menu');
  // Pushes a new history step, unlike the entries below, which replace the menu's step. It is
  // handed to the lock action, so the menu has to be closed before that action uses it.
  const naviguer = (vers: CheminApp) => void router.navigate({ href: vers });
  // Receives whatever the lock or log-out promise rejects with. Both are started with void, so
  // without this handler a failure would be an unhandled rejection and the user would see nothing.
  const signaler = (e: unknown) => AppSnackbar.error(store, messageErreur(e));
  // The destination or the page takes the menu's step in the history: back does not reopen the menu.
  const toucher = (e: EntreeMenu) => {
    // The key present in the action tells the two kinds of entry apart. The state passed here is
    // the one the bottom tabs pass too: a screen opened from the menu on the stock tab goes back
    // to the first tab, not to stock.
    if ('aller' in e.action) void router.navigate({ href: e.action.aller, replace: true, state: ETAT_RACINE_SHELL });
    else ouvrirPageMenu(store, e.action.ouvrir);
  };

  return (
    <Box
      component="nav"
      aria-label="Menu"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.surface,
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <_Entete nom={user?.nom ?? ''} role={user?.isOwner ? 'Patron' : 'Vendeur'} />
      <Box sx={{ height: '1px', bgcolor: SEPARATEUR }} />
      <Box sx={{ flex: 1, overflowY: 'auto', py: '8px' }}>
        {sectionsMenu(user, activite).map((section) => (
          <Box key={section.titre} component="section" aria-label={section.titre}>
            <Typography component="h2" sx={{ fontSize: 12.5, fontWeight: 600, color: AppColors.onSurfaceVariant, px: '20px', pt: '12px', pb: '4px' }}>
              {section.titre}
            </Typography>
            {section.entrees.map((e) => {
              // Computed once per entry because it drives two things that must agree: the filled
              // icon and the row's selected look.
              const selectionne = entreeSelectionnee(e, chemin);
              return (
                <_Ligne
                  key={e.label}
                  label={e.label}
                  icone={selectionne ? e.icone.plein : e.icone.contour}
                  selectionne={selectionne}
                  onTap={() => toucher(e)}
                />
              );
            })}
          </Box>
        ))}
      </Box>
      <Box sx={{ height: '1px', bgcolor: SEPARATEUR }} />
      <Box sx={{ height: '4px' }} />
      <_Ligne
        label="Verrouiller la caisse"
        icone={LockOutlined}
        onTap={() => {
          // Closing comes first. The open menu is a step of the history, so a push made while it
          // was still there would leave the menu waiting under the new screen.
          fermer();
          void verrouillerLaCaisse(store, { naviguer }).catch(signaler);
        }}
      />
      <_Ligne
        label="Aide"
        icone={SupportAgentOutlined}
        onTap={() => {
          fermer();
          // With no user the name passed is null, whereas the header is given a string in that
          // case.
          void contacterServiceClient(store, user?.nom ?? null);
        }}
      />
      <_Ligne
        label="Se déconnecter"
        icone={LogoutOutlined}
        danger
        onTap={() => {
          // The menu goes before the confirmation is asked for, so cancelling the log-out leaves
          // the user on the screen and not in the menu.
          fermer();
          void deconnecterAvecConfirmation(store).catch(signaler);
        }}
      />
      {version !== '' && (
        <Typography sx={{ fontSize: 12, color: AppColors.muted, px: '20px', pt: '4px', pb: '12px' }}>{`Quintaro ${version}`}</Typography>
      )}
    </Box>
  );
}
