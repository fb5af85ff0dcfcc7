import { Button } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';

/** Props of `BoutonRenvoyer`. */
export interface BoutonRenvoyerProps {
  /** Sends a new code; true when one was sent. */
  readonly onRenvoyer: () => Promise<boolean>;
  /** The wait after each sending, in seconds. */
  readonly attente?: number;
  /** The end of the wait already under way (epoch ms), as a reloaded screen kept it; else `attente` from now. */
  readonly fin?: number | null;
  /** Told the end of each new wait, for a screen that keeps it. */
  readonly onAttente?: (fin: number) => void;
}

/** Whole seconds left until `fin` (ms), rounded up so that the label never reads 0 while waiting. */
export function secondesRestantes(fin: number, maintenant: number): number {
  return Math.max(0, Math.ceil((fin - maintenant) / 1000));
}

/**
 * The button that asks for a new code, not pressable during the wait after each sending. The time
 * left is computed against a deadline, so a background tab whose timers were slowed reads it right.
 */
export function BoutonRenvoyer({ onRenvoyer, attente = 60, fin: finDonnee, onAttente }: BoutonRenvoyerProps) {
  const { clock, lifecycle } = useAtomValue(platformProvider);
  const [fin, setFin] = useState(() => finDonnee ?? clock.now().getTime() + attente * 1000);
  const [maintenant, setMaintenant] = useState(() => clock.now().getTime());
  const [envoi, setEnvoi] = useState(false);
  const signalDemontage = useSignalDemontage();

  const restant = secondesRestantes(fin, maintenant);
  const attendre = restant >= 1;

  useEffect(() => {
    if (!attendre) return;
    const timer = clock.setInterval(() => setMaintenant(clock.now().getTime()), 1000);
    // A page brought back to the front reads the clock at once.
    const arret = lifecycle.onChange(() => setMaintenant(clock.now().getTime()));
    return () => {
      timer.cancel();
      arret();
    };
  }, [attendre, clock, lifecycle]);

  const presser = useCallback(async () => {
    setEnvoi(true);
    const signal = signalDemontage();
    let envoye = false;
    try {
      envoye = await onRenvoyer();
    } catch {
      envoye = false;
    }
    if (signal.aborted) return;
    setEnvoi(false);
    if (envoye) {
      const t = clock.now().getTime();
      setMaintenant(t);
      setFin(t + attente * 1000);
      onAttente?.(t + attente * 1000);
    }
  }, [onRenvoyer, clock, attente, signalDemontage, onAttente]);

  const label = attendre ? `Renvoyer le code dans ${restant} s` : envoi ? 'Envoi…' : 'Renvoyer le code';
  return (
    <Button variant="text" disabled={attendre || envoi} onClick={() => void presser()} sx={{ color: AppColors.primary, fontWeight: 600 }}>
      {label}
    </Button>
  );
}
