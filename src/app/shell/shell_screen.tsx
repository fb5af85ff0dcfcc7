import MenuIcon from '@mui/icons-material/Menu';
import type { SvgIconComponent } from '@mui/icons-material';
import { BottomNavigation, BottomNavigationAction, Box, Dialog, SwipeableDrawer } from '@mui/material';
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
import { useBoucleRestaurant } from './_boucle_restaurant';
import { ETAT_RACINE_SHELL, PileShell } from './_pile_shell';
import './_police_chiffres';
import { retourShell } from './_retour_shell';
import { MenuLateral } from './menu_lateral';
import { ongletsPour } from './onglets_pour';

// The labels of a bar whose selection is "Plus": none of them stands out.
const LABEL_NON_SELECTIONNE = { fontSize: 12, fontWeight: 500, color: AppColors.muted };

/** A tab's icon, with the light-green pill behind it when its tab is the selected one. */
function IconeOnglet({ icone: Icone, choisi }: { readonly icone: SvgIconComponent; readonly choisi: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // As wide as the bar's usual indicator, narrower when six items share a small phone.
        width: 'min(64px, 100%)',
        height: 32,
        borderRadius: '16px',
        bgcolor: choisi ? AppColors.primaryContainer : 'transparent',
      }}
    >
      <Icone />
    </Box>
  );
}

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
      <BottomNavigation
        component="nav"
        aria-label="Onglets"
        value={selection}
        onChange={(_e, i: number) => {
          const onglet = onglets[i];
          if (onglet === undefined) ouvrirMenu(store);
          // A tab replaces the shell's pages: back from it does not return to the previous tab.
          else void router.navigate({ to: onglet.route, state: ETAT_RACINE_SHELL });
        }}
        sx={{
          borderTop: `1px solid ${AppColors.outlineVariant}`,
          flexShrink: 0,
          pb: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'content-box',
          // On a 320 px phone five tabs share the width: no minimum, a small gap, labels on one line.
          '& .MuiBottomNavigationAction-root': { minWidth: 0, px: '4px' },
          '& .MuiBottomNavigationAction-label': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' },
          ...(trouve === -1 ? { '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': LABEL_NON_SELECTIONNE } : {}),
        }}
      >
        {onglets.map((o, i) => {
          const choisi = i === selection;
          return <BottomNavigationAction key={o.route} label={o.label} icon={<IconeOnglet icone={choisi ? o.icone.plein : o.icone.contour} choisi={choisi} />} value={i} />;
        })}
        <BottomNavigationAction label="Plus" icon={<IconeOnglet icone={MenuIcon} choisi={selection === onglets.length} />} value={onglets.length} />
      </BottomNavigation>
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
