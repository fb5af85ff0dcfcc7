// The pieces of the equipment shop's page around its grid.
import type { ReactNode } from 'react';
import HeadsetMicOutlined from '@mui/icons-material/HeadsetMicOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Badge, Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_MATERIEL } from '#src/core/theme/couleurs_comptes';
import { categoryInfo, formatFCFA, type ProductCategory } from '#src/features/materiel/models/shop_product';
import { AppButton } from '#src/shared/widgets/app_button';
import { BlocNuit } from '#src/shared/widgets/bloc_nuit';
import { ShopIconView } from './shop_icon';

/** A centred symbol and message where the grid would be, with what follows it. */
export function _EmptyState({ icone: Icone, message, children }: { readonly icone: SvgIconComponent; readonly message: string; readonly children?: ReactNode }) {
  // The prop is renamed with a capital because JSX reads a lowercase tag as an HTML element.
  return (
    <Box sx={{ textAlign: 'center', px: '24px', py: '40px' }}>
      <Icone sx={{ fontSize: 56, color: AppColors.disabledText }} />
      <Typography sx={{ fontSize: 15, mt: '8px', color: AppColors.onSurfaceVariant }}>{message}</Typography>
      {children}
    </Box>
  );
}

/** The dark banner at the top, with the best roll discount and its button. */
export function _PromoBanner({ percent, onVoir }: { readonly percent: number; readonly onVoir: () => void }) {
  // With `percent` at 0 or below the whole offer row goes, button included, so `onVoir` cannot be
  // called from here and only the headings stay. The caller gives a positive number and the minus
  // sign is added in the text: 15 reads "−15 %". The hover colour repeats the normal one because a
  // contained MUI button otherwise takes its own hover colour.
  return (
    <BlocNuit>
      <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.6, color: AppColors.secondary }}>MATÉRIEL QUINTARO</Typography>
      <Typography component="h2" sx={{ fontSize: 21, fontWeight: 800, mt: '4px' }}>
        Équipez votre comptoir
      </Typography>
      <Typography sx={{ fontSize: 13.5, opacity: 0.85, mt: '4px' }}>Imprimantes de tickets, rouleaux, lecteurs de codes-barres : testés avec Quintaro.</Typography>
      {percent > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '12px' }}>
          <Typography sx={{ flex: 1, fontSize: 14.5, fontWeight: 700, color: AppColors.secondary }}>{`Jusqu’à \u2212${percent} % sur les rouleaux`}</Typography>
          <Button variant="contained" onClick={onVoir} sx={{ bgcolor: AppColors.secondary, color: AppColors.onSecondary, '&:hover': { bgcolor: AppColors.secondary } }}>
            Voir
          </Button>
        </Box>
      )}
    </BlocNuit>
  );
}

/**
 * The line feed in each text is a wanted break, which shows only because `_TrustBadges` sets
 * `pre-line`. The text is also the React key there, so no two entries may share one.
 */
const _BADGES: readonly [SvgIconComponent, string][] = [
  [LocalShippingOutlined, 'Livraison\n48 \u2013 72h'],
  [PaymentsOutlined, 'Paiement\nà la livraison'],
  [HeadsetMicOutlined, 'Support\nWhatsApp 7j/7'],
];

/** The three promises under the banner: delivery, payment, support. */
export function _TrustBadges() {
  // Each entry takes an equal share of the width. The line is drawn on the left from the second
  // entry on, so it falls between neighbours and never at the outer edges.
  return (
    <Box sx={{ display: 'flex', bgcolor: AppColors.surface, borderRadius: '14px', py: '12px' }}>
      {_BADGES.map(([Icone, texte], i) => (
        <Box key={texte} sx={{ flex: 1, textAlign: 'center', borderLeft: i > 0 ? `1px solid ${AppColors.outline}` : 'none', px: '4px' }}>
          <Icone sx={{ color: AppColors.primary, fontSize: 22 }} />
          <Typography sx={{ fontSize: 11.5, whiteSpace: 'pre-line', lineHeight: 1.3 }}>{texte}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** One category filter, pressed when chosen, with its item count. */
export function _CategoryChip({ category, count, choisi, onTap }: { readonly category: ProductCategory; readonly count: number; readonly choisi: boolean; readonly onTap: () => void }) {
  // The category's colour plays two parts below: it fills the chip when chosen, and tints only the
  // symbol when not.
  const info = categoryInfo(category);
  // The chip keeps no state: `choisi` comes from the parent and a tap only calls `onTap`, so
  // nothing changes until the parent renders again. The border is one pixel wide in both states,
  // so choosing a chip does not shift its neighbours. `flexShrink: 0` keeps a chip at its full
  // width in a flex row that is too narrow for all of them. The count sets no text colour of its
  // own and takes the chip's, white when chosen.
  return (
    <ButtonBase
      aria-pressed={choisi}
      aria-label={`${info.label} ${count}`}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 40,
        px: '12px',
        gap: '6px',
        borderRadius: '20px',
        border: `1px solid ${choisi ? info.color : AppColors.outline}`,
        bgcolor: choisi ? info.color : AppColors.surface,
        color: choisi ? AppColors.white : AppColors.onSurface,
        transition: 'background-color 180ms ease-out, color 180ms ease-out, border-color 180ms ease-out',
      }}
    >
      <ShopIconView name={info.icon} sx={{ fontSize: 18, color: choisi ? AppColors.white : info.color }} />
      <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{info.label}</Typography>
      <Box component="span" sx={{ px: '7px', borderRadius: '10px', fontSize: 11.5, fontWeight: 700, bgcolor: choisi ? AppColors.onDarkBadge : AppColors.surfaceContainer }}>
        {count}
      </Box>
    </ButtonBase>
  );
}

/** The cart button of the app bar, with its unit count. */
export function _CartIconButton({ count, onOpen }: { readonly count: number; readonly onOpen: () => void }) {
  // The badge is hidden for any count below 1, so an empty cart shows the bare symbol. Its colours
  // go through the badge's class because `sx` on the component itself styles the wrapper, which
  // also holds the cart symbol.
  return (
    <IconButton aria-label="Panier" title="Panier" onClick={onOpen}>
      <Badge badgeContent={count} invisible={count < 1} sx={{ '& .MuiBadge-badge': { bgcolor: COULEURS_MATERIEL.ambre, color: AppColors.white } }}>
        <ShoppingCartOutlined />
      </Badge>
    </IconButton>
  );
}

/** The bar at the bottom while the cart holds something: units, total and its button. */
export function _CartBar({ count, total, onOpen }: { readonly count: number; readonly total: number; readonly onOpen: () => void }) {
  // Being sticky and not fixed, the bar keeps its own place in the page's flow, so it does not
  // hide the end of the content once scrolled down. It does not test `count` itself: the parent
  // decides when to show it. The plural starts at 2, as French wants: 1 gives "1 article", 3 gives
  // "3 articles". The bottom padding adds the device's safe area to the usual 10 px, and
  // `minWidth: 0` lets the text column shrink so that a long total does not push the button out.
  return (
    <Box
      role="region"
      aria-label="Panier en cours"
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        bgcolor: AppColors.surface,
        boxShadow: `0 -4px 16px ${COULEURS_MATERIEL.ombreBarre}`,
        px: '16px',
        pt: '10px',
        pb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: AppColors.primaryContainer, display: 'grid', placeItems: 'center' }}>
        <ShoppingCartOutlined sx={{ color: AppColors.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`${count} article${count >= 2 ? 's' : ''}`}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.primary }}>{formatFCFA(total)}</Typography>
      </Box>
      <AppButton compact expand={false} label="Voir le panier" icon={<ShoppingCartOutlined />} onPressed={onOpen} />
    </Box>
  );
}
