/*
 * Draws one product tile of the shop grid and picks the cart control that fits its stock and
 * quantity. It holds no state and does not touch the cart: the parent passes the quantity in and
 * receives the open, add and decrement events, then re-renders the tile with the new quantity. A
 * click on the tile opens the details, so the add button has to keep its own click from reaching
 * the tile.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { hasPromo, type ShopProduct } from '#src/features/materiel/models/shop_product';
import { AmountText } from '#src/shared/widgets/amount_text';
import { ProductVisual } from './_product_visual';
import { _QtyStepper } from './_qty_stepper';

/** The grey "Rupture" pill of an item out of stock. */
export function _OutOfStockPill() {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', px: '8px', py: '4px', borderRadius: '12px', bgcolor: AppColors.surfaceContainer, color: AppColors.onSurfaceVariant }}>
      <Inventory2Outlined sx={{ fontSize: 14 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>Rupture</Typography>
    </Box>
  );
}

/** Props of `_ProductCard`: the item, its quantity in the cart, and the cart actions. */
export interface ProductCardProps {
  readonly product: ShopProduct;
  /**
   * 0 means the item is not in the cart, which is what brings up the add button instead of the
   * stepper.
   */
  readonly quantite: number;
  readonly onOpen: () => void;
  /**
   * Serves both the first add and the stepper's plus, so it has to work for an item already in the
   * cart.
   */
  readonly onAdd: () => void;
  readonly onDecrement: () => void;
}

/** One tile of the grid: visual, name, tagline, prices, and the add button or the stepper. */
export function _ProductCard({ product: p, quantite: q, onOpen, onAdd, onDecrement }: ProductCardProps) {
  // Stock is tested before quantity. With a stock of 3, quantity 0 shows the add button, 2 shows
  // the stepper, and 3 shows the stepper without a plus handler. With a stock of 0 the pill shows
  // even if the cart still holds the item. The fixed height and the two-line limit on the name
  // keep tiles the same size, and the `auto` margin holds the prices at the bottom.
  return (
    <Paper
      component="article"
      aria-label={p.nom}
      onClick={onOpen}
      tabIndex={0}
      onKeyDown={(e) => {
        // Enter on the card itself, not on one of its buttons.
        if (e.key === 'Enter' && e.target === e.currentTarget) onOpen();
      }}
      elevation={0}
      sx={{ height: 336, display: 'flex', flexDirection: 'column', borderRadius: '16px', overflow: 'hidden', cursor: 'pointer', border: `1px solid ${AppColors.outlineVariant}` }}
    >
      <ProductVisual product={p} hauteur={132} />
      <Box sx={{ p: '10px 12px', display: 'flex', flexDirection: 'column', gap: '4px', flex: 1, minHeight: 0 }}>
        <Typography component="h3" sx={{ fontSize: 14.5, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {p.nom}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>
          {p.tagline}
        </Typography>
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'flex-end', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {hasPromo(p) && p.ancienPrix !== null && (
              <Box sx={{ textDecoration: 'line-through' }}>
                <AmountText montant={p.ancienPrix} compact style={{ fontSize: 12, color: AppColors.muted, textDecoration: 'line-through' }} />
              </Box>
            )}
            <AmountText montant={p.prix} compact style={{ fontSize: 16, fontWeight: 700, color: AppColors.primary }} />
          </Box>
          {p.stock < 1 ? (
            <_OutOfStockPill />
          ) : q === 0 ? (
            <IconButton
              aria-label="Ajouter au panier"
              title="Ajouter au panier"
              onClick={(e) => {
                // Without this the click would bubble to the Paper and open the details sheet as
                // well as adding the item.
                e.stopPropagation();
                onAdd();
              }}
              sx={{ width: 40, height: 40, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primary } }}
            >
              <AddOutlined />
            </IconButton>
          ) : null}
        </Box>
        {p.stock >= 1 && q >= 1 && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <_QtyStepper quantite={q} onMinus={onDecrement} onPlus={q < p.stock ? onAdd : undefined} />
          </Box>
        )}
      </Box>
    </Paper>
  );
}
