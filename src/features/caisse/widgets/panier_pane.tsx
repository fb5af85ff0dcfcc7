/*
 * Shows the current sale's cart in two forms: a side pane for wide screens, and a bottom bar with
 * a sheet for phones. The pane and the sheet read the same `chiffresVenteProvider` and share the
 * same list of lines, so amounts and totals come from one computation; the bar receives its count
 * and total from its parent. The discount is edited in the pane alone, through a shared atom that
 * can also change from elsewhere. Payment is not handled here: each "Encaisser" button calls the
 * `onPaiement` it was given.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { Box, Button, ButtonBase, Divider, Drawer, InputAdornment, TextField, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursCaisse } from '#src/core/theme/couleurs_caisse';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import type { ChiffresVente } from '#src/features/caisse/domain/vente_en_cours';
import { remiseGlobaleProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { chiffresVenteProvider } from '#src/features/caisse/providers/vente_en_cours_provider';
import { viderLaCaisse } from '#src/features/caisse/providers/vider_la_caisse';
import { ClientBouton } from './client_picker_dialog';
import { PanierLigne } from './_panier_ligne';
import { indicationsStock, lireRemise, texteRemiseSuivant } from './montants_panier';

/**
 * Built once for the module. An atom created during a render would be a new one each time, and
 * Jotai could then render in a loop.
 */
const _produits = chargeable(stockProvider);

function useProduits(): readonly LocalProduit[] {
  const etat = useAtomValue(_produits);
  // While the stock is loading, or if it fails, the list is empty: the cart is still drawn, only
  // without stock hints.
  return etat.state === 'hasData' ? etat.data : [];
}

/** The cart lines, each with its part of the subtotal (a lot line: its share of the lot price, as stored). */
function Lignes({ chiffres }: { readonly chiffres: ChiffresVente }) {
  const produits = useProduits();
  const { lignes } = chiffres.vente;
  // `montants` and `indications` are matched to `lignes` by position, so none of the three may be
  // sorted or filtered alone. A missing entry falls back to 0 or to no hint.
  const montants = chiffres.montantsLignes;
  const indications = indicationsStock(lignes, produits);
  // The key starts with the index because the same product may fill several lines. Removing a line
  // therefore changes the keys after it: `1-tel-3560` becomes `0-tel-3560` and is mounted anew,
  // losing any state local to that line.
  return (
    <Box role="list" aria-label="Articles de la vente">
      {lignes.map((l, i) => (
        <Box key={`${i}-${l.produitId ?? l.nom}-${l.numeroSerie ?? ''}`}>
          {i > 0 && <Divider />}
          <PanierLigne ligne={l} index={i} montant={montants[i] ?? 0} indication={indications[i] ?? null} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * `grise` affects the label only; the content passed in takes care of its own disabled look.
 */
function _Ligne({ label, children, grise = false }: { readonly label: string; readonly children: ReactNode; readonly grise?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', py: '4px' }}>
      <Typography sx={{ fontSize: 14, color: grise ? AppColors.disabledText : AppColors.onSurfaceVariant }}>{label}</Typography>
      {children}
    </Box>
  );
}

/** The global discount field: reads "." and ","; follows the percent when it changes from elsewhere. */
function ChampRemise({ desactive }: { readonly desactive: boolean }) {
  // The atom holds a number and the field a text, because "12" and "12," are the same percent but
  // not the same thing to someone still typing.
  const [remise, setRemise] = useAtom(remiseGlobaleProvider);
  const [texte, setTexte] = useState('');
  // The last percent the field has taken into account, kept in a ref so that updating it causes no
  // further render.
  const precedente = useRef(remise);
  // Typing "12," after "12" leaves the percent at 12, so nothing runs and the comma stays. Typing
  // 150 stores 100, and the effect then brings the text to "100".
  useEffect(() => {
    if (precedente.current === remise) return;
    precedente.current = remise;
    // Only a change of the percent brings the field in line; the text itself is typed.
    setTexte((t) => texteRemiseSuivant(t, remise));
  }, [remise]);
  return (
    <TextField
      value={texte}
      disabled={desactive}
      placeholder="0"
      onChange={(e) => {
        setTexte(e.target.value);
        // The percent is updated at each keystroke, so the totals follow while typing: "12,5"
        // passes through 1, 12, 12 and 12.5. An entry that cannot be read counts as 0.
        setRemise(lireRemise(e.target.value));
      }}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': 'Réduction', style: { textAlign: 'center', padding: '6px 4px' } },
        input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
      }}
      sx={{ width: 70, '& .MuiInputBase-root': { pr: '6px' } }}
    />
  );
}

/** Props of `PanierPane`: the cash-in action. */
export interface PanierPaneProps {
  readonly onPaiement: () => void;
}

/** The cart beside the catalogue on a wide screen: lines, discount, totals and "Encaisser". */
export function PanierPane({ onPaiement }: PanierPaneProps) {
  const store = useStore();
  const chiffres = useAtomValue(chiffresVenteProvider);
  // `remiseAccordee` is the amount in francs and `remiseGlobale` the percent: 12.5 percent of 1000
  // gives 125.
  const { sousTotal, totalApresRemise: total, remiseAccordee } = chiffres;
  // The percent, not the amount, decides whether the "Réduction accordée" row is shown.
  const remise = chiffres.vente.remiseGlobale;
  // An empty cart hides "Tout enlever", shows the invitation to pick a product, and disables both
  // the discount field and "Encaisser".
  const vide = chiffres.vente.lignes.length === 0;
  // The `minHeight: 0` on the pane and its middle part lets the list shrink and scroll; without it
  // a long cart would push the totals out of view.
  return (
    <Box component="aside" aria-label="Commande" sx={{ width: 360, flexShrink: 0, display: 'flex', flexDirection: 'column', bgcolor: AppColors.surface, borderLeft: `1px solid ${AppColors.outline}`, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '8px' }}>
        <ShoppingCartOutlined sx={{ color: AppColors.primary }} aria-hidden />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
          Commande
        </Typography>
        <ClientBouton />
        {!vide && (
          <Button variant="text" size="small" onClick={() => viderLaCaisse(store)} sx={{ color: AppColors.error }}>
            Tout enlever
          </Button>
        )}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {vide ? (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: AppColors.onSurfaceVariant, p: '24px' }}>
            <ShoppingBagOutlined sx={{ fontSize: 48, color: AppColors.disabledText }} aria-hidden />
            <Typography sx={{ mt: '8px', fontWeight: 600 }}>Rien pour l’instant</Typography>
            <Typography sx={{ fontSize: 13.5 }}>Touchez un produit</Typography>
          </Box>
        ) : (
          <Lignes chiffres={chiffres} />
        )}
      </Box>
      <Divider />
      <Box sx={{ maxHeight: '72%', overflowY: 'auto', px: '16px', py: '8px', flexShrink: 0 }}>
        <_Ligne label="Avant réduction">
          <AmountText montant={sousTotal} style={{ fontSize: 14 }} />
        </_Ligne>
        <_Ligne label="Réduction" grise={vide}>
          <ChampRemise desactive={vide} />
        </_Ligne>
        {remise > 0 && (
          <_Ligne label="Réduction accordée">
            <Typography sx={{ fontSize: 14, color: AppColors.error }}>{`- ${remiseAccordee} F`}</Typography>
          </_Ligne>
        )}
        <Divider sx={{ my: '6px' }} />
        <_Ligne label="TOTAL">
          <Box aria-label="Total">
            <AmountText montant={total} style={{ fontSize: 20, fontWeight: 700 }} />
          </Box>
        </_Ligne>
        <Button variant="contained" fullWidth disabled={vide} onClick={onPaiement} sx={{ mt: '8px', height: 44 }}>
          Encaisser
        </Button>
      </Box>
    </Box>
  );
}

/** Props of `MobilePanierBar`. */
export interface MobilePanierBarProps {
  readonly nbArticles: number;
  /**
   * Displayed as received: the bar does not read the sale, so the parent must keep the count and
   * total current.
   */
  readonly total: number;
  readonly onOuvrir: () => void;
  readonly onPaiement: () => void;
}

/** The cart bar over the bottom of a phone's till: the count and total open the sheet; "Encaisser" opens the payment. */
export function MobilePanierBar({ nbArticles, total, onOuvrir, onPaiement }: MobilePanierBarProps) {
  // Positioned absolutely, so the parent has to be a positioned element, and whatever scrolls
  // beneath must leave room for the bar.
  return (
    <Box
      role="region"
      aria-label="Panier"
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: '12px', display: 'flex', gap: '8px', alignItems: 'center', bgcolor: AppColors.inverseSurface, color: AppColors.onInverseSurface, boxShadow: `0 -2px 8px ${CouleursCaisse.ombreBarrePanier}` }}
    >
      <ButtonBase onClick={onOuvrir} aria-label="Voir les articles" sx={{ flex: 1, justifyContent: 'flex-start', gap: '10px', borderRadius: '12px', p: '4px' }}>
        <Box sx={{ minWidth: 32, height: 32, px: '8px', borderRadius: '16px', bgcolor: AppColors.secondary, color: AppColors.onSecondary, display: 'grid', placeItems: 'center', fontWeight: 700 }}>
          {nbArticles}
        </Box>
        <Box sx={{ textAlign: 'left' }}>
          <Typography sx={{ fontSize: 12.5, color: AppColors.paleGreen }}>Voir les articles</Typography>
          <AmountText montant={total} style={{ fontSize: 18, fontWeight: 700, color: AppColors.white }} />
        </Box>
      </ButtonBase>
      <Button variant="contained" color="secondary" onClick={onPaiement} sx={{ height: 48, px: '20px' }}>
        Encaisser
      </Button>
    </Box>
  );
}

/** The cart sheet of a phone: the lines, the total and "Encaisser"; closes itself once the cart is empty. */
export function MobilePanierSheet({ fermer, onPaiement }: { readonly fermer: () => void; readonly onPaiement: () => void }) {
  const store = useStore();
  const chiffres = useAtomValue(chiffresVenteProvider);
  const total = chiffres.totalApresRemise;
  // Covers every way of emptying the cart while the sheet is open: the last line removed, "Tout
  // enlever", or a change made elsewhere.
  const vide = chiffres.vente.lignes.length === 0;
  // Closing changes state outside this component, so it is done in an effect and not during the
  // render. A sheet opened on an empty cart closes right after its first render.
  useEffect(() => {
    if (vide) fermer();
  }, [vide, fermer]);
  // The paper gets the dialog role and a name for screen readers; the cast lets these attributes
  // through the slot's type. The bottom padding adds the phone's safe area so that "Encaisser"
  // stays clear of the system bar.
  return (
    <Drawer anchor="bottom" open onClose={fermer} slotProps={{ paper: { role: 'dialog', 'aria-label': 'Les articles', sx: { maxHeight: '75vh', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } as object }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.outline }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, flex: 1 }}>
          Les articles
        </Typography>
        <ClientBouton />
        <Button variant="text" size="small" onClick={() => viderLaCaisse(store)} sx={{ color: AppColors.error }}>
          Tout enlever
        </Button>
      </Box>
      <Box sx={{ overflowY: 'auto', flexShrink: 1, minHeight: 0 }}>
        <Lignes chiffres={chiffres} />
      </Box>
      <Divider />
      <Box sx={{ px: '16px', py: '12px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <_Ligne label="Total">
          <AmountText montant={total} style={{ fontSize: 20, fontWeight: 700 }} />
        </_Ligne>
        <Button
          variant="contained"
          fullWidth
          onClick={() => {
            // The sheet is told to close before the payment is requested, so that the payment
            // window does not end up stacked on an open sheet.
            fermer();
            onPaiement();
          }}
          sx={{ mt: '8px', height: 48 }}
        >
          Encaisser
        </Button>
      </Box>
    </Drawer>
  );
}

/** Opens `MobilePanierSheet` over the whole application; completes when it closes. */
export function ouvrirPanierSheet(store: AppStore, onPaiement: () => void): Promise<void> {
  // The promise completes in the same way after a dismissal, an emptied cart or "Encaisser", so it
  // does not tell the caller which one happened; a request to pay is known only through
  // `onPaiement`.
  return ouvrirOverlay<void>(store, (fermer) => <MobilePanierSheet fermer={() => fermer()} onPaiement={onPaiement} />, undefined);
}
