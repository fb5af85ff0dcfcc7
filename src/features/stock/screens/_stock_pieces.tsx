// The pieces of the stock tab above and inside its list: counters, shelf chips, group headers, tools menu.
import { memo, useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import ImportExportOutlined from '@mui/icons-material/ImportExportOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PlaylistAddCheckOutlined from '@mui/icons-material/PlaylistAddCheckOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import ShelvesIcon from '@mui/icons-material/Shelves';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import { Badge, Box, Button, ButtonBase, Divider, ListItemIcon, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalCategory } from '#src/data/local/tables/produits';
import { NOM_SANS_RAYON, SANS_RAYON } from '#src/shared/utils/categorie_utils';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { marquesOutils, outilsOfferts, type _Outil } from './_stock_vue';

/**
 * The ellipsis needs all three properties together. Inside a flex row the text, or the box that
 * holds it, also needs minWidth 0, since a flex item does not shrink below its content by default.
 */
const _UNE_LIGNE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

// A counter or a chip: filled when chosen, outlined on white otherwise.
const _fondChoix = (choisi: boolean) => ({ bgcolor: choisi ? AppColors.tertiary : AppColors.white, border: `1px solid ${choisi ? AppColors.tertiary : AppColors.outline}` });

/** A counter that filters the list. */
export function _StatCard({ label, valeur, couleur, icone: Icone, choisi, onTap }: { readonly label: string; readonly valeur: number; readonly couleur: string; readonly icone: SvgIconComponent; readonly choisi: boolean; readonly onTap: () => void }) {
  // The card keeps no state: choisi comes from the parent and a tap is only reported. The
  // aria-label joins both texts, such as "Produits : 12", so the name and the number are read as
  // one. When chosen, the number drops its own couleur for white, to stay readable on the filled
  // background.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={choisi}
      aria-label={`${label} : ${valeur}`}
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'flex-start', p: '10px 12px', borderRadius: '14px', ..._fondChoix(choisi), textAlign: 'left' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: choisi ? AppColors.white : AppColors.onSurfaceVariant }}>
        <Icone sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12.5, ..._UNE_LIGNE }}>{label}</Typography>
      </Box>
      <Typography data-testid={`compteur-${label}`} sx={{ fontWeight: 700, fontSize: 20, color: choisi ? AppColors.white : couleur }}>
        {String(valeur)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * One chip of the shelf band. flexShrink 0 keeps its full width, so a long row scrolls sideways
 * instead of squeezing the names; the radius of 17 is half the height of 34, which gives round
 * ends.
 */
function _CatChip({ label, choisi, onTap }: { readonly label: string; readonly choisi: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={choisi}
      sx={{ flexShrink: 0, px: '14px', height: 34, borderRadius: '17px', fontSize: 14, fontWeight: 600, whiteSpace: 'nowrap', color: choisi ? AppColors.white : AppColors.onSurface, ..._fondChoix(choisi) }}
    >
      {label}
    </ButtonBase>
  );
}

/** The header of one shelf's group in the list: its name and how many products it holds. */
export function _GroupeHeader({ nom, nombre }: { readonly nom: string; readonly nombre: number }) {
  // Fills the height its parent gives it and sits at the bottom, close to the rows it heads. A
  // long shelf name is cut with an ellipsis, so the count at the right stays visible.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', height: '100%', pb: '8px', gap: '8px' }}>
      <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 700, letterSpacing: 0.6, color: AppColors.onSurfaceVariant, ..._UNE_LIGNE }}>
        {nom}
      </Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{String(nombre)}</Typography>
    </Box>
  );
}

/**
 * The Record type makes this table complete: a tool added to _Outil without an entry here fails
 * the type check. The order of the entries has no effect, as the menu follows outilsOfferts.
 */
const _DEFINITIONS: Readonly<Record<_Outil, { readonly titre: string; readonly sousTitre: string; readonly icone: SvgIconComponent }>> = {
  options: { titre: 'Options et suppléments', sousTitre: 'Cuisson, accompagnements, formules', icone: RestaurantMenuOutlined },
  inventaire: { titre: 'Compter le stock', sousTitre: 'Vérifier ce qui reste en rayon', icone: PlaylistAddCheckOutlined },
  mouvements: { titre: 'Entrées et sorties', sousTitre: 'Tout ce qui a bougé dans le stock', icone: ImportExportOutlined },
  categories: { titre: 'Rayons', sousTitre: 'Ranger les produits par famille', icone: ShelvesIcon },
  commandes: { titre: 'Arrivages', sousTitre: 'Marchandise reçue des fournisseurs', icone: LocalShippingOutlined },
  transferts: { titre: 'Autres boutiques', sousTitre: 'Envoyer du stock à une boutique', icone: StoreOutlined },
  actualiser: { titre: 'Actualiser', sousTitre: 'Recharger la liste', icone: RefreshOutlined },
};

/** The "Outils" button and its menu of the tools the shop offers, with their counts. */
export function MenuOutils({ aValider, recents, activite, onChoisir }: { readonly aValider: number; readonly recents: number; readonly activite: ActiviteBoutique; readonly onChoisir: (o: _Outil) => void }) {
  // Both the element the menu hangs from and its open state: null means closed, so the two cannot
  // disagree.
  const [ancre, setAncre] = useState<HTMLElement | null>(null);
  // The dot and the numbers follow different rules. With aValider 2, recents 0 and no inventory
  // feature, compte('inventaire') still gives 2, but the dot stays off and outilsOfferts leaves
  // that entry out, so the 2 is not shown anywhere.
  const { point, compte } = marquesOutils({ aValider, recents, activite });
  return (
    <>
      <Button
        onClick={(e) => setAncre(e.currentTarget)}
        title="Outils"
        aria-haspopup="menu"
        startIcon={
          <Badge variant="dot" invisible={!point} sx={{ '& .MuiBadge-dot': { bgcolor: AppColors.secondary } }} data-testid="point-outils">
            <BuildOutlined sx={{ color: AppColors.primary }} />
          </Badge>
        }
        sx={{ color: AppColors.primary, fontWeight: 600 }}
      >
        Outils
      </Button>
      <Menu anchorEl={ancre} open={ancre !== null} onClose={() => setAncre(null)}>
        {outilsOfferts(activite).flatMap((outil) => {
          const d = _DEFINITIONS[outil];
          // Is 0 for tools other than 'inventaire' and 'mouvements', and the badge below is drawn
          // from 1 up.
          const n = compte(outil);
          const item = (
            <MenuItem
              key={outil}
              sx={{ minHeight: 48 }}
              onClick={() => {
                // Closes the menu before reporting the choice, so it is not left open over
                // whatever the parent shows next.
                setAncre(null);
                onChoisir(outil);
              }}
            >
              <ListItemIcon>
                <d.icone sx={{ color: AppColors.primary }} />
              </ListItemIcon>
              <ListItemText primary={d.titre} secondary={d.sousTitre} />
              {n >= 1 && (
                <Box component="span" aria-label={`${d.titre} : ${n}`} sx={{ ml: '12px', px: '7px', borderRadius: '10px', bgcolor: AppColors.secondary, color: AppColors.white, fontSize: 12, fontWeight: 700 }}>
                  {String(n)}
                </Box>
              )}
            </MenuItem>
          );
          // Returns arrays for flatMap to flatten because a MUI Menu does not accept a fragment as
          // a child. The divider needs a key of its own for the same reason. 'actualiser' is
          // offered to every shop and comes last, so the line sets it apart from the tools above.
          return outil === 'actualiser' ? [<Divider key="sep" />, item] : [item];
        })}
      </Menu>
    </>
  );
}

/** The shelf chips: "Tous", one per shelf, then "Sans rayon" when some product has no known shelf. Drawn again only when they change. */
export const _BandeRayons = memo(function _BandeRayons({
  categories,
  choisie,
  avecSansRayon,
  onChoisir,
}: {
  /**
   * memo compares props by reference, so the band skips a redraw only if the parent passes the
   * same array and the same onChoisir function again; an inline callback would defeat it.
   */
  readonly categories: readonly LocalCategory[];
  /**
   * Three kinds of value: null for all shelves, SANS_RAYON for products without a known shelf,
   * otherwise a shelf id.
   */
  readonly choisie: string | null;
  readonly avecSansRayon: boolean;
  /**
   * Gets the chip that was tapped, even when it is already chosen. Letting a shelf go on a second
   * tap is the rule of rayonApres, not of this band: 'c1' tapped while 'c1' is chosen gives null
   * there.
   */
  readonly onChoisir: (id: string | null) => void;
}) {
  return (
    <Box role="group" aria-label="Rayons" sx={{ display: 'flex', gap: '6px', alignItems: 'center', height: 44, flexShrink: 0, overflowX: 'auto', px: '16px', scrollbarWidth: 'none' }}>
      <_CatChip label="Tous" choisi={choisie === null} onTap={() => onChoisir(null)} />
      {categories.map((c) => (
        <_CatChip key={c.id} label={c.nom} choisi={choisie === c.id} onTap={() => onChoisir(c.id)} />
      ))}
      {avecSansRayon && <_CatChip label={NOM_SANS_RAYON} choisi={choisie === SANS_RAYON} onTap={() => onChoisir(SANS_RAYON)} />}
    </Box>
  );
});
