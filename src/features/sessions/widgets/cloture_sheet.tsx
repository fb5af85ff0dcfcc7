/*
 * Lets the user enter the cash counted in the drawer, by hand or through the counter of notes and
 * coins, and closes the session with it. Both ways fill the same text state, which is parsed only
 * when the closing is requested. `onFin` ends the sheet, with the closing on success or null on
 * dismissal, and `ouvrirClotureSheet` turns that result into the report dialog. A refused closing
 * keeps the sheet open with its error.
 */
import { useRef, useState } from 'react';
import { useStore } from 'jotai';
import Calculate from '@mui/icons-material/CalculateOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { Button, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { AppButton } from '#src/shared/widgets/app_button';
import { ErreurFeuille, Feuille } from '#src/shared/widgets/feuille';
import { MontantField } from '#src/shared/widgets/montant_field';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { fermerLaCaisse, montantCompte, type Fermeture } from '#src/features/sessions/providers/actions_caisse';
import { compterBilletsEtPieces } from './compter_billets_et_pieces';

/** The closing sheet: the counted drawer, the counter of notes and coins, and the closing. */
export function ClotureSheet({ onFin }: { readonly onFin: (f: Fermeture | null) => void }) {
  const store = useStore();
  const [texte, setTexte] = useState('');
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // A ref, because it changes at once: `occupe` only takes effect at the next render, so two quick
  // taps could both get past a check on it and start two closings.
  const enCours = useRef(false);
  const signal = useSignalDemontage();

  const compter = async () => {
    // Taken before the wait, so that it tells afterwards whether the sheet was unmounted while the
    // counter was open.
    const demonte = signal();
    const total = await compterBilletsEtPieces(store);
    // A dismissed counter gives null and leaves the typed amount alone. A real total replaces the
    // text, even when it is 0.
    if (total !== null && !demonte.aborted) setTexte(String(Math.round(total)));
  };

  const fermer = async () => {
    if (enCours.current) return;
    const compte = montantCompte(texte);
    // An amount that cannot be used is refused before the guard is set, so the user can correct it
    // and try again straight away.
    if ('erreur' in compte) {
      setErreur(compte.erreur);
      return;
    }
    enCours.current = true;
    const demonte = signal();
    setOccupe(true);
    setErreur(null);
    // `finally` releases the guard whether the call succeeds or throws, and passes the result
    // through unchanged.
    const fin = await fermerLaCaisse(store, compte.montant).finally(() => (enCours.current = false));
    if ('fermeture' in fin) {
      // Comes before the unmount check on purpose of order: the session is closed by now, so the
      // caller must be told even if the sheet has gone.
      onFin(fin.fermeture);
      return;
    }
    // From here on only the sheet's own state is touched, which is pointless once it is unmounted.
    if (demonte.aborted) return;
    setOccupe(false);
    setErreur(fin.erreur);
  };

  return (
    <Feuille titre="Fermer la caisse" onClose={() => onFin(null)}>
      <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>Comptez les espèces du tiroir, billets et pièces, puis saisissez le total.</Typography>
      <TitreSection couleur={AppColors.muted}>ARGENT COMPTÉ DANS LE TIROIR</TitreSection>
      <MontantField value={texte} onChange={setTexte} hint="0" autoFocus nomAccessible="Argent compté dans le tiroir" />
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
  // Null means the sheet ended without a closing, so there is nothing to report. Otherwise the
  // returned promise settles only once the report callback has finished.
  if (f !== null) await montrerRapport(f);
}
