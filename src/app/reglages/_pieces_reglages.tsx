// The settings hub's pieces that are more than one row: the profile card, the shop row and the sync notices.
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Avatar, Box, ButtonBase, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import type { Chargeable } from '#src/core/state/chargeable';
import { AppColors } from '#src/core/theme/app_colors';
import type { IncidentSync } from '#src/data/local/tables/sync_incidents';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { TierAvatar } from '#src/shared/widgets/tier_avatar';
import { Ligne, RondIcone } from './_ligne';
import { sousTitreBoutique } from './_settings_vue';

/** The card at the top: the user's avatar, name and role, opening the profile. */
export function CarteProfil({ nom, patron, onTap }: { readonly nom: string | null; readonly patron: boolean; readonly onTap: () => void }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase component="div" role="button" aria-label="Mon profil" onClick={onTap} sx={{ display: 'block', width: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '16px' }}>
          <TierAvatar nom={nom ?? '?'} taille={52} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 17, fontWeight: 600, color: AppColors.onSurface }}>
              {nom ?? 'Utilisateur'}
            </Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{patron ? 'Patron' : 'Vendeur'}</Typography>
          </Box>
          <Typography sx={{ fontSize: 14, fontWeight: 500, color: AppColors.primary }}>Modifier</Typography>
          <ChevronRight aria-hidden sx={{ color: AppColors.muted }} />
        </Box>
      </ButtonBase>
    </Paper>
  );
}

function LogoBoutique({ adresse }: { readonly adresse: string }) {
  return (
    <Avatar src={adresse === '' ? undefined : adresse} alt="" sx={{ width: 40, height: 40, bgcolor: 'transparent' }}>
      <RondIcone icone={StorefrontOutlined} />
    </Avatar>
  );
}

/** The shop's row: loading, offline, or its name, logo and subtitle. */
export function LigneBoutique({
  boutique,
  patron,
  origine,
  onTap,
}: {
  readonly boutique: Chargeable<BoutiqueModel | null>;
  readonly patron: boolean;
  readonly origine: string;
  readonly onTap: () => void;
}) {
  // Its own switch: one row of the menu, which stays a row while it loads or is offline.
  if (boutique.state === 'loading') return <Ligne icone={StorefrontOutlined} titre="Chargement…" />;
  if (boutique.state === 'hasError') return <Ligne icone={StorefrontOutlined} titre="Ma boutique" sousTitre="Pas d’internet : à modifier plus tard" onTap={onTap} />;
  const b = boutique.data;
  return (
    <Ligne
      tete={b?.logoUrl ? <LogoBoutique adresse={absoluteMediaUrl(origine, b.logoUrl)} /> : undefined}
      icone={StorefrontOutlined}
      titre={b?.nom ?? 'Ma boutique'}
      sousTitre={sousTitreBoutique(b, patron)}
      onTap={onTap}
    />
  );
}

/**
 * One row per sync notice: a notice the user may hide, or a failure Quintaro keeps retrying. An
 * array, not a component, so that `Groupe` draws its dividers between them.
 */
export function lignesIncidents(incidents: readonly IncidentSync[], onMasquer: (cle: string) => void) {
  return incidents.map((i) =>
    i.informatif ? (
      <Ligne
        key={i.cle}
        icone={InfoOutlined}
        titre={i.libelle}
        sousTitre={i.message}
        fin={
          <Tooltip title="Masquer">
            <IconButton aria-label="Masquer" onClick={() => onMasquer(i.cle)}>
              <CloseOutlined />
            </IconButton>
          </Tooltip>
        }
      />
    ) : (
      <Ligne
        key={i.cle}
        icone={ErrorOutline}
        danger
        titre={`Pas pu envoyer : ${i.libelle}`}
        sousTitre={`${i.message} · essayé ${i.tentatives} fois, Quintaro réessaie tout seul`}
      />
    ),
  );
}
