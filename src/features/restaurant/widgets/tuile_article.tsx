// One dish or drink of the menu picker, with its pending units and its sold-out mark.
import { useRef } from 'react';
import { useAtomValue } from 'jotai';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { AmountText } from '#src/shared/widgets/amount_text';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';

// A press held this long opens the item sheet instead of adding.
const APPUI_LONG_MS = 500;

/** The tile of a dish or drink: a tap, or a long press held 500 ms (or the context menu) for its sheet. */
export function TuileArticle({
  produit,
  enAttente,
  indispo,
  avecOptions,
  origine,
  toucher,
  appuiLong,
}: {
  readonly produit: LocalProduit;
  /**
   * Above zero, the tile takes the primary border and background and shows this number in a badge;
   * at zero it has neither.
   */
  readonly enAttente: number;
  /**
   * Changes the look only: greyed picture, dimmed name and the "Épuisé" mark. Taps and long
   * presses still reach the callbacks, so the parent decides what they do for a sold-out item.
   */
  readonly indispo: boolean;
  readonly avecOptions: boolean;
  readonly origine: string;
  readonly toucher: () => void;
  readonly appuiLong: () => void;
}) {
  const { clock } = useAtomValue(platformProvider);
  // The timer and the flag below are refs, not state: they must outlive a redraw in the middle of
  // a press, and changing them needs no redraw.
  const minuterie = useRef<{ cancel(): void } | null>(null);
  // True once the current press has opened the sheet. The timer and the context menu set it, and
  // the click that follows reads it.
  const long = useRef(false);
  // The full name serves the label and the text under the picture, as in "Jus · 33 cl"; the
  // thumbnail gets the bare product name.
  const nom = produit.variante !== null && produit.variante !== '' ? `${produit.nom} · ${produit.variante}` : produit.nom;
  // Can be called at any time, even with no timer running, which lets release, leave and cancel
  // all share it.
  const arreter = () => {
    minuterie.current?.cancel();
    minuterie.current = null;
  };
  return (
    <ButtonBase
      aria-label={nom}
      onPointerDown={() => {
        // A long press that ends off the tile may produce no click to clear the flag. Without this
        // reset, the next ordinary tap would be swallowed.
        long.current = false;
        arreter();
        minuterie.current = clock.setTimeout(() => {
          // Set before the callback so the click fired on release is recognised. Held 600 ms, the
          // timer opens the sheet at 500 and the click is dropped; held 200 ms, the release
          // cancels the timer and the click adds.
          long.current = true;
          appuiLong();
        }, APPUI_LONG_MS);
      }}
      onPointerUp={arreter}
      onPointerLeave={arreter}
      onPointerCancel={arreter}
      onContextMenu={(e) => {
        // A long press on a phone also opens the context menu: it stands for the press.
        e.preventDefault();
        // The timer and the context menu can both fire for one press, in either order. Whichever
        // comes first sets the flag, and here the pending timer is cancelled too, so the sheet
        // opens once.
        if (!long.current) {
          arreter();
          long.current = true;
          appuiLong();
        }
      }}
      onClick={() => {
        if (long.current) {
          // Only one click is dropped. Clearing here matters for a keyboard activation, which
          // sends a click without the pointer press that would reset the flag.
          long.current = false;
          return;
        }
        toucher();
      }}
      sx={{
        position: 'relative',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '14px',
        overflow: 'hidden',
        border: `1px solid ${enAttente > 0 ? AppColors.primary : AppColors.outline}`,
        bgcolor: enAttente > 0 ? AppColors.primaryContainer : AppColors.surface,
      }}
    >
      <Box sx={{ aspectRatio: '1.4', position: 'relative' }}>
        <ProduitVignette nom={produit.nom} teinte={teinteDepuis(produit.categorieId ?? '')} photoUrl={absoluteMediaUrl(origine, produit.imageUrl)} grise={indispo} />
        {enAttente > 0 && (
          <Box
            aria-label={`${enAttente} en attente`}
            sx={{ position: 'absolute', top: 6, right: 6, minWidth: 24, height: 24, px: '6px', borderRadius: 12, bgcolor: AppColors.primary, color: AppColors.white, fontSize: 13, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {enAttente}
          </Box>
        )}
        {indispo && (
          <Box sx={{ position: 'absolute', bottom: 6, right: 6, px: '6px', borderRadius: '6px', bgcolor: AppColors.error, color: AppColors.white, fontSize: 11.5, fontWeight: 700 }}>Épuisé</Box>
        )}
      </Box>
      <Box sx={{ p: '8px' }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600, lineHeight: 1.25, color: indispo ? AppColors.disabledText : AppColors.onSurface, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {nom}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '2px' }}>
          <Typography sx={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{AmountText.format(produit.prixVenteSuggere)}</Typography>
          {avecOptions && <TuneOutlined aria-label="Avec options" sx={{ fontSize: 15, color: AppColors.onSurfaceVariant }} />}
        </Box>
      </Box>
    </ButtonBase>
  );
}
