import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { platformProvider } from '#src/core/state/platform_provider';

/** How long the splash plays before it reports its end. */
const DUREE_MS = 1000;

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const apparait = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const grandit = keyframes`from { transform: scale(0.85); } to { transform: scale(1); }`;
const monte = keyframes`from { transform: translateY(60%); } to { transform: translateY(0); }`;

// The logo plays over 0–0.6 of the run, the name over 0.3–0.85.
const LOGO = { duree: 0.6 * DUREE_MS, delai: 0 };
const NOM = { duree: 0.55 * DUREE_MS, delai: 0.3 * DUREE_MS };

function animation(nom: ReturnType<typeof keyframes>, t: { duree: number; delai: number }, courbe: string): string {
  return `${nom} ${t.duree}ms ${courbe} ${t.delai}ms both`;
}

/**
 * The splash: the logo fades in and grows, then the two-coloured name rises into place; `onFini`
 * is called once, at the end of the one-second run (at once when the user asked for less motion),
 * and never after the splash has left the screen.
 */
export function EcranLancement({ onFini }: { readonly onFini: () => void }) {
  const { clock, display } = useAtomValue(platformProvider);
  // Asked once: the preference is not followed while the splash plays.
  const [sansAnimation] = useState(() => display.animationsReduites());
  const termine = useRef(false);
  const rappel = useRef(onFini);
  rappel.current = onFini;

  useEffect(() => {
    let present = true;
    const terminer = () => {
      if (termine.current || !present) return;
      termine.current = true;
      rappel.current();
    };
    // Without animation the end comes right after the first frame.
    const minuteur = clock.setTimeout(terminer, sansAnimation ? 0 : DUREE_MS);
    return () => {
      present = false;
      minuteur.cancel();
    };
  }, [clock, sansAnimation]);

  const anime = (valeur: string) => (sansAnimation ? 'none' : valeur);
  return (
    <Box
      component="main"
      aria-label="Démarrage de Quintaro"
      aria-busy="true"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ animation: anime(animation(apparait, LOGO, EASE_OUT)) }}>
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}icon.svg`}
            alt=""
            aria-hidden
            sx={{ display: 'block', width: 112, height: 112, animation: anime(animation(grandit, LOGO, EASE_OUT_CUBIC)) }}
          />
        </Box>
        <Box sx={{ height: 16 }} />
        <Box sx={{ overflow: 'hidden', animation: anime(animation(apparait, NOM, EASE_OUT)) }}>
          <Typography
            component="h1"
            sx={{
              fontFamily: 'Inter, sans-serif',
              fontSize: 30,
              fontWeight: 700,
              letterSpacing: '-0.8px',
              lineHeight: 1.15,
              animation: anime(animation(monte, NOM, EASE_OUT_CUBIC)),
            }}
          >
            <Box component="span" sx={{ color: AppColors.primary }}>
              Quin
            </Box>
            <Box component="span" sx={{ color: AppColors.secondary }}>
              taro
            </Box>
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
