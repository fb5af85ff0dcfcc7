/*
 * Draws one view per phase of the update and moves between the phases as the installer answers. A
 * tap starts the download, whose saved path is then handed to the system installer; the answer
 * leads either to the installation view or to the permission view, which tries again when the
 * application returns to the foreground. The phase is kept twice, as state for drawing and as a
 * ref for callbacks that run between renders, and one function updates both. With no package to
 * download, the flow tries to activate a new web version and otherwise opens the update page.
 */
import { Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import ReplayOutlined from '@mui/icons-material/ReplayOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { installateurMiseAJourProvider } from './mise_a_jour_installateur';
import type { InfoMiseAJour } from './mise_a_jour_provider';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_MISE_A_JOUR } from '#src/core/theme/couleurs_comptes';

/**
 * The usual path is `pret`, `telechargement`, `installation`, with `autorisation` in between when
 * the system refuses. `erreur` follows a failed download or hand-off, and `telechargement` falls
 * back to `pret` when there is neither a package nor a new web version.
 */
type Phase = 'pret' | 'telechargement' | 'autorisation' | 'installation' | 'erreur';

/**
 * `progression` is read only during `telechargement`; the other phases set it to 0.
 */
interface Etat {
  readonly phase: Phase;
  /** Fraction received, or null when the size is unknown. */
  readonly progression: number | null;
}

/**
 * An undefined `fond` or `lien` leaves the button its theme colours, so the light variant
 * overrides neither.
 */
const COULEURS = {
  sombre: {
    texte: AppColors.white,
    doux: COULEURS_MISE_A_JOUR.vertPale,
    fond: AppColors.secondary,
    surFond: AppColors.tertiary,
    erreur: COULEURS_MISE_A_JOUR.erreurSurSombre,
    barre: AppColors.secondary,
    piste: AppColors.onDarkRule,
    lien: COULEURS_MISE_A_JOUR.vertPale,
  },
  clair: { texte: COULEURS_MISE_A_JOUR.titre, doux: COULEURS_MISE_A_JOUR.texte, fond: undefined, surFond: undefined, erreur: AppColors.error, barre: AppColors.primary, piste: COULEURS_MISE_A_JOUR.piste, lien: undefined },
} as const;

/**
 * The update's buttons and progress: downloads the package, hands it to the system installer and
 * detours through the permission page when the system asks for it.
 */
export function ActionsMiseAJour({ info, onPlusTard, sombre = false }: { info: InfoMiseAJour; onPlusTard?: () => void; sombre?: boolean }) {
  const installateur = useAtomValue(installateurMiseAJourProvider);
  const { links, lifecycle } = useAtomValue(platformProvider);
  const [etat, setEtat] = useState<Etat>({ phase: 'pret', progression: 0 });
  const signal = useSignalDemontage();
  // Mirrors `etat.phase` so that the progress callback and the lifecycle listener read the current
  // phase, not the one of the render that created them.
  const phase = useRef<Phase>('pret');
  // Path of the downloaded package, null until a download has succeeded. Keeping it lets the
  // installation be relaunched, or resumed after the permission, without downloading again.
  const chemin = useRef<string | null>(null);
  // A tap and a return to the foreground can both ask for the hand-off; a ref changes at once, so
  // the second request sees the first before any render.
  const remiseEnCours = useRef(false);
  const c = sombre ? COULEURS.sombre : COULEURS.clair;

  const changer = useCallback(
    (e: Etat) => {
      // A download or hand-off can finish after the component has left the screen; its result is
      // then dropped.
      if (signal().aborted) return;
      // The ref is set before the state, so a callback arriving before the next render already
      // sees the new phase.
      phase.current = e.phase;
      setEtat(e);
    },
    [signal],
  );

  // Hands the downloaded file to the installer. It does nothing without a file or while another
  // hand-off is running, and turns a failure into the error phase instead of throwing, so callers
  // need not catch.
  const remettre = useCallback(async () => {
    const fichier = chemin.current;
    if (fichier === null || remiseEnCours.current) return;
    remiseEnCours.current = true;
    try {
      const resultat = await installateur.installer(fichier);
      // Any answer other than `lancee` is taken as a missing permission.
      changer({ phase: resultat === 'lancee' ? 'installation' : 'autorisation', progression: 0 });
    } catch {
      changer({ phase: 'erreur', progression: 0 });
    } finally {
      // Released on failure as well, otherwise every later attempt would be ignored.
      remiseEnCours.current = false;
    }
  }, [installateur, changer]);

  const mettreAJour = useCallback(async () => {
    if (info.urlApk === '') {
      // No package for this device: the web application updates itself when the server has a newer one.
      changer({ phase: 'telechargement', progression: null });
      // A failed activation counts as no new version, so the user still gets the update page.
      const activee = await installateur.activerNouvelleVersion().catch(() => false);
      // The running bar is left in place after an activation; the phase is not reset here.
      if (activee) return;
      // The button is restored before the link opens, so it is there again when the user comes
      // back from the page.
      changer({ phase: 'pret', progression: 0 });
      await ouvrirLienExterne(links, info.urlMiseAJour);
      return;
    }
    changer({ phase: 'telechargement', progression: 0 });
    try {
      chemin.current = await installateur.telecharger(info.urlApk, info.versionRecente, (p) => {
        // A progress report arriving after the phase has moved on would otherwise bring the
        // download view back over the error or the installation.
        if (phase.current === 'telechargement') changer({ phase: 'telechargement', progression: p });
      });
    } catch {
      changer({ phase: 'erreur', progression: 0 });
      return;
    }
    await remettre();
  }, [info, installateur, links, changer, remettre]);

  useEffect(() => {
    // Reading the phase from the ref keeps one subscription through all phase changes; the effect
    // depends only on the lifecycle and on `remettre`.
    const arreter = lifecycle.onChange((s) => {
      // Back from the permission page: try again without another tap.
      if (s === 'resumed' && phase.current === 'autorisation') void remettre();
    });
    return arreter;
  }, [lifecycle, remettre]);

  const principal = (texte: string, icone: ReactNode, action: () => void) => (
    <Button
      variant="contained"
      fullWidth
      startIcon={icone}
      onClick={action}
      sx={{ height: 52, ...(c.fond ? { bgcolor: c.fond, color: c.surFond, '&:hover': { bgcolor: c.fond } } : {}) }}
    >
      {texte}
    </Button>
  );
  const secondaire = (texte: string, action: () => void) => (
    <Button variant="text" fullWidth onClick={action} sx={c.lien ? { color: c.lien } : {}}>
      {texte}
    </Button>
  );
  const note = (texte: string, couleur: string = c.doux) => (
    <Typography variant="body2" sx={{ color: couleur, textAlign: 'center' }}>
      {texte}
    </Typography>
  );

  let contenu: ReactNode;
  switch (etat.phase) {
    case 'pret':
      contenu = principal('Mettre à jour', <SystemUpdateOutlined />, () => void mettreAJour());
      break;
    case 'telechargement': {
      // A fraction from 0 to 1: 0.125 gives the bar 12.5 and the text 13 %. Null, for an unknown
      // size or a web activation, gives a running bar with no value at all.
      const p = etat.progression;
      contenu = (
        <>
          <LinearProgress
            aria-label="Téléchargement"
            variant={p === null ? 'indeterminate' : 'determinate'}
            {...(p === null ? {} : { value: p * 100 })}
            sx={{ height: 6, borderRadius: 3, bgcolor: c.piste, '& .MuiLinearProgress-bar': { bgcolor: c.barre } }}
          />
          {note(p === null ? 'Téléchargement…' : `Téléchargement… ${Math.round(p * 100)} %`, c.texte)}
          {note("Restez sur cet écran : c’est environ 33 Mo.")}
        </>
      );
      break;
    }
    case 'autorisation':
      contenu = (
        <>
          {note('Android demande votre accord une seule fois : touchez «\u00A0Ouvrir le réglage\u00A0», activez «\u00A0Autoriser\u00A0», puis revenez ici.', c.texte)}
          {principal('Ouvrir le réglage', <SettingsOutlined />, () => void installateur.ouvrirAutorisation().catch(() => undefined))}
          {secondaire("C’est fait, installer", () => void remettre())}
        </>
      );
      break;
    case 'installation':
      contenu = (
        <>
          {note("Touchez «\u00A0Mettre à jour\u00A0» (ou «\u00A0Installer\u00A0») dans la fenêtre d’Android. Quintaro se rouvrira dans sa nouvelle version.", c.texte)}
          {principal("Relancer l’installation", <ReplayOutlined />, () => void remettre())}
        </>
      );
      break;
    // Retrying starts the whole update again, while the site button offers a way round the in-app
    // download.
    case 'erreur':
      contenu = (
        <>
          {note("Le téléchargement n’a pas abouti. Vérifiez internet, puis réessayez.", c.erreur)}
          {principal('Réessayer', <RefreshOutlined />, () => void mettreAJour())}
          {secondaire('Télécharger depuis le site', () => void ouvrirLienExterne(links, info.urlMiseAJour))}
        </>
      );
      break;
  }

  // "Plus tard" is left out during the download, whose view asks the user to stay on this screen.
  return (
    <Box>
      <Stack spacing={1.5}>
        {contenu}
        {onPlusTard && etat.phase !== 'telechargement' ? secondaire('Plus tard', onPlusTard) : null}
      </Stack>
    </Box>
  );
}
