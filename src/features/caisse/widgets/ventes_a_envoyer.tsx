/*
 * Shows a chip with the number of sales still waiting on the phone and sends them when touched.
 * The count comes from the loadable form of the waiting-sales provider, and the label built from
 * it decides whether the chip appears. A send passes through a ref that bars a second run and a
 * state that drives the spinner.
 */
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { Chip, CircularProgress } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { ventesEnAttenteProvider } from '#src/features/sync/providers/ventes_en_attente_provider';
import { envoyerVentesGardees } from '#src/features/caisse/providers/envoyer_ventes_gardees';
import { libelleVentesGardees } from './montants_panier';

const _nombre = chargeable(ventesEnAttenteProvider);

/** The top bar's count of sales kept on the phone; a touch sends them now. Takes no room at 0. */
export function VentesAEnvoyer() {
  const store = useStore();
  const etat = useAtomValue(_nombre);
  const [envoi, setEnvoi] = useState(false);
  // A ref changes at once, whereas envoi changes only at the next render, so two quick touches
  // cannot both start a send.
  const enCours = useRef(false);
  const signal = useSignalDemontage();
  // Loading and failure both count as 0, without an error display.
  const n = etat.state === 'hasData' ? etat.data : 0;
  const libelle = libelleVentesGardees(n);
  // This return stays below the hooks, which must run in the same order at every render.
  if (libelle === null) return null;

  const envoyer = async () => {
    if (enCours.current) return;
    enCours.current = true;
    // Taken before the wait, so that a chip removed during the send gets no state update
    // afterwards.
    const demonte = signal();
    setEnvoi(true);
    await envoyerVentesGardees(store);
    enCours.current = false;
    if (!demonte.aborted) setEnvoi(false);
  };

  return (
    <Chip
      icon={envoi ? <CircularProgress size={14} aria-label="Envoi en cours" /> : <CloudUploadOutlined aria-hidden />}
      label={libelle}
      onClick={() => void envoyer()}
      aria-busy={envoi || undefined}
      sx={{ bgcolor: AppColors.secondaryContainer, color: AppColors.onSecondaryContainer, fontWeight: 600 }}
    />
  );
}
