/*
 * Shows one product in full and lets the user set its quantity in the cart. The product is fixed
 * when the sheet opens, while the quantity is read live from the cart atom, so the stepper, button
 * label and icon follow each change. The stepper writes to the cart immediately; the main button
 * therefore adds something only when the item is not there yet, and otherwise just closes the
 * sheet with a confirmation.
 */
import AddOutlined from '@mui/icons-material/AddOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import StarOutlined from '@mui/icons-material/StarOutlined';
import { Box, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useNotifier } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { _quantityOf } from '#src/features/materiel/domain/vitrine';
import { categoryInfo, hasPromo, oldPriceLabel, priceLabel, promoPercent, type ShopProduct } from '#src/features/materiel/models/shop_product';
import { shopCartProvider } from '#src/features/materiel/providers/shop_cart_provider';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { ProductVisual } from './_product_visual';
import { _QtyStepper } from './_qty_stepper';
import { _DragHandle, _ShopSheet } from './_sheet';
import { ShopIconView } from './shop_icon';
import { COULEURS_MATERIEL } from '#src/core/theme/couleurs_comptes';

/**
 * Section heading shared by the specifications and the description; it accepts plain text only.
 */
function _Titre({ children }: { readonly children: string }) {
  return <Typography sx={{ fontSize: 15, fontWeight: 700, mt: '18px', mb: '8px' }}>{children}</Typography>;
}

/** The details of one item, with its stepper and the button that puts it in the cart. */
export function ProductDetailsSheet({ product: p, fermer }: { readonly product: ShopProduct; readonly fermer: () => void }) {
  const store = useStore();
  const cart = useNotifier(shopCartProvider);
  // Subscribes to the whole cart and picks out this item's quantity, so a press on the stepper
  // re-renders the sheet with the new number.
  const q = _quantityOf(useAtomValue(shopCartProvider), p.id);
  // Fixed for the current render. `valider` relies on this: the value still tells whether the item
  // was in the cart before the press, even after `cart.add` has run.
  const dansLePanier = q >= 1;
  const categorie = categoryInfo(p.category);
  // At quantity 0 this adds the item, closes, and says it was added. At quantity 2 it adds
  // nothing, since the stepper has already stored the 2, and says the cart was updated. Adding
  // without the test would turn that 2 into one more than the user chose.
  const valider = () => {
    if (!dansLePanier) cart.add(p);
    fermer();
    // Goes through the store rather than the sheet's own state, so the message can be issued after
    // the sheet has been told to close.
    AppSnackbar.success(store, dansLePanier ? 'Panier mis à jour.' : `«\u00A0${p.nom}\u00A0» ajouté au panier.`);
  };
  // Stock decides both the notice and the footer. Above 0 the footer has the stepper and the main
  // button, with plus withheld once the quantity equals the stock: at stock 5 and quantity 5 there
  // is no plus handler. At 0 a single button without a handler takes their place. Specifications
  // are keyed by position because the same text may occur twice, and `pre-line` keeps the line
  // breaks written in the description.
  return (
    <_ShopSheet titre={p.nom} onClose={fermer} hauteur="78vh">
      <_DragHandle />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: '16px' }}>
        <Box sx={{ borderRadius: '16px', overflow: 'hidden' }}>
          <ProductVisual product={p} hauteur={180} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 21, fontWeight: 700, mt: '14px' }}>
          {p.nom}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px' }}>
          <ShopIconView name={categorie.icon} sx={{ fontSize: 18, color: p.color }} />
          <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{categorie.label}</Typography>
          {p.isPopulaire && (
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', ml: '8px', color: COULEURS_MATERIEL.ambre }}>
              <StarOutlined sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 12.5, fontWeight: 700 }}>Bestseller</Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px', flexWrap: 'wrap' }}>
          {hasPromo(p) && (
            <>
              <Typography sx={{ fontSize: 14, color: AppColors.muted, textDecoration: 'line-through' }}>{oldPriceLabel(p)}</Typography>
              <Box component="span" sx={{ px: '8px', py: '2px', borderRadius: '10px', bgcolor: AppColors.error, color: AppColors.white, fontSize: 12, fontWeight: 700 }}>
                {`\u2212${promoPercent(p)}%`}
              </Box>
            </>
          )}
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: AppColors.primary }}>{priceLabel(p)}</Typography>
        </Box>
        {p.stock > 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '10px', color: AppColors.primary }}>
            <CheckCircleOutlined sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>En stock</Typography>
          </Box>
        ) : (
          <Box sx={{ mt: '10px', p: '10px 12px', borderRadius: '10px', bgcolor: AppColors.errorContainer, color: AppColors.error }}>
            <Typography sx={{ fontSize: 13.5 }}>Produit momentanément en rupture de stock.</Typography>
          </Box>
        )}
        <_Titre>Caractéristiques</_Titre>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {p.specs.map((s, i) => (
            <Box key={i} component="span" sx={{ px: '10px', py: '4px', borderRadius: '12px', bgcolor: AppColors.surfaceContainer, fontSize: 12.5 }}>
              {s}
            </Box>
          ))}
        </Box>
        <_Titre>Description</_Titre>
        <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant, whiteSpace: 'pre-line' }}>{p.description}</Typography>
      </Box>
      <Box sx={{ px: '20px', py: '12px', borderTop: `1px solid ${AppColors.outlineVariant}`, display: 'flex', gap: '12px', alignItems: 'center' }}>
        {p.stock > 0 ? (
          <>
            <_QtyStepper quantite={q} onMinus={() => cart.decrement(p)} onPlus={q < p.stock ? () => void cart.add(p) : undefined} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AppButton
                compact
                label={dansLePanier ? 'Mettre à jour le panier' : 'Ajouter au panier'}
                icon={dansLePanier ? <ShoppingCartOutlined /> : <AddOutlined />}
                onPressed={valider}
              />
            </Box>
          </>
        ) : (
          <AppButton label="Rupture de stock" icon={<Inventory2Outlined />} />
        )}
      </Box>
    </_ShopSheet>
  );
}
