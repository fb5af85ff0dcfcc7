import { CssBaseline, ThemeProvider } from '@mui/material';
import { RouterProvider } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { appRouterProvider } from './router/app_router';
import { suivreRedirection } from './router/rafraichir_routeur';
import { AppTheme } from '#src/core/theme/app_theme';
import { reinitialiserCaisse } from '#src/features/caisse/providers/reinitialiser_caisse';
import { AsyncValue } from '#src/core/state/async_value';
import { notifierOf } from '#src/core/state/notifier';
import { appLockProvider } from '#src/features/auth/providers/app_lock_provider';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { demarrerSession } from '#src/features/auth/services/demarrer_session';
import { AppLockGate } from '#src/features/auth/widgets/app_lock_gate';
import { bloquerRetourHistorique } from '#src/features/auth/widgets/bloquer_retour_historique';
import { AppDialogHost } from '#src/shared/widgets/app_dialog_host';
import { AppSnackbarHost } from '#src/shared/widgets/app_snackbar_host';
import { platformProvider } from '#src/core/state/platform_provider';
import { demarrerBase } from './_demarrage_base';
import { BaseDeDonneesGate } from './_base_de_donnees_gate';
import { surChangementDeJeton } from './_changement_jeton';
import { SyncInitializer } from './_sync_initializer';
import { EcranLancement } from './ecran_lancement';
import { MiseAJourGate } from './mise_a_jour/mise_a_jour_gate';
import { suiviUsageProvider, suiviUsageSessionProvider } from './suivi_usage/suivi_usage';
import { sessionUsageSource } from './suivi_usage/session_usage_source';

/**
 * The application root: starts the accounts (restore of the stored session, end of a refused
 * one), shows the splash until it has played, the session and the app lock have been restored
 * once and the database has taken its one-tab lock (or said why it cannot),
 * then, for the rest of the run, the routed screens inside the update gate, the synchronisation
 * starter and the app lock. Every navigation is reported to usage tracking, and every change of
 * session token resets the till.
 */
export function QuintaroApp() {
  const store = useStore();
  const router = useAtomValue(appRouterProvider);
  const session = useAtomValue(authStateProvider);
  const [splashFini, setSplashFini] = useState(false);
  const [sessionChargee, setSessionChargee] = useState(false);
  const [verrouLu, setVerrouLu] = useState(false);
  // Settled once the database is ready enough for the first screen; `echec` says why it cannot be.
  const [base, setBase] = useState<{ readonly echec: unknown } | null>(null);
  const chargee = sessionChargee || !AsyncValue.isLoading(session);

  useEffect(() => {
    if (chargee && !sessionChargee) setSessionChargee(true);
  }, [chargee, sessionChargee]);

  useEffect(() => store.set(suiviUsageSessionProvider, sessionUsageSource(store)), [store]);
  useEffect(() => router.subscribe('onResolved', ({ toLocation }) => store.get(suiviUsageProvider).ecran(toLocation.pathname)), [router, store]);
  useEffect(() => surChangementDeJeton(store, () => reinitialiserCaisse(store)), [store]);
  useEffect(() => suivreRedirection(store, router), [store, router]);
  // After the watchers above, so that they see the restored session arrive; a second run joins the first.
  useEffect(() => void demarrerSession(store), [store]);

  // The splash's second is spent loading the first screen's code, as soon as the session tells
  // which screen it is, and the database, started by the first script (or here, when a test renders
  // the root alone). The first screen waits only for the database's one-tab lock, so that a second
  // tab is told before any screen shows; a signed-in screen fills in as its rows arrive, and the gate
  // below reports an opening that fails.
  useEffect(() => {
    let actif = true;
    void demarrerBase(store).then((b) => actif && setBase(b));
    return () => {
      actif = false;
    };
  }, [store]);
  // A lock under way before a reload or a kill comes back before any screen shows.
  useEffect(() => void notifierOf(store, appLockProvider).restaurer().finally(() => setVerrouLu(true)), [store]);
  useEffect(() => {
    // The router reads `href` like `navigate` does; its types only know the typed form.
    if (chargee) void router.preloadRoute({ href: router.history.location.href } as unknown as Parameters<typeof router.preloadRoute>[0]);
  }, [chargee, router]);

  const bloquerRetour = useMemo(() => bloquerRetourHistorique(router.history), [router]);
  const demarre = chargee && verrouLu && base !== null;
  const pret = splashFini && demarre;
  // Signed in, with the database's lock held, the first screen is drawn under the splash while it
  // plays (its rows read, its styles written, its layout done), so that its end only uncovers it.
  // Signed out, or refused the lock, nothing is drawn before the splash has gone.
  const sousLeSplash = !pret && demarre && base.echec === null && AsyncValue.valueOf(session) != null;
  // The offline copy of the application downloads once the first screen is shown, not against it.
  useEffect(() => {
    if (pret) store.get(platformProvider).installer.garderHorsLigne();
  }, [pret, store]);

  // One element for the run: the splash's end, or a new session state, does not draw the screens again.
  const ecrans = useMemo(
    () => (
      <AppLockGate bloquerRetour={bloquerRetour}>
        <RouterProvider router={router} />
      </AppLockGate>
    ),
    [bloquerRetour, router],
  );

  return (
    <>
      {(pret || sousLeSplash) && (
        // The same elements before and after the splash's end, so that the screens drawn under it stay.
        <div style={pret ? _VISIBLE : _CACHE} aria-hidden={pret ? undefined : true}>
          <ThemeProvider theme={AppTheme.light}>
            <CssBaseline />
            <MiseAJourGate>
              <BaseDeDonneesGate echecInitial={base.echec}>
                <SyncInitializer actif={pret}>{ecrans}</SyncInitializer>
              </BaseDeDonneesGate>
            </MiseAJourGate>
            <AppSnackbarHost />
            <AppDialogHost />
          </ThemeProvider>
        </div>
      )}
      {!pret && <EcranLancement onFini={() => setSplashFini(true)} />}
    </>
  );
}

// No box of its own: the screens lay out as if they were the root's children.
const _VISIBLE = { display: 'contents' } as const;
// Laid out but not painted, out of the accessibility tree, and out of reach of a tap or a key.
const _CACHE = { display: 'contents', visibility: 'hidden' } as const;
