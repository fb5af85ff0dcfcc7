/*
 * Uses one four-digit keypad for two entries in a row. The first code is stored and the second
 * compared with it: equal codes go to `onComplete`, different ones clear the stored code and show
 * an error. Whether a first code is stored decides both the texts and how the next entry is read.
 * Changing the keypad's key mounts a new, empty one for the next entry.
 */
import { Box, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { ClavierPin } from '#src/shared/widgets/clavier_pin';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';

/** Props of `SaisiePinDouble`. */
export interface SaisiePinDoubleProps {
  /** Receives the confirmed code; true when the screen accepted it. */
  readonly onComplete: (code: string) => Promise<boolean>;
  /** Taps are taken only while true. */
  readonly actif: boolean;
}

/** The choice of a new 4-digit secret code, typed twice; a mismatch or a refusal starts again. */
export function SaisiePinDouble({ onComplete, actif }: SaisiePinDoubleProps) {
  const [premier, setPremier] = useState<string | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  const [generation, setGeneration] = useState(0);
  const signalDemontage = useSignalDemontage();
  // Holds the same value as `premier`, but can be read at once: `saisir` sees the latest first
  // code even when called from a render that came before it was stored.
  const premierRef = useRef<string | null>(null);

  // Ref and state must change together, or the heading would ask for one entry while `saisir`
  // handles the other.
  const changerPremier = (p: string | null) => {
    premierRef.current = p;
    setPremier(p);
  };

  const saisir = async (code: string): Promise<boolean> => {
    const p = premierRef.current;
    if (p === null) {
      changerPremier(code);
      setErreur(null);
      setGeneration((g) => g + 1);
      return true;
    }
    if (code === p) {
      // Taken before the wait and read after it: once it is aborted, a refusal no longer touches
      // the state.
      const signal = signalDemontage();
      let accepte = false;
      try {
        accepte = (await onComplete(code)) === true;
      } catch {
        // A rejected call counts as a refusal, so the entry starts again from the first code and
        // the error goes no further.
        accepte = false;
      }
      if (!accepte && !signal.aborted) {
        changerPremier(null);
        setGeneration((g) => g + 1);
      }
      return accepte;
    }
    // With 1111 then 2222, neither code is kept: the next entry is a first one again.
    changerPremier(null);
    setErreur('Les deux codes sont différents. Choisissez-le de nouveau.');
    setGeneration((g) => g + 1);
    return false;
  };

  const confirmation = premier !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600, textAlign: 'center', color: AppColors.onSurface }}>
        {confirmation ? 'Tapez-le encore une fois' : 'Choisissez votre code à 4 chiffres'}
      </Typography>
      <Typography sx={{ fontSize: 14, textAlign: 'center', color: AppColors.muted }}>
        {confirmation ? 'Pour être sûr de ne pas vous tromper.' : 'Vous le taperez pour entrer dans Quintaro. Ne le donnez à personne.'}
      </Typography>
      {erreur !== null && (
        <Typography role="alert" sx={{ fontSize: 14, textAlign: 'center', color: AppColors.error }}>
          {erreur}
        </Typography>
      )}
      <Box sx={{ mt: '12px' }}>
        <ClavierPin key={generation} onComplete={saisir} longueur={4} actif={actif} />
      </Box>
    </Box>
  );
}
