// One line of the cart pane, with its quantity steps and tags.
import type { ReactNode } from 'react';
import { useStore } from 'jotai';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Remove from '@mui/icons-material/Remove';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { notifierOf, useNotifier } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { AmountText } from '#src/shared/widgets/amount_text';
import { confirmer } from '#src/shared/widgets/confirmer';
import type { PanierItem } from '#src/features/caisse/domain/panier_item';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { ouvrirLotDialog } from '#src/features/caisse/widgets/lot_dialog';
import { useAppuiLong } from './_appui_long';
import { ouvrirLigneEdit } from './ligne_edit_dialog';

/** A round quantity step of a cart line. */
export function QteBtn({ icone, label, action }: { readonly icone: ReactNode; readonly label: string; readonly action: () => void }) {
  // Both pointer-down and click are stopped here because the button sits inside a cart row that
  // carries its own tap and long-press handlers.
  return (
    <IconButton
      aria-label={label}
      onClick={(e) => {
        // Without this the click would bubble up to the row, and a quantity step could also count
        // as a tap on the line.
        e.stopPropagation();
        action();
      }}
      onPointerDown={(e) => e.stopPropagation()}
      sx={{ width: 42, height: 42, bgcolor: AppColors.white, border: `1px solid ${AppColors.outline}` }}
    >
      {icone}
    </IconButton>
  );
}

/**
 * The content is typed as a string, so callers build the whole text first: a discount of 12.4
 * arrives as "-12%", already rounded.
 */
function _Etiquette({ children, icone }: { readonly children: string; readonly icone?: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', px: '6px', borderRadius: '6px', fontSize: 11.5, fontWeight: 600, bgcolor: AppColors.secondaryContainer, color: AppColors.onSecondaryContainer }}
    >
      {icone}
      {children}
    </Box>
  );
}

/** Props of `PanierLigne`: the line, its position, and what the pane computed for it. */
export interface PanierLigneProps {
  /**
   * A non-null `lotId` marks the line as part of a price group and changes what the row lets the
   * seller do.
   */
  readonly ligne: PanierItem;
  /**
   * The notifier's calls and the lot dialog find the line by this position, so it must match the
   * line's place in the cart at that moment.
   */
  readonly index: number;
  /**
   * Shown as given, never worked out here. Only the struck-through amount of a discounted line is
   * computed in the row, as unit price times quantity: 3 at 500 gives 1500.
   */
  readonly montant: number;
  /**
   * Null leaves the hint out; any text is drawn in the error colour under the tags.
   */
  readonly indication: string | null;
}

/** One cart line: name, price and tags, the stock hint, the quantity, the amount, "Enlever"; tap edits, long press groups or splits. */
export function PanierLigne({ ligne, index, montant, indication }: PanierLigneProps) {
  const store = useStore();
  // The row applies no lower bound of its own: "Un de moins" at quantity 1 passes 0 to
  // `updateQuantite`, which settles what that means.
  const panier = useNotifier(panierProvider);
  // In a group the row gets no tap action, its long press splits instead of grouping, and the two
  // quantity buttons give way to a plain "×n". "Enlever" stays in both cases.
  const enLot = ligne.lotId !== null;
  const nomLot = ligne.lotNom ?? 'Prix groupé';
  // Asks first, then dissolves the whole group by its identifier, so the other lines sharing that
  // `lotId` are concerned too, not just this row.
  const separer = async () => {
    const lotId = ligne.lotId;
    // The long press leads here only for a grouped line; the test also narrows the type, as
    // `dissoudreLot` is then called with a non-null identifier.
    if (lotId === null) return;
    const ok = await confirmer(store, 'Séparer', 'Séparer le prix groupé ?', {
      message: `Les articles de «\u00A0${nomLot}\u00A0» reprennent leur prix normal.`,
    });
    // The answer arrives after a wait, but the identifier was read before the question, so the
    // group dissolved is the one the message named. A refusal leaves the cart as it was.
    if (ok) notifierOf(store, panierProvider).dissoudreLot(lotId);
  };
  // The first argument is the tap, the second the long press, and null means no such action. An
  // ungrouped line opens its edit dialog on tap and the lot dialog when held; a grouped one only
  // offers the split, when held.
  const appui = useAppuiLong(enLot ? null : () => void ouvrirLigneEdit(store, ligne, index), enLot ? () => void separer() : () => void ouvrirLotDialog(store, index));
  return (
    <Box
      role="listitem"
      aria-label={ligne.nom}
      {...appui}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '8px', cursor: enLot ? 'default' : 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 600 }}>
          {ligne.nom}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
          <Box sx={{ display: 'inline-block' }}>
            <AmountText montant={ligne.prixUnitaire} compact style={{ fontSize: 12.5, color: AppColors.onSurfaceVariant }} />
          </Box>
          {ligne.remise > 0 && <_Etiquette>{`-${ligne.remise.toFixed(0)}%`}</_Etiquette>}
          {enLot && <_Etiquette icone={<Inventory2Outlined sx={{ fontSize: 13 }} aria-hidden />}>{nomLot}</_Etiquette>}
        </Box>
        {indication !== null && <Typography sx={{ fontSize: 12, color: AppColors.error }}>{indication}</Typography>}
      </Box>
      {enLot ? (
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`×${ligne.quantite}`}</Typography>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <QteBtn icone={<Remove />} label="Un de moins" action={() => panier.updateQuantite(index, ligne.quantite - 1)} />
          <Typography aria-label="Quantité" sx={{ minWidth: 20, textAlign: 'center', fontWeight: 600 }}>
            {ligne.quantite}
          </Typography>
          <QteBtn icone={<Add />} label="Un de plus" action={() => panier.updateQuantite(index, ligne.quantite + 1)} />
        </Box>
      )}
      <Box sx={{ width: 84, textAlign: 'right' }} data-testid="montant-ligne">
        <AmountText montant={montant} compact textAlign="right" style={{ fontSize: 14, fontWeight: 600 }} />
        {ligne.remise > 0 && (
          <Box sx={{ textDecoration: 'line-through' }}>
            <AmountText montant={ligne.prixUnitaire * ligne.quantite} compact textAlign="right" style={{ fontSize: 12, color: AppColors.onSurfaceVariant }} />
          </Box>
        )}
      </Box>
      <Tooltip title="Enlever">
        <IconButton
          aria-label="Enlever"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // Keeps the click from the row's handlers, which would otherwise act on a line that is
            // being removed.
            e.stopPropagation();
            panier.remove(index);
          }}
        >
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

