/*
 * Puts the version verdict between the user and the application. The gate reads the latest
 * verdict, hides its children under a full screen when it is 'obligatoire', or lays a window over
 * them when it is 'conseillee'; any other value, null included, shows the application alone. Data
 * flows one way, from the provider through the gate into the two overlays, while rechecks go back
 * as writes to the same provider from a timer and a lifecycle listener. Both overlays hand their
 * buttons to ActionsMiseAJour and prefer the server's message to their built-in text.
 */
import { Box, Typography } from '@mui/material';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { ActionsMiseAJour } from './mise_a_jour_actions';
import { miseAJourProvider, type InfoMiseAJour } from './mise_a_jour_provider';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_MISE_A_JOUR } from '#src/core/theme/couleurs_comptes';

// Often enough to catch a version withdrawn during the day, rarely enough to cost nothing.
const VERIFICATION_MS = 1_800_000;

// While a new check runs, the previous verdict stays in force.
const _miseAJourCourante = unwrap(miseAJourProvider, (precedente?: InfoMiseAJour | null) => precedente ?? null);

/**
 * Gets no callback for putting it away: it leaves when the gate sees a verdict other than
 * 'obligatoire'. Its z-index of 2000 places it above the 1900 of the recommended window.
 */
function EcranMiseAJour({ info }: { info: InfoMiseAJour }) {
  // The generated id ties aria-labelledby to the heading without a fixed id that could clash with
  // another element of the page.
  const titre = useId();
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titre}
      sx={{ position: 'fixed', inset: 0, zIndex: 2000, bgcolor: AppColors.tertiary, color: AppColors.white, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Box sx={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5, textAlign: 'center' }}>
        <Box sx={{ width: 88, height: 88, borderRadius: 4, bgcolor: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box component="img" src={`${import.meta.env.BASE_URL}icon.svg`} alt="Quintaro" sx={{ width: 60, height: 60 }} />
        </Box>
        <Typography id={titre} variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          Mise à jour nécessaire
        </Typography>
        <Typography sx={{ color: COULEURS_MISE_A_JOUR.vertPale }}>
          {info.message !== ''
            ? info.message
            : `Cette version de Quintaro (${info.versionInstallee}) n’est plus prise en charge. Installez la nouvelle version pour continuer : vos ventes enregistrées restent sur le téléphone.`}
        </Typography>
        <Box sx={{ width: '100%' }}>
          <ActionsMiseAJour info={info} sombre />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keeps no state of its own: closing goes through onPlusTard, and the gate remembers it. The scrim
 * has no click handler, so a tap beside the window does not put it away.
 */
function FenetreMiseAJour({ info, onPlusTard }: { info: InfoMiseAJour; onPlusTard: () => void }) {
  const titre = useId();
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 1900, bgcolor: AppColors.scrim, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={titre}
        sx={{ width: '100%', maxWidth: 420, bgcolor: AppColors.surface, borderRadius: 4, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}
      >
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: COULEURS_MISE_A_JOUR.vertTresPale, color: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SystemUpdateOutlined fontSize="large" />
        </Box>
        <Typography id={titre} variant="h6" component="h2" sx={{ fontWeight: 700, color: COULEURS_MISE_A_JOUR.titre }}>
          {`Nouvelle version ${info.versionRecente}`}
        </Typography>
        <Typography sx={{ color: COULEURS_MISE_A_JOUR.texte }}>
          {info.message !== '' ? info.message : 'Une nouvelle version de Quintaro est prête. Vos ventes et vos produits restent sur le téléphone.'}
        </Typography>
        <Box sx={{ width: '100%' }}>
          <ActionsMiseAJour info={info} onPlusTard={onPlusTard} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Wraps the application: a mandatory update hides it (kept alive, untouchable) behind a blocking
 * screen, a recommended one shows a window that "Plus tard" puts away until the next start.
 * The check runs again every half hour and on each return to the foreground.
 */
export function MiseAJourGate({ children }: { children: ReactNode }) {
  const store = useStore();
  const { clock, lifecycle } = useAtomValue(platformProvider);
  const info = useAtomValue(_miseAJourCourante);
  // Held in component state, so a reload forgets it. It is not tied to a version: once set, a
  // later 'conseillee' verdict for a still newer version stays quiet too, while 'obligatoire'
  // ignores it.
  const [ecartee, setEcartee] = useState(false);

  // Both triggers write the provider, which raises its counter and so starts a new request. The
  // first check needs no trigger, since reading the atom during render already starts it.
  useEffect(() => {
    const relancer = () => store.set(miseAJourProvider);
    const minuteur = clock.setInterval(relancer, VERIFICATION_MS);
    const arreter = lifecycle.onChange((s) => {
      if (s === 'resumed') relancer();
    });
    // Without both releases, a remount or a changed dependency would leave the old timer and
    // listener running beside the new ones, and each would send its own request.
    return () => {
      minuteur.cancel();
      arreter();
    };
  }, [store, clock, lifecycle]);

  // False while the verdict is null, so a pending first check or a failed one does not block. The
  // children stay mounted in either case and keep their state; 'contents' gives the wrapper no box
  // of its own, which leaves their layout unchanged.
  const bloque = info?.etat === 'obligatoire';
  return (
    <>
      <Box sx={{ display: bloque ? 'none' : 'contents' }} inert={bloque} aria-hidden={bloque ? true : undefined}>
        {children}
      </Box>
      {info && bloque ? <EcranMiseAJour info={info} /> : null}
      {info?.etat === 'conseillee' && !ecartee ? <FenetreMiseAJour info={info} onPlusTard={() => setEcartee(true)} /> : null}
    </>
  );
}
