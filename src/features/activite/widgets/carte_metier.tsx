/*
 * Draws one business type as a full-width button and holds no state: the parent decides whether it
 * is selected and receives the tap. That single flag drives the colours, the border, the check
 * mark and the pressed state together, while both texts come from the business type itself.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { Metier } from '#src/features/activite/domain/metier';

/**
 * Object keys match by identity, so a lookup needs the shared `Metier` values, not copies of them.
 */
const ICONES = new Map([
  [Metier.boutique, StorefrontOutlined],
  [Metier.restaurant, RestaurantOutlined],
  [Metier.depot, WarehouseOutlined],
]);

/** Props of `CarteMetier`. */
export interface CarteMetierProps {
  readonly metier: Metier;
  readonly selectionne: boolean;
  /** Without it the card does not react. */
  readonly onTap?: () => void;
}

/** The selectable card of one business type: its icon, its sentence and its examples. */
export function CarteMetier({ metier, selectionne, onTap }: CarteMetierProps) {
  // A business type without an entry falls back to the storefront icon. The capital letter
  // matters: JSX takes a lower-case tag for an HTML element.
  const Icone = ICONES.get(metier) ?? StorefrontOutlined;
  // `aria-pressed` already announces the selection, so the check mark is hidden from screen
  // readers. `flexShrink: 0` keeps the icon tile at 48 px, and `minWidth: 0` lets the texts shrink
  // beside it.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap === undefined}
      aria-pressed={selectionne}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '14px',
        borderRadius: '16px',
        textAlign: 'left',
        justifyContent: 'flex-start',
        bgcolor: selectionne ? AppColors.primaryContainer : AppColors.surface,
        border: selectionne ? `2px solid ${AppColors.primary}` : `1px solid ${AppColors.outline}`,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selectionne ? AppColors.primary : AppColors.surfaceContainer,
          color: selectionne ? AppColors.onPrimary : AppColors.onSurfaceVariant,
        }}
      >
        <Icone />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.onSurface }}>{metier.phrase}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{metier.exemples}</Typography>
      </Box>
      {selectionne && <CheckCircle sx={{ color: AppColors.primary }} aria-hidden />}
    </ButtonBase>
  );
}
