import { useRef, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { platformProvider } from '#src/core/state/platform_provider';
import { apresChiffre, apresEffacement, couleursClavier, etatSaisie } from './_clavier_pin_vue';
import { useSignalDemontage } from './signal_demontage';

/** Props of `ClavierPin`. */
export interface ClavierPinProps {
  /** Checks the complete code; true when it is accepted. A rejection counts as a refusal. */
  readonly onComplete: (code: string) => Promise<boolean>;
  /** Number of digits; every screen passes 4. */
  readonly longueur?: number;
  /** Digits are taken only while true (screens pass false while their own request runs). */
  readonly actif: boolean;
  /** The variant for a dark background. */
  readonly sombre?: boolean;
}

// The length of the refusal shake.
const SECOUSSE_MS = 420;

// Three swings whose amplitude shrinks from 12 to 0: sin(v·π·6)·12·(1−v), sampled.
const secousse = keyframes(
  Object.fromEntries(
    Array.from({ length: 31 }, (_, i) => {
      const v = i / 30;
      return [`${(v * 100).toFixed(2)}%`, { transform: `translateX(${(Math.sin(v * Math.PI * 6) * 12 * (1 - v)).toFixed(2)}px)` }];
    }),
  ),
);

// One row of keys.
const RANGEE = { display: 'flex', justifyContent: 'center', gap: '20px' } as const;

const CHIFFRES = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * The on-screen keypad for a secret code: collects the digits, hands the complete code to `onComplete` once,
 * and on a refusal vibrates, shakes the dots and empties them. Give it a new `key` to start it afresh.
 */
export function ClavierPin({ onComplete, longueur = 4, actif, sombre = false }: ClavierPinProps) {
  const { haptics, clock } = useAtomValue(platformProvider);
  const [saisie, setSaisie] = useState('');
  const [verification, setVerification] = useState(false);
  const [secousses, setSecousses] = useState(0);
  // Refs hold the truth between renders, so that two quick presses cannot both pass the guards.
  const saisieRef = useRef('');
  const verificationRef = useRef(false);
  const actifRef = useRef(actif);
  actifRef.current = actif;
  const signalDemontage = useSignalDemontage();

  const changerSaisie = (s: string) => {
    saisieRef.current = s;
    setSaisie(s);
  };
  const changerVerification = (v: boolean) => {
    verificationRef.current = v;
    setVerification(v);
  };

  const taper = async (chiffre: string) => {
    const code = apresChiffre(saisieRef.current, chiffre, { longueur, actif: actifRef.current, verification: verificationRef.current });
    if (code === null) return;
    haptics.selectionClick();
    changerSaisie(code);
    if (code.length < longueur) return;
    changerVerification(true);
    const signal = signalDemontage();
    let accepte = false;
    try {
      accepte = (await onComplete(code)) === true;
    } catch {
      accepte = false;
    }
    if (signal.aborted) return;
    if (!accepte) {
      haptics.impact('heavy');
      setSecousses((n) => n + 1);
      await new Promise<void>((fin) => clock.setTimeout(fin, SECOUSSE_MS));
      if (signal.aborted) return;
      changerSaisie('');
    }
    changerVerification(false);
  };

  const effacer = () => {
    const reste = apresEffacement(saisieRef.current, { actif: actifRef.current, verification: verificationRef.current });
    if (reste === null) return;
    haptics.selectionClick();
    changerSaisie(reste);
  };

  const c = couleursClavier(sombre);
  const etat = etatSaisie(saisie, longueur, verification);
  const bloque = !actif || verification;
  const touche = (contenu: ReactNode, label: string, presse: () => void, possible: boolean) => (
    <ButtonBase
      key={label}
      aria-label={label}
      disabled={!possible}
      onClick={presse}
      centerRipple
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        bgcolor: possible ? c.fond : 'transparent',
        border: possible ? c.contour : 'none',
        color: c.encre,
        fontFamily: 'Inter, sans-serif',
        fontSize: 24,
        fontWeight: 500,
        letterSpacing: -0.5,
        lineHeight: 1.2,
        '&.Mui-disabled': { color: c.encre },
      }}
    >
      {contenu}
    </ButtonBase>
  );
  const toucheChiffre = (d: string) => touche(d, d, () => void taper(d), !bloque);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        key={secousses}
        role="status"
        aria-label={etat.libelle}
        sx={{
          height: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: secousses > 0 ? `${secousse} ${SECOUSSE_MS}ms linear` : 'none',
        }}
      >
        {etat.verifie ? (
          <CircularProgress size={24} thickness={4.6} sx={{ color: c.accent }} />
        ) : (
          Array.from({ length: longueur }, (_, i) => {
            const rempli = i < saisie.length;
            return (
              <Box
                key={i}
                data-rempli={rempli}
                sx={{
                  width: 18,
                  height: 18,
                  mx: '10px',
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: `2px solid ${rempli ? c.accent : c.vide}`,
                  bgcolor: rempli ? c.accent : 'transparent',
                  transition: 'background-color 120ms, border-color 120ms',
                }}
              />
            );
          })
        )}
      </Box>
      <Box sx={{ height: 24 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {CHIFFRES.map((rang) => (
          <Box key={rang.join('')} sx={RANGEE}>
            {rang.map(toucheChiffre)}
          </Box>
        ))}
        <Box sx={RANGEE}>
          <Box sx={{ width: 72, height: 72 }} />
          {toucheChiffre('0')}
          {touche(<BackspaceOutlined sx={{ fontSize: 26 }} />, 'Effacer', effacer, !bloque && saisie.length > 0)}
        </Box>
      </Box>
    </Box>
  );
}
