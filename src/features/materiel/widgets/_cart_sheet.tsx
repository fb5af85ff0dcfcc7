/*
 * Shows the cart in a sheet, lets the user change or remove lines, and starts the chat order. The
 * lines are read from the store, so edits made here show at once in the list and the total.
 * Pressing the order button sends the displayed lines to `onOrder` and locks the sheet's line
 * controls until that promise settles. The lock is held twice, in a ref that stops a second press
 * and in state that drives what is drawn.
 */
import { useRef, useState } from 'react';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useNotifier } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { formatFCFA, subtotalLabel, type ShopCartLine } from '#src/features/materiel/models/shop_product';
import { shopCartProvider } from '#src/features/materiel/providers/shop_cart_provider';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { _QtyStepper } from './_qty_stepper';
import { _DragHandle, _ShopSheet } from './_sheet';
import { ShopIconView } from './shop_icon';

/**
 * One row of the cart. With `actif` false the stepper gets no handlers and the delete button is
 * disabled, so the line cannot be edited from here. Plus is also withheld once the quantity
 * reaches the stock: with a stock of 3, it works at quantity 2 and has no handler at 3.
 */
function CartLine({ ligne, actif }: { readonly ligne: ShopCartLine; readonly actif: boolean }) {
  const store = useStore();
  const cart = useNotifier(shopCartProvider);
  const p = ligne.product;
  // The tile's background is the product colour with `1F` appended as a hexadecimal alpha, 31/255
  // or about 12 %, which works for a colour written as `#RRGGBB`.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}>
      <Box sx={{ width: 52, height: 52, borderRadius: '12px', bgcolor: `${p.color}1F`, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <ShopIconView name={p.icon} sx={{ color: p.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 600 }}>
          {p.nom}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <_QtyStepper
            quantite={ligne.quantite}
            onMinus={actif ? () => cart.decrement(p) : undefined}
            onPlus={actif && ligne.quantite < p.stock ? () => void cart.add(p) : undefined}
          />
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: AppColors.primary, minWidth: 0 }}>
            {subtotalLabel(ligne)}
          </Typography>
        </Box>
      </Box>
      <IconButton
        aria-label="Retirer du panier"
        title="Retirer du panier"
        disabled={!actif}
        onClick={() => {
          // `p` is held by this closure, so its name is still available for the message after the
          // line has left the cart.
          cart.remove(p);
          AppSnackbar.info(store, `«\u00A0${p.nom}\u00A0» retiré.`);
        }}
      >
        <DeleteOutlineOutlined />
      </IconButton>
    </Box>
  );
}

/** Props of `CartSheet`: the order action (done when the order went through or stopped) and the close action. */
export interface CartSheetProps {
  /**
   * Must settle in the end: the sheet stays busy for as long as this promise is pending.
   */
  readonly onOrder: (lignes: readonly ShopCartLine[]) => Promise<void>;
  readonly onClose: () => void;
  /** False when no support number is set: the chat link cannot be made. */
  readonly commandePossible: boolean;
}

/** The cart with its total and the button that orders through the chat. */
export function CartSheet({ onOrder, onClose, commandePossible }: CartSheetProps) {
  const lignes = useAtomValue(shopCartProvider);
  const signal = useSignalDemontage();
  const [occupe, setOccupe] = useState(false);
  // Two presses within one frame see the same rendered flag; the ref is set at once.
  const enCours = useRef(false);
  // Sums price times quantity from the store's lines: two items at 1000 and three at 500 give 0 +
  // 2000 + 1500 = 3500, and an empty cart gives 0. The screen's cart bar takes its total from
  // `totalPanier` instead, so a change to how the amount is worked out concerns both places.
  const total = lignes.reduce((s, l) => s + l.product.prix * l.quantite, 0);

  // Runs one order at a time. The lines arrive as an argument from the render in which the button
  // was pressed, so what is sent matches what the user saw.
  const _commander = async (envoyees: readonly ShopCartLine[]) => {
    if (enCours.current) return;
    // Set before anything is awaited, so a second press finds it true and returns at the check
    // above.
    enCours.current = true;
    setOccupe(true);
    // Obtained before the wait, because the sheet may be closed while the order is still running.
    const montre = signal();
    // The `finally` block releases the lock whether `onOrder` fulfils or rejects, so a failed
    // order can be tried again from the same sheet. There is no `catch`, so a rejection still
    // leaves this function.
    try {
      await onOrder(envoyees);
    } finally {
      enCours.current = false;
      // The ref can be cleared in any case, but the state is touched only while the sheet is still
      // mounted.
      if (!montre.aborted) setOccupe(false);
    }
  };

  // The total and the order button stay visible with an empty cart, showing a total of zero. The
  // button gets a handler only when a support number can be reached and there is at least one
  // line; its label changes for the missing number alone, since the empty list already has its own
  // message.
  return (
    <_ShopSheet titre="Votre commande" onClose={onClose}>
      <_DragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', px: '20px', pb: '8px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          Votre commande
        </Typography>
        <IconButton aria-label="Fermer" title="Fermer" onClick={onClose}>
          <CloseOutlined />
        </IconButton>
      </Box>
      {lignes.length === 0 ? (
        <Box sx={{ textAlign: 'center', px: '20px', py: '28px' }}>
          <ShoppingCartOutlined sx={{ fontSize: 64, color: AppColors.disabledText }} />
          <Typography sx={{ fontSize: 16, fontWeight: 600, mt: '8px' }}>Votre panier est vide</Typography>
          <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>Parcourez la boutique et ajoutez vos produits.</Typography>
        </Box>
      ) : (
        <Box sx={{ overflowY: 'auto', px: '20px', minHeight: 0, flexShrink: 1 }}>
          {lignes.map((l, i) => (
            <Box key={l.product.id}>
              {i > 0 && <Divider />}
              {/* The lines stay as they are while the order runs: it empties the cart it was sent with. */}
              <CartLine ligne={l} actif={!occupe} />
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ bgcolor: AppColors.surfaceContainerLow, borderRadius: '20px 20px 0 0', p: '16px 20px', mt: '8px', flexShrink: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
          <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 600 }}>Total</Typography>
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: AppColors.primary }}>{formatFCFA(total)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', my: '8px', color: AppColors.onSurfaceVariant }}>
          <LocalShippingOutlined sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 12.5 }}>Livraison et paiement confirmés par WhatsApp</Typography>
        </Box>
        <AppButton
          label={commandePossible ? 'Commander via WhatsApp' : 'Numéro du service client non configuré'}
          icon={<ChatOutlined />}
          loading={occupe}
          onPressed={commandePossible && lignes.length > 0 ? () => void _commander(lignes) : undefined}
        />
      </Box>
    </_ShopSheet>
  );
}
