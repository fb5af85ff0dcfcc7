/*
 * Presents the units of one product in a modal and turns the tap on a row into the answer of a
 * promise. The opener mounts the component through the shared overlay helper, which supplies the
 * closing callback. Rows close with a serial number, while the cancel button, Escape and the
 * backdrop close with null. The component keeps no state of its own: the caller supplies the units
 * and acts on the answer.
 */
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import { Box, Button, Dialog, Divider, List, ListItemButton, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { LocalProduitUnite } from '#src/data/local/tables/produit_unites';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { POLICE_CHIFFRES } from '#src/shared/widgets/amount_text';

/** Props of `ChoixSerieDialog`: the product, its units in the order to show, and how it closes. */
export interface ChoixSerieDialogProps {
  readonly produit: Pick<LocalProduit, 'nom'>;
  /**
   * The id serves only as the React key, and the serial number is both shown and returned. The
   * length gives the count in the subtitle, so an empty list shows "0 disponibles" and leaves only
   * the cancel button.
   */
  readonly unites: readonly Pick<LocalProduitUnite, 'id' | 'numeroSerie'>[];
  /**
   * Receives the serial number, not the unit's id, so a caller that needs the whole unit must find
   * it by that number.
   */
  readonly fermer: (numeroSerie: string | null) => void;
}

/** Asks which phone of a product is sold: one row per unit as given, unsorted; null when cancelled. */
export function ChoixSerieDialog({ produit, unites, fermer }: ChoixSerieDialogProps) {
  // The paper is a column capped at 80vh, and the list alone may shrink and scroll (flex 1 with
  // minHeight 0), so the title and the cancel button stay visible with many units.
  return (
    <Dialog
      open
      onClose={() => fermer(null)}
      aria-labelledby="choix-serie-titre"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 440, maxHeight: '80vh', display: 'flex', flexDirection: 'column' } } }}
    >
      <Box sx={{ px: '20px', pt: '20px', pb: '8px' }}>
        <Typography id="choix-serie-titre" component="h2" sx={{ fontWeight: 600, fontSize: 17 }}>
          Quel téléphone ? (numéro IMEI)
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{`${produit.nom} · ${unites.length} disponibles`}</Typography>
      </Box>
      <List sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }} aria-label="Numéros IMEI">
        {unites.map((u, i) => (
          <Box key={u.id}>
            {i > 0 && <Divider component="li" />}
            <ListItemButton onClick={() => fermer(u.numeroSerie)} sx={{ gap: '12px' }}>
              <PhoneAndroidOutlined sx={{ color: AppColors.onSurfaceVariant }} aria-hidden />
              <Typography sx={{ flex: 1, fontFamily: POLICE_CHIFFRES, letterSpacing: 1.2 }}>{u.numeroSerie}</Typography>
              <ChevronRightOutlined sx={{ color: AppColors.onSurfaceVariant }} aria-hidden />
            </ListItemButton>
          </Box>
        ))}
      </List>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '8px' }}>
        <Button variant="text" onClick={() => fermer(null)}>
          Annuler
        </Button>
      </Box>
    </Dialog>
  );
}

/** Opens `ChoixSerieDialog`; the chosen serial number, or null when cancelled, dismissed or without a dialog host. */
export function ouvrirChoixSerie(store: AppStore, produit: Pick<LocalProduit, 'nom'>, unites: readonly Pick<LocalProduitUnite, 'id' | 'numeroSerie'>[]): Promise<string | null> {
  return ouvrirOverlay<string | null>(store, (fermer) => <ChoixSerieDialog produit={produit} unites={unites} fermer={fermer} />, null);
}
