// The cells and states of the till's product grid. The grid may hold thousands of product tiles:
// each is a plain button over plain elements (its thumbnail and price included), no MUI component.
// The free-amount tile, the shelf chips and the state views, a few at a time, are MUI's.
import { Fragment, memo, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import { ButtonBase, Chip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursCaisse } from '#src/core/theme/couleurs_caisse';
import { tailleTexte } from '#src/core/theme/app_theme';
import { Etat } from '#src/shared/widgets/_etat';
import { chiffresMontant, ESPACE_FINE, ESPACE_INSECABLE, suffixeMontant } from '#src/shared/utils/montants';
import { POLICE_CHIFFRES, POLICE_TEXTE } from '#src/shared/widgets/amount_text';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { useAppuiLong } from './_appui_long';
import { memesVues, type VueTuile } from './filtre_catalogue';

// A tile is drawn for every product that scrolls into view, many a frame on a fling: its styles
// are one stylesheet made once (classes), not styles worked out at each render; the in-cart and
// out-of-stock looks follow the tile's data attributes. The price is drawn as `AmountText` draws
// an amount (digit groups in the digits' font, the spaces and the smaller suffix in the text
// font) with fewer elements: it sits at its own width, so it never overflows and needs no end
// fade, and the tile's label already names it for screen readers. A tile's element passes from
// product to product as the grid scrolls: its icon takes the new colour at once, never fading from
// the one before.
const _CSS = `
.qt-tuile{position:relative;box-sizing:border-box;min-width:0;width:100%;height:100%;margin:0;padding:0;display:flex;flex-direction:column;align-items:stretch;justify-content:flex-start;text-align:left;border-radius:14px;overflow:hidden;background:${AppColors.surface};border:1px solid ${AppColors.outline};font-family:inherit;color:inherit;cursor:pointer;outline:0;-webkit-tap-highlight-color:transparent;-webkit-touch-callout:none;user-select:none;contain:content}
.qt-tuile:focus-visible{outline:2px solid ${AppColors.primary};outline-offset:-2px}
.qt-tuile:active{background:${AppColors.surfaceContainerLow}}
.qt-tuile[data-dedans]{border:2.5px solid ${AppColors.primary}}
.qt-image{position:relative;width:100%;flex:1;min-height:0}
.qt-etiquette{position:absolute;left:6px;bottom:6px;padding:1px 6px;border-radius:6px;background:${CouleursCaisse.fondEtiquetteVignette};color:${AppColors.white};font-size:${tailleTexte(11)};font-weight:700}
.qt-compte{position:absolute;top:6px;right:6px;box-sizing:border-box;min-width:24px;height:24px;padding:0 6px;border-radius:12px;background:${AppColors.secondary};color:${AppColors.onSecondary};font-size:${tailleTexte(13)};font-weight:700;display:grid;place-items:center}
.qt-texte{padding:6px 8px;color:${AppColors.onSurface}}
.qt-tuile[data-fini] .qt-texte{color:${AppColors.disabledText}}
.qt-nom{margin:0;font-size:${tailleTexte(13)};font-weight:600;line-height:1.25;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.qt-ligne{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.qt-prix{display:flex;align-items:baseline;gap:4px;flex-wrap:wrap}
.qt-petit{font-size:${tailleTexte(12)};line-height:1.45}
.qt-montant{display:inline-block}
.qt-boite{display:block;position:relative;white-space:nowrap;overflow:hidden;font-weight:700;color:${AppColors.primary}}
.qt-tuile[data-fini] .qt-boite{color:${AppColors.disabledText}}
.qt-chiffres{font-size:${tailleTexte(13)};font-family:${POLICE_CHIFFRES};font-feature-settings:"ss04"}
.qt-espace{font-size:${tailleTexte(13)};font-family:${POLICE_TEXTE};letter-spacing:0}
.qt-suffixe{font-size:${tailleTexte(13 * 0.82)};font-family:${POLICE_TEXTE};letter-spacing:0;font-weight:600}
.qt-petit.qt-choix{color:${AppColors.onSurfaceVariant}}
.qt-petit.qt-bas{color:${AppColors.secondary};font-weight:600}
.qt-tuile .qv-icone{transition:none}
`;

/** The tiles' stylesheet, put once into the document whatever the number of tiles. */
export function StylesTuiles() {
  return (
    <style href="quintaro-tuiles-catalogue" precedence="default">
      {_CSS}
    </style>
  );
}

/** A small dark label over a thumbnail. */
export function Etiquette({ texte }: { readonly texte: string }) {
  return <span className="qt-etiquette">{texte}</span>;
}

/** What a tile does when tapped or held, given its product's identifier; kept stable by the grid. */
export interface ActionsTuile {
  readonly tap: (id: string) => void;
  readonly appuiLong: (id: string) => void;
}

/** Props of `ProduitTile`: what it shows, as plain values, and the grid's actions. */
export interface ProduitTileProps {
  readonly vue: VueTuile;
  readonly actions: ActionsTuile;
}

/** A tile's price, compact ("1 500 F"), in the look of `AmountText`. */
function PrixTuile({ montant }: { readonly montant: number }) {
  const groupes = chiffresMontant(montant).split(ESPACE_FINE);
  return (
    <span className="qt-montant" aria-hidden>
      <span className="qt-boite">
        {groupes.map((g, i) => (
          <Fragment key={i}>
            {i > 0 && <span className="qt-espace">{ESPACE_FINE}</span>}
            <span className="qt-chiffres">{g}</span>
          </Fragment>
        ))}
        <span className="qt-suffixe">{ESPACE_INSECABLE + suffixeMontant(true)}</span>
      </span>
    </span>
  );
}

/**
 * One tile of the grid: thumbnail, name, price, stock state and the count in the cart. Drawn again
 * only when what it shows changes, so that a new list of equal products redraws nothing.
 */
export const ProduitTile = memo(
  function ProduitTile({ vue, actions }: ProduitTileProps) {
    const { id, fini, dansPanier } = vue;
    const dedans = dansPanier >= 1;
    // Held: one unit out, only for a single product already in the cart.
    const appui = useAppuiLong(() => actions.tap(id), vue.modele || !dedans ? null : () => actions.appuiLong(id), id);
    return (
      <button type="button" {...appui} className="qt-tuile" aria-label={vue.nom} data-fini={fini || undefined} data-dedans={dedans || undefined}>
        <div className="qt-image">
          <ProduitVignette nom={vue.nom} teinte={vue.teinte} photoUrl={vue.photoUrl} grise={fini} />
          {fini && <Etiquette texte="Fini" />}
          {dedans && (
            <span className="qt-compte" aria-label={`${dansPanier} dans la vente`}>
              {dansPanier}
            </span>
          )}
        </div>
        <div className="qt-texte">
          {vue.nomFin === null ? (
            <p className="qt-nom">{vue.nomDebut}</p>
          ) : (
            <p className="qt-nom">
              <span className="qt-ligne">{vue.nomDebut}</span>
              <span className="qt-ligne">{vue.nomFin}</span>
            </p>
          )}
          <div className="qt-prix">
            {vue.prefixePrix !== null && <span className="qt-petit">{vue.prefixePrix}</span>}
            <PrixTuile montant={vue.prix} />
            {vue.choix !== null && <span className="qt-petit qt-choix">{vue.choix}</span>}
            {vue.bas !== null && <span className="qt-petit qt-bas">{vue.bas}</span>}
          </div>
        </div>
      </button>
    );
  },
  (a, b) => a.actions === b.actions && memesVues(a.vue, b.vue),
);

/** The tile that rings up an amount belonging to no product. */
export function TuileMontantLibre({ onTap }: { readonly onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Montant libre"
      sx={{ width: '100%', height: '100%', flexDirection: 'column', gap: '4px', borderRadius: '14px', border: `1.5px dashed ${AppColors.primary}`, bgcolor: alpha(AppColors.primary, 0.05), color: AppColors.primary }}
    >
      <EditNoteOutlined sx={{ fontSize: 32 }} aria-hidden />
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Montant libre</Typography>
      <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>sans produit</Typography>
    </ButtonBase>
  );
}

/** A shelf chip of the row above the grid. */
export function CategoryChip({ label, choisi, onTap }: { readonly label: string; readonly choisi: boolean; readonly onTap: () => void }) {
  return <Chip label={label} onClick={onTap} color={choisi ? 'primary' : 'default'} variant={choisi ? 'filled' : 'outlined'} aria-pressed={choisi} />;
}

/** The grid's state views: an icon, a title, an optional text and buttons. */
export function EtatCatalogue({ icone, titre, texte, boutons }: { readonly icone: SvgIconComponent; readonly titre: string; readonly texte?: string; readonly boutons: ReactNode }) {
  return <Etat icone={icone} fort={AppColors.primary} pale={AppColors.primaryContainer} titre={titre} texte={texte} bouton={boutons} />;
}

