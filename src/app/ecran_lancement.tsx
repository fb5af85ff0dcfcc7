import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { platformProvider } from '#src/core/state/platform_provider';

/** How long the splash plays before it reports its end. */
const DUREE_MS = 1000;

// Above every layer (the theme's dialogs, toasts and tooltips: 1500 at most; the update gate's
// screen: 2000): the first screen, and a window it opens, are drawn under the splash while it plays.
const _AU_DESSUS = 2100;

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

// The logo plays over 0–0.6 of the run, the name over 0.3–0.85.
const LOGO = { duree: 0.6 * DUREE_MS, delai: 0 };
const NOM = { duree: 0.55 * DUREE_MS, delai: 0.3 * DUREE_MS };

// The keyframes are the page's own (index.html: q-apparait, q-grandit, q-monte), which its splash
// plays while the scripts load. `ecoule` is the part of the run already played: a negative delay
// starts an animation that far into it, so that taking the splash over does not start it again.
// Plain elements and inline styles: this is drawn before anything else, and cheaply.
function animation(nom: string, t: { duree: number; delai: number }, courbe: string, ecoule: number): string {
  return `${nom} ${t.duree}ms ${courbe} ${t.delai - ecoule}ms both`;
}

/**
 * The splash: the logo fades in and grows, then the two-coloured name rises into place; `onFini`
 * is called once, at the end of the one-second run (at once when the user asked for less motion),
 * and never after the splash has left the screen. The run counts from the application's start:
 * the page draws the same splash while its scripts load, and this one goes on from where it is.
 */
export function EcranLancement({ onFini }: { readonly onFini: () => void }) {
  const { clock, display } = useAtomValue(platformProvider);
  // Asked once: the preference is not followed while the splash plays.
  const [sansAnimation] = useState(() => display.animationsReduites());
  const [ecoule] = useState(() => Math.min(DUREE_MS, Math.max(0, clock.depuisLancement())));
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
    const minuteur = clock.setTimeout(terminer, sansAnimation ? 0 : DUREE_MS - ecoule);
    return () => {
      present = false;
      minuteur.cancel();
    };
  }, [clock, sansAnimation, ecoule]);

  const anime = (valeur: string) => (sansAnimation ? 'none' : valeur);
  return (
    <main
      aria-label="Démarrage de Quintaro"
      aria-busy="true"
      style={{ position: 'fixed', inset: 0, zIndex: _AU_DESSUS, margin: 0, background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ animation: anime(animation('q-apparait', LOGO, EASE_OUT, ecoule)) }}>
          <img
            src={`${import.meta.env.BASE_URL}icon.svg`}
            alt=""
            aria-hidden
            style={{ display: 'block', width: 112, height: 112, animation: anime(animation('q-grandit', LOGO, EASE_OUT_CUBIC, ecoule)) }}
          />
        </div>
        <div style={{ marginTop: 16, overflow: 'hidden', animation: anime(animation('q-apparait', NOM, EASE_OUT, ecoule)) }}>
          <h1
            style={{
              margin: 0,
              fontFamily: 'Inter, sans-serif',
              fontSize: 30,
              fontWeight: 700,
              letterSpacing: '-0.8px',
              lineHeight: 1.15,
              animation: anime(animation('q-monte', NOM, EASE_OUT_CUBIC, ecoule)),
            }}
          >
            <span style={{ color: AppColors.primary }}>Quin</span>
            <span style={{ color: AppColors.secondary }}>taro</span>
          </h1>
        </div>
      </div>
    </main>
  );
}
