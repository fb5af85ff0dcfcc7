// One trade of the starter catalogues, as a tile.
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import type { MetierCatalogue } from '#src/features/onboarding/domain/catalogues_metier';
import { iconeProduit } from '#src/shared/widgets/icone_produit';

/** One trade to pick: the symbol of its first product, its name and how many products it offers. */
export function TuileMetier({ metier, onTap }: { metier: MetierCatalogue; onTap: () => void }) {
  // An empty product list has no first element, so the optional chaining gives undefined and
  // `premier` becomes an empty string instead of throwing. The tile still renders in that case,
  // with "0 produits proposés" as its count.
  const premier = metier.produits[0]?.nom ?? '';
  // The box icon stands in when `iconeProduit` gives null or undefined for that name. The variable
  // needs its capital letter: JSX takes a lower-case tag for an HTML element, not for a component
  // held in a variable.
  const Icone = iconeProduit(premier) ?? Inventory2Outlined;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '14px', p: '14px', borderRadius: '14px', border: `1px solid ${AppColors.outline}`, bgcolor: AppColors.surface, textAlign: 'left' }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: AppColors.primaryContainer, color: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icone />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{metier.titre}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`${metier.produits.length} produits proposés`}</Typography>
      </Box>
      <ChevronRightOutlined sx={{ color: AppColors.onSurfaceVariant }} />
    </ButtonBase>
  );
}
