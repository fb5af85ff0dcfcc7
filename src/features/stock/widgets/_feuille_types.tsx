/*
 * Draws the bottom sheet where the user picks a kind of product before filling in the form. The
 * sheet turns each offered kind into a card's wording and icon, draws it as a button, and reports
 * the tapped kind through `fermer`. It holds no state: the drawer is permanently open while
 * rendered, so the caller has to stop rendering it once `fermer` has been called.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckroomOutlined from '@mui/icons-material/CheckroomOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalBarOutlined from '@mui/icons-material/LocalBarOutlined';
import RamenDiningOutlined from '@mui/icons-material/RamenDiningOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import SnowshoeingOutlined from '@mui/icons-material/SnowshoeingOutlined';
import { Box, ButtonBase, Drawer, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import type { TypeProduit } from '#src/features/stock/screens/produit_form_dialog';
import { _PoigneeFeuille } from './_poignee_feuille';

/**
 * `titre` is both the visible heading and the button's accessible name, so it must tell the cards
 * apart by itself; `ligne` is only the smaller text beneath.
 */
interface _Carte {
  readonly titre: string;
  readonly ligne: string;
  readonly icone: SvgIconComponent;
}

/** The card of each kind; the plain product reads differently beside a dish. */
export function _carteType(type: TypeProduit, avecPlat: boolean): _Carte {
  // There is no default case: a kind without its own case would give undefined, and `_Choix` would
  // throw on reading its icon. `avecPlat` changes the 'simple' card alone.
  switch (type) {
    case 'plat':
      return { titre: 'Plat ou préparation', ligne: 'Garba, poulet braisé, café… vendu sans compter de stock', icone: RamenDiningOutlined };
    case 'simple':
      return avecPlat
        ? { titre: 'Boisson ou article en stock', ligne: 'Bière, sucrerie, eau… la quantité est comptée', icone: LocalBarOutlined }
        : { titre: 'Produit simple', ligne: 'Riz, savon, boisson, crédit… une seule quantité', icone: Inventory2Outlined };
    case 'telephone':
      return { titre: 'Téléphone (avec IMEI)', ligne: 'Chaque appareil est suivi par son numéro IMEI', icone: SmartphoneOutlined };
    case 'tailleCouleur':
      return { titre: 'Avec taille et couleur', ligne: 'Habits, pagnes, sacs… une quantité par taille', icone: CheckroomOutlined };
    case 'chaussures':
      return { titre: 'Chaussures', ligne: 'Une quantité par pointure et par couleur', icone: SnowshoeingOutlined };
  }
}

function _Choix({ carte, onTap }: { readonly carte: _Carte; readonly onTap: () => void }) {
  // JSX takes a lower-case tag for an HTML element, so the icon component needs a capitalised name
  // to be rendered.
  const Icone = carte.icone;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={carte.titre}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '12px', borderRadius: '14px', border: `1px solid ${AppColors.outline}`, textAlign: 'left', justifyContent: 'flex-start' }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: AppColors.primaryContainer, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icone sx={{ color: AppColors.primary }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{carte.titre}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{carte.ligne}</Typography>
      </Box>
      <ChevronRight sx={{ color: AppColors.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/** The "Quel genre de produit ?" sheet over the kinds offered; a tap closes it with that kind, dismissing with none. */
export function _FeuilleTypes({ types, fermer }: { readonly types: readonly TypeProduit[]; readonly fermer: (t: TypeProduit | null) => void }) {
  // Worked out over the whole list, so the order of the kinds does not matter: ['simple', 'plat']
  // shows "Boisson ou article en stock", while ['simple', 'telephone'] shows "Produit simple". The
  // kinds also serve as React keys below, so `types` must not hold duplicates.
  const avecPlat = types.includes('plat');
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => fermer(null)}
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'Quel genre de produit ?', sx: { bgcolor: AppColors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 } } as object }}
    >
      <_PoigneeFeuille />
      <Box sx={{ px: '20px', pt: '14px', pb: 'calc(20px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Quel genre de produit ?
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant, mb: '6px' }}>Le formulaire s’adapte à votre choix.</Typography>
        {types.map((t) => (
          <_Choix key={t} carte={_carteType(t, avecPlat)} onTap={() => fermer(t)} />
        ))}
      </Box>
    </Drawer>
  );
}
