import { useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Remove from '@mui/icons-material/Remove';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { Box, Button, Chip, Dialog, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { arrondirFranc } from '#src/shared/utils/argent';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AmountText } from '#src/shared/widgets/amount_text';
import { MontantField } from '#src/shared/widgets/montant_field';
import type { PanierItem } from '#src/features/caisse/domain/panier_item';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';

const REMISES = [0, 5, 10, 15] as const;

/** One step of the quantity; without an action it does not respond. */
function Pas({ icone, label, action }: { readonly icone: ReactNode; readonly label: string; readonly action: (() => void) | null }) {
  return (
    <IconButton
      aria-label={label}
      disabled={action === null}
      onClick={action ?? undefined}
      sx={{ width: 48, height: 48, border: `1px solid ${AppColors.outline}`, bgcolor: AppColors.surface }}
    >
      {icone}
    </IconButton>
  );
}

/** What the line edit dialog shows for its current inputs. */
export interface ResumeLigne {
  /** The price typed, or the line's own when the field is empty. */
  readonly prix: number;
  readonly prixNet: number;
  readonly total: number;
  /** Sold under its unit cost; never for a free-amount line. */
  readonly perte: boolean;
}

/** The dialog's figures: net unit price, line total and whether it sells at a loss. */
export function resumeLigne(ligne: PanierItem, prixTexte: string, qte: number, remise: number): ResumeLigne {
  const lu = prixTexte === '' ? Number.NaN : Number(prixTexte);
  const prix = Number.isFinite(lu) ? lu : ligne.prixUnitaire;
  const prixNet = prix * (1 - remise / 100);
  return { prix, prixNet, total: prixNet * qte, perte: ligne.produitId !== null && prixNet < ligne.prixAchat };
}

/** Props of `LigneEditDialog`: the cart line, its position, and how it closes. */
export interface LigneEditDialogProps {
  readonly ligne: PanierItem;
  readonly index: number;
  readonly fermer: () => void;
}

function _Legende({ children }: { readonly children: string }) {
  return <Typography sx={{ fontSize: 11.5, fontWeight: 600, letterSpacing: 1, color: AppColors.muted, mt: '16px', mb: '6px' }}>{children}</Typography>;
}

/** Changes one cart line outside any lot: quantity, unit price and discount, or takes it out. */
export function LigneEditDialog({ ligne, index, fermer }: LigneEditDialogProps) {
  const store = useStore();
  const [qte, setQte] = useState(ligne.quantite);
  const [prixTexte, setPrixTexte] = useState(() => String(arrondirFranc(ligne.prixUnitaire)));
  const [remise, setRemise] = useState(ligne.remise);
  const r = resumeLigne(ligne, prixTexte, qte, remise);
  const serie = ligne.estSerialise;
  const couleurBoite = r.perte ? AppColors.error : AppColors.primary;

  const appliquer = () => {
    const panier = notifierOf(store, panierProvider);
    panier.updateQuantite(index, qte);
    panier.updatePrix(index, r.prix);
    panier.updateRemise(index, remise);
    fermer();
  };
  const retirer = () => {
    notifierOf(store, panierProvider).remove(index);
    fermer();
  };
  const autreRemise = !(REMISES as readonly number[]).includes(remise);
  return (
    <Dialog open onClose={fermer} aria-labelledby="ligne-edit-titre" scroll="paper" slotProps={{ paper: { sx: { width: '100%', maxWidth: 440 } } }}>
      <Box sx={{ p: '20px', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              id="ligne-edit-titre"
              component="h2"
              sx={{ fontWeight: 600, fontSize: 17, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {ligne.nom}
            </Typography>
            {serie && <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`N° ${ligne.numeroSerie ?? ''}`}</Typography>}
          </Box>
          <Tooltip title="Fermer">
            <IconButton aria-label="Fermer" onClick={fermer}>
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
        {!serie && (
          <>
            <_Legende>QUANTITÉ</_Legende>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
              <Pas icone={<Remove />} label="Un de moins" action={qte > 1 ? () => setQte(qte - 1) : null} />
              <Typography aria-label="Quantité" sx={{ fontSize: 28, fontWeight: 700, minWidth: 48, textAlign: 'center' }}>
                {qte}
              </Typography>
              <Pas icone={<Add />} label="Un de plus" action={() => setQte(qte + 1)} />
            </Box>
          </>
        )}
        <_Legende>PRIX À L'UNITÉ</_Legende>
        <MontantField value={prixTexte} onChange={setPrixTexte} hint="0" label="Prix à l'unité" />
        <_Legende>REMISE</_Legende>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>
          {REMISES.map((v) => (
            <Chip
              key={v}
              label={`${v} %`}
              color={remise === v ? 'primary' : 'default'}
              variant={remise === v ? 'filled' : 'outlined'}
              aria-pressed={remise === v}
              onClick={() => setRemise(v)}
            />
          ))}
        </Box>
        {autreRemise && (
          <Typography sx={{ mt: '8px', fontSize: 13, color: AppColors.onSurfaceVariant }}>{`Remise actuelle : ${Math.floor(remise + 0.5)} %`}</Typography>
        )}
        <Box
          role="status"
          data-perte={r.perte}
          sx={{ mt: '16px', p: '12px', borderRadius: '12px', bgcolor: alpha(couleurBoite, 0.08), border: `1px solid ${alpha(couleurBoite, 0.3)}` }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
            <Typography sx={{ fontSize: 14 }}>{`${qte} × ${AmountText.format(r.prixNet, { compact: true })}`}</Typography>
            <AmountText montant={r.total} compact style={{ fontSize: 22, fontWeight: 700 }} />
          </Box>
          {r.perte && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', color: AppColors.error }}>
              <WarningAmberOutlined sx={{ fontSize: 18 }} aria-hidden />
              <Typography sx={{ fontSize: 13 }}>Prix sous le prix d'achat : vente à perte</Typography>
            </Box>
          )}
        </Box>
        <Button variant="contained" fullWidth onClick={appliquer} sx={{ mt: '16px', height: 52 }}>
          Valider
        </Button>
        <Button variant="text" fullWidth onClick={retirer} sx={{ mt: '4px', color: AppColors.error }}>
          Enlever
        </Button>
      </Box>
    </Dialog>
  );
}

/** Opens `LigneEditDialog` for the cart line at `index`; completes when it closes. */
export function ouvrirLigneEdit(store: AppStore, ligne: PanierItem, index: number): Promise<void> {
  return ouvrirOverlay<void>(store, (fermer) => <LigneEditDialog ligne={ligne} index={index} fermer={() => fermer()} />, undefined);
}
