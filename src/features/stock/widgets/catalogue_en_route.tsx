import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from 'jotai';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import { Box, LinearProgress, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { platformProvider } from '#src/core/state/platform_provider';
import { Etat } from '#src/shared/widgets/_etat';
import { progressionCatalogueProvider, type ProgressionCatalogue } from '#src/features/sync/providers/progression_catalogue_provider';
import { resteApresPull, vueCatalogueEnRoute } from './_catalogue_en_route_vue';

// How long the waiting view stays once a pull has written the whole catalogue, while the list
// reads it back: long enough for a depot's phone, short enough not to hide an empty shop for long.
export const GARDE_APRES_PULL_MS = 3_000;

/**
 * The catalogue pull to show: the running one, or for a moment after a pull that wrote every
 * product, its last step, so that the empty shop's welcome does not flash before the products show.
 */
export function useProgressionCatalogue(): ProgressionCatalogue | null {
  const store = useStore();
  const progression = useAtomValue(progressionCatalogueProvider);
  const derniere = useRef<ProgressionCatalogue | null>(null);
  const [gardee, setGardee] = useState<ProgressionCatalogue | null>(null);
  // Before paint: the frame where the pull has ended never shows the welcome.
  useLayoutEffect(() => {
    if (progression !== null) {
      derniere.current = progression;
      setGardee(null);
      return;
    }
    const fin = derniere.current;
    derniere.current = null;
    if (!resteApresPull(fin)) return;
    setGardee(fin);
    const minuteur = store.get(platformProvider).clock.setTimeout(() => setGardee(null), GARDE_APRES_PULL_MS);
    return () => minuteur.cancel();
  }, [progression, store]);
  return progression ?? gardee;
}

/**
 * The view of a shop whose catalogue is still on its way: shown instead of the empty shop, so that
 * nobody creates again the products that are coming. `action` sits under the progress.
 */
export function CatalogueEnRoute({ progression, action }: { readonly progression: ProgressionCatalogue; readonly action?: ReactNode }) {
  const vue = vueCatalogueEnRoute(progression);
  return (
    <Etat
      icone={CloudDownloadOutlined}
      fort={AppColors.primary}
      pale={AppColors.primaryContainer}
      titre={vue.titre}
      texte={vue.texte}
      bouton={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', width: 300, maxWidth: '100%' }}>
          <LinearProgress
            aria-label="Arrivée du catalogue"
            {...(vue.pourcent === null ? { variant: 'indeterminate' as const } : { variant: 'determinate' as const, value: vue.pourcent })}
            sx={{ width: '100%', height: 6, borderRadius: 3 }}
          />
          <Typography role="status" sx={{ fontSize: 14, fontWeight: 600, color: AppColors.onSurface, textAlign: 'center' }}>
            {vue.etape}
          </Typography>
          {action !== undefined && <Box sx={{ mt: '8px', width: '100%' }}>{action}</Box>}
        </Box>
      }
    />
  );
}
