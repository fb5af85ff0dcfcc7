// One row of the team list.
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { formaterTelephoneCi } from '#src/core/utils/telephone';
import type { UserProfile } from '#src/data/models/user_profile';
import { TierAvatar } from '#src/shared/widgets/tier_avatar';
import { libelleRole } from './_users_vue';

/** One member: avatar, name, number or e-mail and role; a button when it may be opened. */
export function LigneMembre({ membre, onOuvrir }: { readonly membre: UserProfile; readonly onOuvrir: (() => void) | null }) {
  // Built once and wrapped in one of two ways below, so both kinds of row share a layout and
  // differ inside by the chevron alone. The second line prefers the phone number, falls back to
  // the e-mail when the number is null, and is left out when both are null.
  const contenu = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px', width: '100%', textAlign: 'left' }}>
      <TierAvatar nom={membre.nom} taille={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: AppColors.onSurface }}>
          {membre.nom}
        </Typography>
        {(membre.telephone ?? membre.email) !== null && (
          <Typography noWrap sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
            {membre.telephone !== null ? formaterTelephoneCi(membre.telephone) : membre.email}
          </Typography>
        )}
      </Box>
      <Box
        component="span"
        sx={{
          px: '8px',
          py: '2px',
          borderRadius: '8px',
          fontSize: 12,
          fontWeight: 600,
          bgcolor: membre.role === 'OWNER' ? AppColors.secondaryContainer : AppColors.primaryContainer,
          color: membre.role === 'OWNER' ? AppColors.onSecondaryContainer : AppColors.primary,
        }}
      >
        {libelleRole(membre.role)}
      </Box>
      {onOuvrir !== null && <ChevronRight sx={{ color: AppColors.muted }} aria-hidden />}
    </Box>
  );
  // Without a callback the row is a plain box, which takes neither focus nor clicks.
  if (onOuvrir === null) return <Box aria-label={membre.nom}>{contenu}</Box>;
  // Block display and full width make the whole row the press target. The label makes the member's
  // name the button's accessible name, in place of the number and role text inside it.
  return (
    <ButtonBase onClick={onOuvrir} aria-label={membre.nom} sx={{ display: 'block', width: '100%' }}>
      {contenu}
    </ButtonBase>
  );
}
