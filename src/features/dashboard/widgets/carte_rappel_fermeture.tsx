/*
 * Shows a reminder to close the till, or nothing at all. The open session and the current time go
 * to `rappelerFermeture`, which decides whether the card appears; the same two values then give
 * the wording of how long the till has been open. The button leads to the sessions screen, and
 * nothing is closed from here.
 */
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalSession } from '#src/data/local/tables/sessions';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { depuisQuand, rappelerFermeture } from '#src/features/dashboard/domain/rappel_fermeture';

/** The card that asks to close the till in the evening or when it was left open since an earlier day; read at each rendering. */
export function RappelFermeture({ session }: { readonly session: LocalSession | null }) {
  // One reading of the clock serves both the decision and the text, so the two cannot disagree
  // within a rendering.
  const maintenant = useAtomValue(platformProvider).clock.now();
  // Hooks must run in the same order at each rendering, so this one stays above the early return.
  const nav = useNavigationEcran();
  // The null test comes first because `dateOuverture` is read right after it.
  if (session === null || !rappelerFermeture(session.dateOuverture, maintenant)) return null;
  return (
    <Box role="region" aria-label="Pensez à fermer la caisse" sx={{ p: '14px 16px', borderRadius: '16px', bgcolor: AppColors.secondaryContainer, border: `1px solid ${AppColors.warning}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <AccessTimeOutlined sx={{ color: AppColors.warning }} aria-hidden />
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Pensez à fermer la caisse</Typography>
      </Box>
      <Typography sx={{ mt: '6px', fontSize: 13.5 }}>
        {`Elle est ouverte ${depuisQuand(session.dateOuverture, maintenant)}. Comptez l’argent du tiroir avant de partir.`}
      </Typography>
      <Button variant="filled" startIcon={<LockOutlined />} sx={{ mt: '10px' }} onClick={() => nav.remplacer(ROUTES.sessions)}>
        Aller à Ma caisse
      </Button>
    </Box>
  );
}
