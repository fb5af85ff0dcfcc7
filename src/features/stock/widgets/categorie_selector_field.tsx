/*
 * Shows the chosen shelf in a read-only text field and lets the user change it in a searchable
 * bottom sheet. A click, Enter or Space opens the sheet through `_ouvrirSelecteur`, which waits
 * for its answer and hands it back to the field. The field holds no choice of its own: it reports
 * the new id through `onChanged`, and its text changes once the parent passes that id back.
 * Throughout, null means "Sans rayon" and is a real choice, so a dismissal needs a value of its
 * own.
 */
import { useState, type KeyboardEvent } from 'react';
import { useStore } from 'jotai';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import LabelOffOutlined from '@mui/icons-material/LabelOffOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import ShelvesIcon from '@mui/icons-material/Shelves';
import { Box, ButtonBase, Divider, Drawer, TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { NOM_SANS_RAYON } from '#src/shared/utils/categorie_utils';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { ChampRecherche } from '#src/shared/widgets/champ_recherche';
import { _filtrerCategories, type Categorie } from './_categorie_selector_vue';
import { _PoigneeFeuille } from './_poignee_feuille';

/** What the sheet answers when a row is tapped: a shelf id, or null for "Sans rayon". Dismissing answers nothing. */
interface _ChoixCategorie {
  /**
   * Wrapped in an object so that choosing "Sans rayon", { id: null }, stays distinct from a
   * dismissal, which is a bare null.
   */
  readonly id: string | null;
}

/**
 * One row of the sheet's listbox. It keeps no state: the sheet decides whether it is chosen, and a
 * tap only calls `onTap`.
 */
function _CategorieTile({ label, icone: Icone, choisi, onTap }: { readonly label: string; readonly icone: SvgIconComponent; readonly choisi: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      role="option"
      aria-selected={choisi}
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '14px', px: '20px', py: '12px', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Icone sx={{ color: choisi ? AppColors.primary : AppColors.onSurfaceVariant }} />
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: choisi ? 700 : 500, color: choisi ? AppColors.primary : AppColors.onSurface }}>{label}</Typography>
      {choisi && <Check sx={{ color: AppColors.primary }} aria-label="Choisi" />}
    </ButtonBase>
  );
}

/**
 * The sheet holds nothing but the search text. It answers once through `fermer`, from a row or
 * from the drawer's own closing, and leaves `onChanged` to the field.
 */
function CategorieSearchSheet({
  categories,
  choisiId,
  fermer,
}: {
  readonly categories: readonly Categorie[];
  readonly choisiId: string | null;
  /**
   * A bare null means dismissed.
   */
  readonly fermer: (c: _ChoixCategorie | null) => void;
}) {
  const [recherche, setRecherche] = useState('');
  // "Sans rayon" is not a shelf, so the filter reports it apart from the matching shelves.
  // Searching "rayon" among Boissons and Grand rayon keeps both "Sans rayon" and "Grand rayon".
  const vues = _filtrerCategories(categories, recherche);
  // Both parts must be empty: in a shop without shelves, the unfiltered sheet still offers "Sans
  // rayon" rather than the message that nothing was found.
  const vide = !vues.sansRayon && vues.categories.length === 0;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => fermer(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': 'Choisir un rayon',
          sx: { maxHeight: '70%', borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: AppColors.white, pb: 'env(keyboard-inset-height, 0px)' },
        } as object,
      }}
    >
      <_PoigneeFeuille />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '20px', pt: '12px', pb: '8px' }}>
        <ShelvesIcon sx={{ color: AppColors.primary }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          Choisir un rayon
        </Typography>
      </Box>
      {/* A column, so that the field takes the whole width. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', px: '20px', pb: '10px' }}>
        <ChampRecherche valeur={recherche} onChange={setRecherche} placeholder="Rechercher un rayon" libelle="Rechercher un rayon" libelleEffacer="Effacer" />
      </Box>
      <Divider />
      {vide ? (
        <Typography sx={{ textAlign: 'center', py: '28px', color: AppColors.onSurfaceVariant }}>Aucun rayon trouvé</Typography>
      ) : (
        <Box role="listbox" aria-label="Rayons" sx={{ overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}>
          {vues.sansRayon && <_CategorieTile label={NOM_SANS_RAYON} icone={LabelOffOutlined} choisi={choisiId === null} onTap={() => fermer({ id: null })} />}
          {vues.categories.map((c) => (
            <_CategorieTile key={c.id} label={c.nom} icone={LabelOutlined} choisi={c.id === choisiId} onTap={() => fermer({ id: c.id })} />
          ))}
        </Box>
      )}
    </Drawer>
  );
}

/** Opens the shelf sheet; the chosen id (null: "Sans rayon"), or undefined when dismissed. */
async function _ouvrirSelecteur(store: AppStore, categories: readonly Categorie[], choisiId: string | null): Promise<string | null | undefined> {
  // Unwraps the answer: { id: 'c-b' } gives 'c-b', { id: null } gives null, and a bare null gives
  // undefined.
  const choix = await ouvrirOverlay<_ChoixCategorie | null>(store, (fermer) => <CategorieSearchSheet categories={categories} choisiId={choisiId} fermer={fermer} />, null);
  return choix === null ? undefined : choix.id;
}

/** Props of `CategorieSelectorField`: the shelves offered, the chosen id, and who learns of a new choice. */
export interface CategorieSelectorFieldProps {
  readonly categories: readonly Categorie[];
  /**
   * Null and an id missing from `categories` both read "Sans rayon" in the field, but only null
   * marks that row in the sheet.
   */
  readonly categorieId: string | null;
  /**
   * Also called when the shelf already chosen is tapped again; not called on a dismissal.
   */
  readonly onChanged: (id: string | null) => void;
}

/** The read-only "Rayon" field of product forms; a tap opens the searchable shelf sheet. */
export function CategorieSelectorField({ categories, categorieId, onChanged }: CategorieSelectorFieldProps) {
  const store = useStore();
  // Undefined for null and for a shelf that is no longer in the list; the field's value then falls
  // back to "Sans rayon".
  const choisie = categories.find((c) => c.id === categorieId);
  const ouvrir = async () => {
    const id = await _ouvrirSelecteur(store, categories, categorieId);
    // Compare with undefined, not by truthiness: null must get through, or a product could not be
    // taken off its shelf.
    if (id !== undefined) onChanged(id);
  };
  return (
    <TextField
      label="Rayon"
      value={choisie?.nom ?? NOM_SANS_RAYON}
      fullWidth
      onClick={() => void ouvrir()}
      slotProps={{
        htmlInput: {
          readOnly: true,
          'aria-haspopup': 'dialog',
          // Pressing Enter or Space in a text input fires no click on it, so keyboard users need
          // this to open the sheet. Other keys, Tab among them, keep their usual effect.
          onKeyDown: (e: KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') void ouvrir();
          },
          style: { cursor: 'pointer' },
        },
        input: { endAdornment: <ArrowDropDown sx={{ color: AppColors.onSurfaceVariant }} /> },
      }}
    />
  );
}
