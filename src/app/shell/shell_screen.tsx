import { Box, Dialog, SwipeableDrawer } from '@mui/material';
import { Outlet, useRouter, useRouterState } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { SessionUser } from '#src/data/models/session_user';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { QuestionMetierScreen } from '#src/features/activite/screens/question_metier_screen';
import { questionMetierVisible } from '#src/features/activite/screens/question_metier_visible';
import { Metier } from '#src/features/activite/domain/metier';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { cadreAfficheAtom, rechercheShell } from '#src/shared/shell/etat_shell';
import { fermerSurcoucheShell, oublierSurcouchesShell } from '#src/shared/shell/fermer_surcouche_shell';
import { ouvrirMenu } from '#src/shared/shell/ouvrir_menu';
import { PAGES } from './pages_menu';
import { BarreOnglets } from './_barre_onglets';
import { useBoucleRestaurant } from './_boucle_restaurant';
import { ETAT_RACINE_SHELL, PileShell } from './_pile_shell';
import './_police_chiffres';
import { retourShell } from './_retour_shell';
import { MenuLateral } from './menu_lateral';
import { ongletsPour } from './onglets_pour';

function Cadre({ activite, user }: { readonly activite: ActiviteBoutique; readonly user: SessionUser | null }) {
  const store = useStore();
  const router = useRouter();
  const { navigation } = useAtomValue(platformProvider);
  const chemin = useRouterState({ select: (s) => s.location.pathname });
  useBoucleRestaurant(activite.metier === Metier.restaurant);
  // What lies above the screen is in the location: back, a link or a reload find it there.
  const menuOuvert = useRouterState({ select: (s) => rechercheShell(s.location.search).menu !== undefined });
  const page = useRouterState({ select: (s) => rechercheShell(s.location.search).page });

  // The pages stacked in the shell since it was shown: back returns to the one under the screen.
  const [pile] = useState(() => new PileShell());

  useEffect(() => {
    store.set(cadreAfficheAtom, true);
    pile.suivre(router.history.location);
    const oublier = router.history.subscribe(({ location }) => pile.suivre(location));
    const arreter = navigation.intercepterRetour(() => retourShell(store, router, { pile }));
    return () => {
      arreter();
      oublier();
      store.set(cadreAfficheAtom, false);
    };
  }, [store, router, navigation, pile]);

  const onglets = ongletsPour(activite, user?.poste ?? null);
  const trouve = onglets.findIndex((o) => chemin.startsWith(o.route));
  const selection = trouve === -1 ? onglets.length : trouve;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: AppColors.surfaceContainerLow }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <Outlet />
      </Box>
      <BarreOnglets
        onglets={onglets}
        selection={selection}
        onChoisir={(i) => {
          const onglet = onglets[i];
          if (onglet === undefined) ouvrirMenu(store);
          // A tab replaces the shell's pages: back from it does not return to the previous tab.
          else void router.navigate({ to: onglet.route, state: ETAT_RACINE_SHELL });
        }}
      />
      <SwipeableDrawer
        anchor="left"
        open={menuOuvert}
        onOpen={() => ouvrirMenu(store)}
        onClose={() => fermerSurcoucheShell(store, 'menu')}
        slotProps={{ paper: { sx: { width: 'min(86vw, 320px)' } } }}
      >
        <MenuLateral chemin={chemin} />
      </SwipeableDrawer>
      {page !== undefined && (
        <Dialog
          key={page}
          fullScreen
          open
          onClose={() => fermerSurcoucheShell(store, 'page')}
          slotProps={{ paper: { sx: { m: 0, borderRadius: 0, bgcolor: AppColors.surfaceContainerLow } } }}
        >
          {PAGES[page]({
            fermer: () => fermerSurcoucheShell(store, 'page'),
            // The page's step gives way to the location it leads to.
            naviguer: (vers) => void router.navigate({ href: vers, replace: true }),
          })}
        </Dialog>
      )}
    </Box>
  );
}

/**
 * The frame of every screen after log-in: the current screen, the bottom tabs of the shop's
 * business type and the user's post, the side menu and the back button. An owner whose shop has
 * no business type yet is asked to choose one first.
 */
export function ShellScreen() {
  const store = useStore();
  const activite = useAtomValue(activiteActiveProvider);
  const user = useAtomValue(sessionUserProvider);
  const question = questionMetierVisible(activite, user);
  // The question takes the frame's place: the page and the menu it showed do not come back after it.
  useEffect(() => {
    if (question) oublierSurcouchesShell(store);
  }, [question, store]);
  if (question) return <QuestionMetierScreen />;
  return <Cadre activite={activite} user={user} />;
}

/** The tabs of a business type, features and post; also read by the side menu. */
ShellScreen.ongletsPour = ongletsPour;
