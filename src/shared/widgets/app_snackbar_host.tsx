import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { Box, ButtonBase, Portal } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useNotifier } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { appSnackbarProvider, type Toast } from './app_snackbar_notifier';
import { luminanceRelative } from './_luminance';

// Fades in while rising from one toast height below its place.
const entree = keyframes`
  from { opacity: 0; transform: translateY(100%); }
  to { opacity: 1; transform: translateY(0); }
`;

/** Dark green on light badges, white on dark ones. */
function couleurIcone(badge: string): string {
  return luminanceRelative(badge) > 0.35 ? AppColors.tertiary : AppColors.onTertiary;
}

function VueToast({ toast, retirer }: { toast: Toast; retirer: () => void }) {
  const Icone = toast.icone;
  const action = toast.action;
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
        px: '16px',
        pt: '8px',
        // Above the on-screen keyboard (where the browser reports it) and the system's bottom inset.
        pb: 'calc(8px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
        zIndex: (t) => t.zIndex.snackbar,
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          maxWidth: 480,
          display: 'flex',
          alignItems: 'center',
          bgcolor: AppColors.tertiary,
          borderRadius: '16px',
          boxShadow: `0 6px 18px ${AppColors.toastShadow}`,
          pl: '12px',
          pt: '12px',
          pb: '12px',
          pr: '16px',
          // A toast without an action lets touches through to what lies below it.
          pointerEvents: action ? 'auto' : 'none',
          animation: `${entree} 220ms cubic-bezier(0.33, 1, 0.68, 1)`,
        }}
      >
        <Box
          sx={{
            width: 28,
            height: 28,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: toast.couleurBadge,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icone sx={{ fontSize: 17, color: couleurIcone(toast.couleurBadge) }} />
        </Box>
        <Box component="span" sx={{ ml: '12px', color: AppColors.onTertiary, fontWeight: 500, fontSize: 14, lineHeight: 1.35 }}>
          {toast.message}
        </Box>
        {action && (
          <ButtonBase
            onClick={() => {
              retirer();
              action.onAction();
            }}
            sx={{
              ml: '8px',
              px: '8px',
              py: '6px',
              borderRadius: '8px',
              flexShrink: 0,
              color: AppColors.toastAction,
              fontWeight: 600,
              fontSize: 14,
              textTransform: 'uppercase',
            }}
          >
            {action.label}
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws the application's single toast above every page, dialog and sheet.
 * The application root mounts it once, inside the theme and the store's provider.
 */
export function AppSnackbarHost() {
  const notifier = useNotifier(appSnackbarProvider);
  const toast = useAtomValue(appSnackbarProvider);
  useEffect(() => notifier._attacherHote(), [notifier]);
  if (!toast) return null;
  return (
    <Portal>
      {/* A new key per toast: the replaced one vanishes at once and the new one plays its entry. */}
      <VueToast key={toast.id} toast={toast} retirer={() => notifier.retirer(toast.id)} />
    </Portal>
  );
}
