/*
 * Wraps the closing report in a modal dialog and offers a function that opens it from outside the
 * component tree. That function puts the dialog in an overlay and hands it the overlay's closing
 * callback; the dialog builds the report while rendering and passes it to the ticket view.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, Button, Dialog, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import type { SessionResumeModel } from '#src/data/models/session_model';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { RapportCloture } from '#src/features/sessions/services/rapport_cloture';
import type { SessionRapport } from '#src/features/sessions/services/session_rapport';
import { RapportClotureVue } from './rapport_cloture_vue';

/** The dialog after a closing: the report made from the closing summary and the local report. */
export function RapportClotureDialog({
  resume,
  rapport,
  onClose,
}: {
  readonly resume: SessionResumeModel;
  /**
   * May be null: it goes as it is to RapportCloture.depuisServeur, together with the summary.
   */
  readonly rapport: SessionRapport | null;
  readonly onClose: () => void;
}) {
  // The Dialog itself gets no onClose, so neither Escape nor a tap on the backdrop closes it, and
  // "Terminer" is the way out. Title and button sit outside the scrolling box, which keeps them in
  // view beside a long report.
  return (
    <Dialog
      open
      aria-labelledby="rapport-cloture-titre"
      slotProps={{
        paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', maxWidth: 380, width: '100%', maxHeight: '92%', mx: '20px', my: '24px' } },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px' }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LockOutlined sx={{ color: AppColors.white, fontSize: 20 }} aria-hidden />
        </Box>
        <Typography id="rapport-cloture-titre" sx={{ color: AppColors.white, fontSize: 18, fontWeight: 600 }}>
          Caisse fermée
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto' }}>
        <RapportClotureVue rapport={RapportCloture.depuisServeur(resume, rapport)} />
      </Box>
      <Button variant="contained" fullWidth onClick={onClose} sx={{ mt: '12px', textTransform: 'none', height: 48 }}>
        Terminer
      </Button>
    </Dialog>
  );
}

/** Shows the closing report; not closed by a tap outside. */
export function montrerRapportCloture(store: AppStore, resume: SessionResumeModel, rapport: SessionRapport | null): Promise<void> {
  // The arrow around fermer keeps the button's click event from being passed on as a result.
  return ouvrirOverlay<void>(store, (fermer) => <RapportClotureDialog resume={resume} rapport={rapport} onClose={() => fermer()} />, undefined);
}
