/*
 * Turns a yes-or-no question into a promise of a boolean. `confirmer` hands `ouvrirOverlay` a
 * function that builds the dialog, and the closing function it receives goes straight in as the
 * dialog's `onClose`, so the value a button passes is the answer the caller awaits. The dialog
 * keeps no state of its own; every way out ends in that one callback.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import { Box, Button, Dialog, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { ouvrirOverlay } from './_overlays';
import { titreSousIcone } from './_styles';

/** What the confirmation dialog shows. */
export interface DialogueConfirmationProps {
  /**
   * Also names the dialog for screen readers, through the heading's id.
   */
  readonly titre: string;
  /**
   * Left out, no paragraph is drawn. The explicit `undefined` lets `confirmer` pass `opts.message`
   * on without testing it first.
   */
  readonly message?: string | undefined;
  readonly confirmLabel: string;
  /**
   * The component itself and not an element, so that the dialog can set its size and accent
   * colour.
   */
  readonly icone: SvgIconComponent;
  /**
   * Swaps the accent from primary to error for the icon, its pale disc and the confirm button; the
   * answers stay the same.
   */
  readonly danger: boolean;
  /** Called once with true for the confirm button, false for "Annuler", back or a tap outside. */
  readonly onClose: (confirme: boolean) => void;
}

/** The yes-or-no dialog: icon, title, optional message, the confirm button and "Annuler". */
export function DialogueConfirmation({ titre, message, confirmLabel, icone: Icone, danger, onClose }: DialogueConfirmationProps) {
  // One colour feeds three places: the icon, its disc at 10 % opacity and the confirm button. The
  // button repeats it for hover, which would otherwise fall back to the theme's hover colour.
  const accent = danger ? AppColors.error : AppColors.primary;
  // `open` is constant, so the dialog does not hide itself: it reports an answer and leaves its
  // removal to whoever rendered it. Escape and a click on the backdrop both reach the Dialog's own
  // `onClose`, whose arguments are dropped in favour of a plain false.
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      aria-labelledby="dialogue-confirmation-titre"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 400, mx: '24px', px: '20px', pt: '24px', pb: '16px' } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: alpha(accent, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icone sx={{ fontSize: 28, color: accent }} />
        </Box>
        <Typography id="dialogue-confirmation-titre" component="h2" sx={titreSousIcone}>
          {titre}
        </Typography>
        {message !== undefined && (
          <Typography sx={{ mt: '8px', textAlign: 'center', fontSize: 14, color: AppColors.onSurfaceVariant }}>{message}</Typography>
        )}
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ mt: '20px', width: '100%', height: 52, bgcolor: accent, color: AppColors.white, '&:hover': { bgcolor: accent } }}
        >
          {confirmLabel}
        </Button>
        <Button variant="text" onClick={() => onClose(false)} sx={{ mt: '4px', width: '100%', height: 48, color: AppColors.onSurfaceVariant }}>
          Annuler
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Asks a yes-or-no question; true only when the confirm button is pressed
 * (false for "Annuler", back, a tap outside, or when no dialog host is mounted).
 */
export function confirmer(
  store: AppStore,
  confirmLabel: string,
  titre: string,
  opts: { readonly message?: string; readonly icone?: SvgIconComponent; readonly danger?: boolean } = {},
): Promise<boolean> {
  // The closing `false` is the answer given when no dialog host is mounted, so a caller that
  // deletes or signs out on true does nothing in that case. `danger` defaults to false and the
  // icon to a question mark.
  return ouvrirOverlay<boolean>(
    store,
    (fermer) => (
      <DialogueConfirmation
        titre={titre}
        message={opts.message}
        confirmLabel={confirmLabel}
        icone={opts.icone ?? HelpOutlineOutlined}
        danger={opts.danger ?? false}
        onClose={fermer}
      />
    ),
    false,
  );
}
