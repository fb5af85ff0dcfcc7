import Add from '@mui/icons-material/Add';
import QrCode2Outlined from '@mui/icons-material/QrCode2Outlined';
import { memo } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { tailleTexte } from '#src/core/theme/app_theme';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { nomAffiche } from '#src/shared/utils/nom_affiche';
import { AmountText } from '#src/shared/widgets/amount_text';
import { IconeTracee } from '#src/shared/widgets/icone_tracee';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { COULEUR_BIENTOT_FINI, COULEUR_FINI, estBientotFini, estFini } from '#src/features/stock/domain/niveaux_stock';

/** The grey of "en stock" and "sans stock". */
const GRIS_NIVEAU = AppColors.muted;

/** The stock figure and its level label of a followed product: colour, label, bold label. */
export function _niveau(p: LocalProduit): { readonly couleur: string; readonly label: string; readonly fort: boolean } {
  if (!p.suiviStock) return { couleur: GRIS_NIVEAU, label: 'sans stock', fort: false };
  if (estFini(p)) return { couleur: COULEUR_FINI, label: 'fini', fort: true };
  if (estBientotFini(p)) return { couleur: COULEUR_BIENTOT_FINI, label: 'bientôt fini', fort: true };
  return { couleur: AppColors.onSurface, label: 'en stock', fort: false };
}

/** The stock figure's colour in the photo grid: red when finished, orange at or below the alert (followed or not), else grey. */
export function _couleurGrille(p: LocalProduit): string {
  if (estFini(p)) return COULEUR_FINI;
  if (p.stockActuel <= p.stockAlerte) return COULEUR_BIENTOT_FINI;
  return GRIS_NIVEAU;
}

/** Props of `ProduitCard` and `ProduitCellule`: the product, the server origin of photos, and the actions. */
export interface ProduitCardProps {
  readonly produit: LocalProduit;
  readonly origine: string;
  readonly onOuvrir: (p: LocalProduit) => void;
  /** Opens the stock entry of a followed product that is not serial-tracked. */
  readonly onMouvement?: (p: LocalProduit) => void;
}

// The list draws new cards at every frame of a fling and a screenful at every keystroke of the
// search: their styles are one stylesheet made once (classes), not styles worked out per render.
// A card's element passes from product to product as the list scrolls: a thumbnail's icon takes
// its new colour at once, never fading from the one before.
const _CSS = `
.qs-carte{display:flex;align-items:center;padding-right:4px;height:72px;box-sizing:border-box;border-radius:14px;background:${AppColors.white};border:1px solid ${AppColors.outline};contain:content}
.qs-zone{flex:1;min-width:0;height:100%;display:flex;align-items:center;gap:12px;padding:0 8px 0 12px;margin:0;text-align:left;border:0;border-radius:14px;background:transparent;font:inherit;color:${AppColors.onSurface};cursor:pointer;-webkit-tap-highlight-color:transparent}
.qs-zone:focus-visible,.qs-bouton:focus-visible,.qs-cellule:focus-visible{outline:2px solid ${AppColors.primary}}
.qs-texte{flex:1;min-width:0;display:flex;flex-direction:column}
.qs-nom{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;word-break:break-word;font-weight:700;line-height:1.25}
.qs-carte .qs-nom{font-size:${tailleTexte(15)}}
.qs-niveau{text-align:right;flex-shrink:0;display:flex;flex-direction:column}
.qs-chiffre{font-weight:700;font-size:${tailleTexte(20)};line-height:1.1}
.qs-libelle{font-size:${tailleTexte(12)}}
.qs-bouton{flex-shrink:0;box-sizing:border-box;min-width:48px;min-height:48px;padding:8px;margin:0;border:0;border-radius:50%;background:transparent;color:${AppColors.primary};font-size:${tailleTexte(24)};display:inline-flex;align-items:center;justify-content:center;cursor:pointer;-webkit-tap-highlight-color:transparent}
.qs-bouton:hover{background:${AppColors.hoverOverlay}}
.qs-bouton:active{background:${AppColors.pressedOverlay}}
.qs-cellule{box-sizing:border-box;width:100%;height:100%;margin:0;display:flex;flex-direction:column;align-items:stretch;justify-content:space-between;text-align:left;padding:10px;border-radius:14px;background:${AppColors.white};border:1px solid ${AppColors.outline};font-family:inherit;color:inherit;cursor:pointer;-webkit-tap-highlight-color:transparent;contain:content}
.qs-haut{display:flex;justify-content:space-between;align-items:flex-start}
.qs-stock{margin:0;font-weight:700;font-size:${tailleTexte(15)};line-height:1.45}
.qs-bas{min-width:0}
.qs-cellule .qs-nom{margin:0;font-size:${tailleTexte(13.5)}}
.qs-carte .qv-icone,.qs-cellule .qv-icone{transition:none}
`;

/** The cards' stylesheet, put once into the document whatever the number of cards. */
function _Styles() {
  return (
    <style href="quintaro-produit-card" precedence="default">
      {_CSS}
    </style>
  );
}

// Drawn again only when its product, origin or actions change: the list redraws rows, not cards.
const _memesProps = (a: ProduitCardProps, b: ProduitCardProps) => a.produit === b.produit && a.origine === b.origine && a.onOuvrir === b.onOuvrir && a.onMouvement === b.onMouvement;

/** One product of the stock list: thumbnail, name and price, stock and level, the quick stock button. */
export const ProduitCard = memo(function ProduitCard({ produit: p, origine, onOuvrir, onMouvement }: ProduitCardProps) {
  const niveau = _niveau(p);
  const fini = estFini(p);
  return (
    <div className="qs-carte">
      <_Styles />
      <button type="button" className="qs-zone" onClick={() => onOuvrir(p)} aria-label={p.nom}>
        <ProduitVignette nom={p.nom} teinte={teinteDepuis(p.categorieId ?? '')} photoUrl={absoluteMediaUrl(origine, p.imageUrl)} taille={48} grise={fini} />
        <span className="qs-texte">
          <span className="qs-nom">{nomAffiche(p.nom)}</span>
          <AmountText montant={p.prixVenteSuggere} compact style={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }} />
        </span>
        <span className="qs-niveau" data-testid="niveau">
          {p.suiviStock && (
            <span className="qs-chiffre" style={{ color: niveau.couleur }}>
              {AmountText.format(p.stockActuel, { showCurrency: false })}
            </span>
          )}
          <span className="qs-libelle" style={{ color: niveau.couleur === AppColors.onSurface ? GRIS_NIVEAU : niveau.couleur, fontWeight: niveau.fort ? 600 : 400 }}>
            {niveau.label}
          </span>
        </span>
      </button>
      {p.gereParSerie ? (
        <button type="button" className="qs-bouton" aria-label="Ajouter ou retirer des IMEI" title="Ajouter ou retirer des IMEI" onClick={() => onOuvrir(p)}>
          <IconeTracee icone={QrCode2Outlined} />
        </button>
      ) : (
        p.suiviStock &&
        onMouvement !== undefined && (
          <button type="button" className="qs-bouton" aria-label="Ajouter ou retirer" title="Ajouter ou retirer" onClick={() => onMouvement(p)}>
            <IconeTracee icone={Add} />
          </button>
        )
      )}
    </div>
  );
}, _memesProps);

/** One product of the photo grid: thumbnail and stock figure, then the name and the price. */
export const ProduitCellule = memo(function ProduitCellule({ produit: p, origine, onOuvrir }: Omit<ProduitCardProps, 'onMouvement'>) {
  return (
    <button type="button" className="qs-cellule" onClick={() => onOuvrir(p)} aria-label={p.nom}>
      <_Styles />
      <span className="qs-haut">
        <ProduitVignette nom={p.nom} teinte={teinteDepuis(p.categorieId ?? '')} photoUrl={absoluteMediaUrl(origine, p.imageUrl)} taille={36} grise={estFini(p)} />
        <span className="qs-stock" data-testid="stock-grille" style={{ color: _couleurGrille(p) }}>
          {String(p.stockActuel)}
        </span>
      </span>
      <span className="qs-bas">
        <span className="qs-nom">{nomAffiche(p.nom)}</span>
        <AmountText montant={p.prixVenteSuggere} compact style={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }} />
      </span>
    </button>
  );
});
