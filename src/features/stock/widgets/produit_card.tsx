import Add from '@mui/icons-material/Add';
import QrCode2Outlined from '@mui/icons-material/QrCode2Outlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { AmountText } from '#src/shared/widgets/amount_text';
import { ProduitVignette } from '#src/shared/widgets/produit_vignette';
import { COULEUR_BIENTOT_FINI, COULEUR_FINI, estBientotFini, estFini } from '#src/features/stock/domain/niveaux_stock';

/** The grey of "en stock" and "sans stock". */
const GRIS_NIVEAU = AppColors.muted;

const _deuxLignes = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' } as const;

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

// The list draws a screenful of cards at every keystroke of the search: their styles are made once.
const _Carte = styled('div')({ display: 'flex', alignItems: 'center', paddingRight: 4, height: 72, boxSizing: 'border-box', borderRadius: 14, background: '#fff', border: `1px solid ${AppColors.outline}` });
const _Zone = styled('button')({
  flex: 1,
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '0 8px 0 12px',
  textAlign: 'left',
  border: 0,
  borderRadius: 14,
  background: 'transparent',
  font: 'inherit',
  color: AppColors.onSurface,
  cursor: 'pointer',
  '&:focus-visible': { outline: `2px solid ${AppColors.primary}` },
});
const _Texte = styled('span')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });
const _Nom = styled('span')({ ..._deuxLignes, fontWeight: 700, fontSize: 15, lineHeight: 1.25 });
const _Niveau = styled('span')({ textAlign: 'right', flexShrink: 0, display: 'flex', flexDirection: 'column' });
const _Chiffre = styled('span')({ fontWeight: 700, fontSize: 20, lineHeight: 1.1 });
const _Libelle = styled('span')({ fontSize: 12 });

/** One product of the stock list: thumbnail, name and price, stock and level, the quick stock button. */
export function ProduitCard({ produit: p, origine, onOuvrir, onMouvement }: ProduitCardProps) {
  const niveau = _niveau(p);
  const fini = estFini(p);
  return (
    <_Carte>
      <_Zone type="button" onClick={() => onOuvrir(p)} aria-label={p.nom}>
        <ProduitVignette nom={p.nom} teinte={teinteDepuis(p.categorieId ?? '')} photoUrl={absoluteMediaUrl(origine, p.imageUrl)} taille={48} grise={fini} />
        <_Texte>
          <_Nom>{p.nom}</_Nom>
          <AmountText montant={p.prixVenteSuggere} compact style={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }} />
        </_Texte>
        <_Niveau data-testid="niveau">
          {p.suiviStock && <_Chiffre style={{ color: niveau.couleur }}>{AmountText.format(p.stockActuel, { showCurrency: false })}</_Chiffre>}
          <_Libelle style={{ color: niveau.couleur === AppColors.onSurface ? GRIS_NIVEAU : niveau.couleur, fontWeight: niveau.fort ? 600 : 400 }}>{niveau.label}</_Libelle>
        </_Niveau>
      </_Zone>
      {p.gereParSerie ? (
        <IconButton aria-label="Ajouter ou retirer des IMEI" title="Ajouter ou retirer des IMEI" onClick={() => onOuvrir(p)}>
          <QrCode2Outlined sx={{ color: AppColors.primary }} />
        </IconButton>
      ) : (
        p.suiviStock &&
        onMouvement !== undefined && (
          <IconButton aria-label="Ajouter ou retirer" title="Ajouter ou retirer" onClick={() => onMouvement(p)}>
            <Add sx={{ color: AppColors.primary }} />
          </IconButton>
        )
      )}
    </_Carte>
  );
}

/** One product of the photo grid: thumbnail and stock figure, then the name and the price. */
export function ProduitCellule({ produit: p, origine, onOuvrir }: Omit<ProduitCardProps, 'onMouvement'>) {
  return (
    <ButtonBase
      onClick={() => onOuvrir(p)}
      aria-label={p.nom}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'left',
        p: '10px',
        borderRadius: '14px',
        bgcolor: '#fff',
        border: `1px solid ${AppColors.outline}`,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <ProduitVignette nom={p.nom} teinte={teinteDepuis(p.categorieId ?? '')} photoUrl={absoluteMediaUrl(origine, p.imageUrl)} taille={36} grise={estFini(p)} />
        <Typography data-testid="stock-grille" sx={{ fontWeight: 700, fontSize: 15, color: _couleurGrille(p) }}>
          {String(p.stockActuel)}
        </Typography>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ..._deuxLignes, fontWeight: 700, fontSize: 13.5, lineHeight: 1.25 }}>{p.nom}</Typography>
        <AmountText montant={p.prixVenteSuggere} compact style={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }} />
      </Box>
    </ButtonBase>
  );
}
