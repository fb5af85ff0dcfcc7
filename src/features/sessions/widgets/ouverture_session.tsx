/*
 * Shows the form that opens the till and runs the opening behind its button. The amount typed
 * lives in a shared atom, which the field and the quick buttons write; the opening gets only the
 * store, not the text. Mounting the form reads the till again, so a session opened on another
 * phone can replace it.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtom, useStore } from 'jotai';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Box, Button, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { BlocNuit } from '#src/shared/widgets/bloc_nuit';
import { MontantField } from '#src/shared/widgets/montant_field';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { fondSaisiProvider, ouvrirLaCaisse, relireCaisse } from '#src/features/sessions/providers/actions_caisse';

/**
 * Zero is a real choice and not an empty field: its button reads "Aucun" but writes "0". The
 * others write plain digits, such as "5000", whatever their label looks like.
 */
const RAPIDES = [0, 5000, 10000, 20000];

/** Opens the till with the counted float; shown in place of the till while no session is open. */
export function OuvertureSession() {
  const store = useStore();
  // In the store: a remount while the seller types keeps the digits, and the tap sends what shows.
  const [texte, setTexte] = useAtom(fondSaisiProvider);
  const [occupe, setOccupe] = useState(false);
  // A ref changes at once, while state shows only at the next render: two quick taps could both
  // still see occupe as false.
  const enCours = useRef(false);
  const signal = useSignalDemontage();
  // The void makes the effect return undefined; React would otherwise receive a promise where it
  // expects a cleanup function.
  useEffect(() => void relireCaisse(store), [store]);

  const ouvrir = async () => {
    // A second tap while the first runs opens nothing more.
    if (enCours.current) return;
    enCours.current = true;
    // Taken before the wait, so that it belongs to the mount in which the tap happened.
    const demonte = signal();
    setOccupe(true);
    // The guard is released on success and on failure alike, before the unmount check below can
    // return early.
    const message = await ouvrirLaCaisse(store).finally(() => (enCours.current = false));
    // A successful opening may already have replaced this form, and nothing of it is then left to
    // update.
    if (demonte.aborted) return;
    if (message !== null) AppSnackbar.error(store, message);
    setOccupe(false);
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: '16px', overflowY: 'auto' }}>
      <Box sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <BlocNuit>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: AppColors.paleGreen }}>
            <LockOutlined sx={{ fontSize: 16 }} aria-hidden />
            <TitreSection couleur={AppColors.paleGreen}>CAISSE FERMÉE</TitreSection>
          </Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: AppColors.white, mt: '6px' }}>
            Ouvrir la caisse
          </Typography>
          <Typography sx={{ fontSize: 14, color: AppColors.paleGreen }}>Comptez les espèces du tiroir avant la première vente.</Typography>
        </BlocNuit>
        <TitreSection couleur={AppColors.muted}>MONNAIE DANS LE TIROIR POUR COMMENCER</TitreSection>
        <MontantField value={texte} onChange={setTexte} hint="0" nomAccessible="Monnaie du matin" />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px' }}>
          {RAPIDES.map((m) => (
            <Button key={m} variant="outlined" onClick={() => setTexte(String(m))} sx={{ textTransform: 'none' }}>
              {m === 0 ? 'Aucun' : AmountText.format(m, { showCurrency: false })}
            </Button>
          ))}
        </Box>
        <AppButton label="Ouvrir la caisse" icon={<LockOpenOutlined />} loading={occupe} onPressed={() => void ouvrir()} />
        <Typography sx={{ fontSize: 13, textAlign: 'center', color: AppColors.muted }}>
          Le soir, vous recompterez l’argent pour vérifier qu’il ne manque rien.
        </Typography>
      </Box>
    </Box>
  );
}
