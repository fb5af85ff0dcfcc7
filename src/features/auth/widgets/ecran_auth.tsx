import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import type { ReactNode, Ref } from 'react';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { elementsEnAttenteProvider } from '#src/features/sync/providers/elements_en_attente_provider';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';

const _enAttente = chargeable(elementsEnAttenteProvider);

/** The sentence of the pending-data banner for `n` records (n ≥ 1). */
export function texteDonneesEnAttente(n: number): string {
  const s = n >= 2 ? 's' : '';
  return `${n} élément${s} de ce téléphone pas encore envoyé${s} : ${n >= 2 ? 'ils partiront' : 'il partira'} après la connexion.`;
}

/** The banner of records still waiting to be sent; nothing while the count is 0, loading or failed. */
function DonneesEnAttente() {
  const etat = useAtomValue(_enAttente);
  const n = etat.state === 'hasData' ? etat.data : 0;
  if (n < 1) return null;
  return (
    <Box role="status" sx={{ p: '12px', borderRadius: '12px', bgcolor: AppColors.secondaryContainer, color: AppColors.onSecondaryContainer }}>
      <Typography sx={{ fontSize: 13.5, color: AppColors.onSecondaryContainer }}>{texteDonneesEnAttente(n)}</Typography>
    </Box>
  );
}

/** Props of `EcranAuth`. */
export interface EcranAuthProps {
  readonly titre: string;
  readonly sousTitre: string;
  readonly children?: ReactNode;
  /** The link line under the content. */
  readonly lien?: ReactNode;
  /** The back arrow's own action; without it, back to the previous route or "/bienvenue". */
  readonly onRetour?: (() => void) | undefined;
  /** The page element, for closing the keyboard. */
  readonly ref?: Ref<HTMLDivElement>;
}

/** The page of every screen shown before a session: back arrow, title, subtitle, pending banner, content, link. */
export function EcranAuth({ titre, sousTitre, children, lien, onRetour, ref }: EcranAuthProps) {
  const nav = useNavigationEcran();
  return (
    <Box ref={ref} sx={{ minHeight: '100%', bgcolor: pageBackground, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: '4px', flexShrink: 0 }}>
        <IconButton aria-label="Retour" onClick={() => (onRetour ? onRetour() : nav.retourOu(ROUTES.bienvenue))}>
          <ArrowBackOutlined />
        </IconButton>
      </Box>
      {/* On a tablet the form keeps a phone's readable width, centred. */}
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: '20px',
          pb: '24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          width: '100%',
          maxWidth: 520,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <Box>
          <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, color: AppColors.onSurface, lineHeight: 1.25 }}>
            {titre}
          </Typography>
          <Typography sx={{ mt: '6px', fontSize: 15, color: AppColors.muted }}>{sousTitre}</Typography>
        </Box>
        <DonneesEnAttente />
        {children}
        {lien !== undefined && <Box sx={{ mt: '8px' }}>{lien}</Box>}
      </Box>
    </Box>
  );
}
