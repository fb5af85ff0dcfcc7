import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { Chip, CircularProgress } from '@mui/material';
import { NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { mapHttpError } from '#src/core/network/map_http_error';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors } from '#src/core/theme/app_colors';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { ventesEnAttenteProvider } from '#src/features/sync/providers/ventes_en_attente_provider';
import { messageBilanSync } from '#src/features/sync/services/message_bilan_sync';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { libelleVentesGardees } from './montants_panier';

const _nombre = chargeable(ventesEnAttenteProvider);

/** Whether a failure means the phone could not reach the server (no network, or too slow). */
export function estHorsLigne(e: unknown): boolean {
  const erreur = mapHttpError(e);
  return erreur instanceof NetworkException || erreur instanceof TimeoutException;
}

/** What the chip says when the manual synchronisation fails. */
export function messageEchecEnvoi(e: unknown): string {
  return estHorsLigne(e) ? "Pas d'internet. Vos ventes sont gardées et partiront toutes seules." : messageErreur(e);
}

/** The top bar's count of sales kept on the phone; a touch sends them now. Takes no room at 0. */
export function VentesAEnvoyer() {
  const store = useStore();
  const etat = useAtomValue(_nombre);
  const [envoi, setEnvoi] = useState(false);
  const enCours = useRef(false);
  const signal = useSignalDemontage();
  const n = etat.state === 'hasData' ? etat.data : 0;
  const libelle = libelleVentesGardees(n);
  if (libelle === null) return null;

  const envoyer = async () => {
    if (enCours.current) return;
    enCours.current = true;
    const demonte = signal();
    setEnvoi(true);
    try {
      const bilan = await store.get(syncServiceProvider).synchroniserMaintenant();
      AppSnackbar.info(store, messageBilanSync(bilan));
    } catch (e) {
      AppSnackbar.info(store, messageEchecEnvoi(e));
    } finally {
      enCours.current = false;
    }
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
