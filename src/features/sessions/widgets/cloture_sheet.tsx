import { useRef, useState } from 'react';
import { useStore } from 'jotai';
import Calculate from '@mui/icons-material/CalculateOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Button, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { useNotifier } from '#src/core/state/notifier';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { ErreurFeuille, Feuille } from '#src/shared/widgets/feuille';
import { MontantField } from '#src/shared/widgets/montant_field';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import type { SessionResumeModel } from '#src/data/models/session_model';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import type { SessionRapport } from '#src/features/sessions/services/session_rapport';
import { compterBilletsEtPieces } from './compter_billets_et_pieces';

const ECHEC = "La caisse n'a pas pu être fermée. Réessayez.";

interface Fermeture {
  readonly resume: SessionResumeModel;
  readonly rapport: SessionRapport | null;
}

/** The closing sheet: the counted drawer, the counter of notes and coins, and the closing. */
export function ClotureSheet({ onFin }: { readonly onFin: (f: Fermeture | null) => void }) {
  const store = useStore();
  const notifier = useNotifier(sessionNotifierProvider);
  const [texte, setTexte] = useState('');
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const enCours = useRef(false);
  const signal = useSignalDemontage();

  const compter = async () => {
    const demonte = signal();
    const total = await compterBilletsEtPieces(store);
    if (total !== null && !demonte.aborted) setTexte(String(Math.round(total)));
  };

  const fermer = async () => {
    if (enCours.current) return;
    const montant = Number.parseInt(texte, 10);
    if (Number.isNaN(montant)) {
      setErreur('Saisissez le montant compté dans la caisse.');
      return;
    }
    enCours.current = true;
    const demonte = signal();
    setOccupe(true);
    setErreur(null);
    let resume: SessionResumeModel | null = null;
    try {
      resume = await notifier.fermer(montant);
    } catch {
      // Any failure leaves the sheet usable with the message.
    } finally {
      enCours.current = false;
    }
    if (resume !== null) {
      onFin({ resume, rapport: notifier.dernierRapport });
      return;
    }
    if (demonte.aborted) return;
    setOccupe(false);
    setErreur(notifier.derniereErreur ?? ECHEC);
  };

  return (
    <Feuille titre="Fermer la caisse" onClose={() => onFin(null)}>
      <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>Comptez les espèces du tiroir, billets et pièces, puis saisissez le total.</Typography>
      <Typography sx={{ fontSize: 11.5, fontWeight: 600, letterSpacing: 1, color: AppColors.muted }}>ARGENT COMPTÉ DANS LE TIROIR</Typography>
      <MontantField value={texte} onChange={setTexte} hint="0" autoFocus label="Argent compté" />
      <Button startIcon={<Calculate />} onClick={() => void compter()} sx={{ alignSelf: 'flex-start', textTransform: 'none' }}>
        Compter billet par billet
      </Button>
      <ErreurFeuille texte={erreur} />
      <AppButton label="Fermer la caisse" icon={<LockOutlined />} loading={occupe} onPressed={() => void fermer()} />
    </Feuille>
  );
}

/** Opens the closing sheet; once the session is closed, the closing report dialog follows. */
export async function ouvrirClotureSheet(store: AppStore, montrerRapport: (f: Fermeture) => Promise<void>): Promise<void> {
  const f = await ouvrirOverlay<Fermeture | null>(store, (fin) => <ClotureSheet onFin={fin} />, null);
  if (f !== null) await montrerRapport(f);
}
