/*
 * Shows the current shop's first-day progress and turns each step still open into a button. The
 * flags, the count and the visibility come from `premierJourProvider`; the step table pairs each
 * flag with a label, an icon and a destination. A step with a path calls `naviguer`, while one
 * without opens the starter catalogues in a full-screen dialog held by the card itself. Closing
 * that dialog writes to the provider, so the steps reflect products just added.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import { Box, Button, ButtonBase, Dialog, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { useState } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { CatalogueMetierScreen } from '#src/features/onboarding/screens/catalogue_metier_screen';
import { masquerPremierJour, premierJourProvider, type PremierJour } from '#src/features/onboarding/providers/premier_jour_provider';
import { useNavigationEcran, type NavigationEcranProps } from '#src/shared/navigation/navigation_ecran';
import { ROUTES, type CheminApp } from '#src/shared/navigation/routes';

/**
 * Made once at module level, so each render subscribes to the same atom. Its value carries a
 * `state` tag, which the card tests before touching `data`.
 */
const _premierJour = chargeable(premierJourProvider);

interface Etape {
  readonly fait: (p: PremierJour) => boolean;
  /**
   * Also the React key and the base of the button's accessible name, so two steps must not share a
   * text.
   */
  readonly texte: string;
  /**
   * Shown only while the step is open; a done step gets the check mark instead.
   */
  readonly icone: SvgIconComponent;
  /** A location to go to; none opens the starter catalogues. */
  readonly chemin: CheminApp | null;
}

/**
 * Rows appear in this order. The card's "/4" is a literal and `faits` comes from the provider, so
 * adding or removing a step means changing those as well.
 */
const ETAPES: readonly Etape[] = [
  { fait: (p) => p.produitsMis, texte: 'Mettre mes produits', icone: Inventory2Outlined, chemin: null },
  { fait: (p) => p.caisseOuverte, texte: 'Ouvrir ma caisse', icone: LockOpenOutlined, chemin: ROUTES.sessions },
  { fait: (p) => p.premiereVente, texte: 'Faire ma première vente', icone: PointOfSaleOutlined, chemin: ROUTES.caisse },
  { fait: (p) => p.caisseFermee, texte: 'Fermer ma caisse le soir', icone: LockOutlined, chemin: ROUTES.sessions },
];

/** The owner's "Mon premier jour" card: the four first-day steps of the current shop, until done or hidden. */
export function CartePremierJour(props: NavigationEcranProps) {
  const store = useStore();
  const etat = useAtomValue(_premierJour);
  const { naviguer } = useNavigationEcran(props);
  const [catalogue, setCatalogue] = useState(false);

  // Serves both the dialog's own close request and the screen's `retour`, so leaving by either way
  // refreshes the steps, whether or not products were added.
  const fermerCatalogue = () => {
    setCatalogue(false);
    store.set(premierJourProvider);
  };
  const pageCatalogue = (
    <Dialog fullScreen open={catalogue} onClose={fermerCatalogue}>
      <CatalogueMetierScreen retour={fermerCatalogue} />
    </Dialog>
  );

  // While loading, on an error, without data or once there is nothing to show, the card disappears
  // but the dialog is still returned: an open catalogue must not depend on the card being visible.
  if (etat.state !== 'hasData' || etat.data === null || !etat.data.aAfficher) return pageCatalogue;
  const p = etat.data;
  return (
    <Box component="section" aria-label="Mon premier jour" sx={{ p: 2, borderRadius: '16px', bgcolor: AppColors.surface, border: `1px solid ${AppColors.outline}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: 1 }}>
        <RocketLaunchOutlined sx={{ color: AppColors.primary }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
          Mon premier jour
        </Typography>
        <Typography sx={{ fontWeight: 700, color: AppColors.primary }}>{`${p.faits}/4`}</Typography>
      </Box>
      {ETAPES.map((e) => {
        const fait = e.fait(p);
        const Icone = fait ? CheckCircle : e.icone;
        // With the current table only "Mettre mes produits" has a null path and opens the dialog;
        // "Ouvrir ma caisse", for example, calls `naviguer(ROUTES.sessions)`.
        const ouvrir = () => (e.chemin === null ? setCatalogue(true) : naviguer(e.chemin));
        return (
          <ButtonBase
            key={e.texte}
            disabled={fait}
            aria-label={fait ? `${e.texte} (fait)` : e.texte}
            onClick={fait ? undefined : ouvrir}
            sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', py: '10px', justifyContent: 'flex-start', textAlign: 'left' }}
          >
            <Icone sx={{ color: fait ? AppColors.primary : AppColors.onSurfaceVariant }} />
            <Typography sx={{ flex: 1, fontSize: 15, color: fait ? AppColors.disabledText : AppColors.onSurface, textDecoration: fait ? 'line-through' : 'none' }}>
              {e.texte}
            </Typography>
            {!fait && <ChevronRightOutlined sx={{ color: AppColors.onSurfaceVariant }} />}
          </ButtonBase>
        );
      })}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="text" onClick={() => void masquerPremierJour(store).catch(() => undefined)}>
          Je connais déjà
        </Button>
      </Box>
      {pageCatalogue}
    </Box>
  );
}
