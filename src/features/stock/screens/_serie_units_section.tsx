/*
 * Manages the serial numbers of one product: it reads them from a provider keyed by the product
 * and draws a loading bar, an error, an empty note or the list. Typed text and scanned codes meet
 * in add, which leaves the work to ajouterImei and gives it callbacks to empty the field and show
 * progress. Nothing here edits the list itself; it is drawn from what the provider's atom holds.
 * Each action takes a fresh abort signal as it starts.
 */
import { useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { Box, IconButton, LinearProgress, TextField, Typography } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { openBarcodeScanner } from '#src/shared/widgets/barcode_scanner_screen';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { COULEUR_FINI } from '#src/features/stock/domain/niveaux_stock';
import { unitesByProduitProvider } from '#src/features/stock/providers/unites_by_produit_provider';
import { ajouterImei, supprimerImei } from '#src/features/stock/providers/actions_imei';
import { _messageUnite, resumeUnites } from './_produit_form_vue';
import { _SX_NOTE } from './_styles_fiche';

/** The serial numbers of one phone model: typed or scanned in, listed, removed while not sold. */
export function SerieUnitsSection({ produitId }: { readonly produitId: string }) {
  const store = useStore();
  const signal = useSignalDemontage();
  // useMemo keeps the same atom from one render to the next until produitId changes; jotai needs a
  // stable atom reference, as one made anew in each render would be subscribed to again every
  // time.
  const etat = useAtomValue(useMemo(() => chargeable(unitesByProduitProvider(produitId)), [produitId]));
  const [saisie, setSaisie] = useState('');
  const [ajoutEnCours, setAjoutEnCours] = useState(false);
  // The field is emptied only if ajouterImei calls vider, so this component never clears the text
  // by itself. enCours is the state setter that drives the spinner of the "Ajouter" button.
  const add = (texte: string) => ajouterImei(store, produitId, texte, { signal: signal(), vider: () => setSaisie(''), enCours: setAjoutEnCours, messageRefus: _messageUnite });

  const scan = async () => {
    // Taken before the scanner opens, so the check after the wait tells whether this section was
    // let go in the meantime.
    const s = signal();
    const lu = await openBarcodeScanner(store, 'Scanner IMEI');
    // A null or blank reading ends here and leaves whatever was typed in the field untouched.
    if (s.aborted || lu === null || lu.trim() === '') return;
    setSaisie(lu.trim());
    // The reading is passed directly because saisie in this closure still holds the text from
    // before setSaisie; add(saisie) would send the old value.
    await add(lu);
  };

  // Shares the refusal messages of add but has no progress state: the row stays as it is until the
  // provider's data changes.
  const supprimer = (id: string) => supprimerImei(store, id, { signal: signal(), messageRefus: _messageUnite });

  // Its own switch: a section inside a form, with a thin bar and a one-line error, not a whole screen's.
  let liste;
  // The order of the tests matters: data can be read only once loading and error are ruled out,
  // and the empty case comes before the summary and list.
  if (etat.state === 'loading') liste = <LinearProgress aria-label="Chargement des IMEI" />;
  else if (etat.state === 'hasError') liste = <Typography sx={{ color: AppColors.error, fontSize: 13.5 }}>{`Les IMEI ne s’affichent pas. ${messageErreur(etat.error)}`}</Typography>;
  else if (etat.data.length === 0) liste = <Typography sx={_SX_NOTE}>Aucun IMEI enregistré</Typography>;
  else {
    liste = (
      <>
        <Typography sx={{ fontSize: 13.5, fontWeight: 600 }}>{resumeUnites(etat.data)}</Typography>
        <Box role="list" aria-label="IMEI" sx={{ maxHeight: 140, overflowY: 'auto' }}>
          {etat.data.map((u) => {
            // Only the exact status 'VENDU' counts as sold. Any other status is shown as "En
            // boutique" and keeps its delete button.
            const vendu = u.statut === 'VENDU';
            return (
              <Box role="listitem" key={u.id} sx={{ display: 'flex', alignItems: 'center', py: '4px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontFamily: 'monospace', fontSize: 14, color: vendu ? AppColors.disabledText : AppColors.onSurface }}>{u.numeroSerie}</Typography>
                  <Typography sx={{ fontSize: 12, color: vendu ? COULEUR_FINI : AppColors.primary }}>{vendu ? 'Vendu' : 'En boutique'}</Typography>
                </Box>
                {!vendu && (
                  <IconButton aria-label="Supprimer ce numéro" title="Supprimer ce numéro" onClick={() => void supprimer(u.id)}>
                    <DeleteOutline sx={{ color: AppColors.error }} />
                  </IconButton>
                )}
              </Box>
            );
          })}
        </Box>
      </>
    );
  }

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14.5 }}>Les téléphones de ce modèle (IMEI)</Typography>
        <IconButton aria-label="Scanner IMEI" title="Scanner IMEI" onClick={() => void scan()}>
          <QrCodeScanner sx={{ color: AppColors.primary }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <TextField
          value={saisie}
          onChange={(e) => setSaisie(e.target.value)}
          placeholder="Tapez ou scannez l’IMEI"
          size="small"
          fullWidth
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Enter in a text field would otherwise submit the form around this section, and so
              // save the product when the user only meant to add a number.
              e.preventDefault();
              void add(saisie);
            }
          }}
          slotProps={{ htmlInput: { 'aria-label': 'IMEI', enterKeyHint: 'done' } }}
        />
        <AppButton label="Ajouter" expand={false} loading={ajoutEnCours} onPressed={() => void add(saisie)} />
      </Box>
      {liste}
    </>
  );
}
