import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import { Fab } from '@mui/material';
import { useAtom, useAtomValue } from 'jotai';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { MenuButton } from '#src/shared/shell/menu_button';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { useSuiviCaisse } from '#src/features/sessions/providers/session_active_provider';
import { dashboardGranulariteProvider } from '#src/features/dashboard/providers/dashboard_granularite_provider';
import { PeriodeSelector } from '#src/features/dashboard/widgets/periode_selector';
import { AccueilPatron } from './accueil_patron';
import { AccueilVendeur } from './accueil_vendeur';
import { BAS_AU_DESSUS_DES_ONGLETS } from '#src/shared/shell/bouton_flottant';
import { PageEcran } from '#src/shared/widgets/page_ecran';

// The shell's bottom tabs (MUI's bar height): the button floats above them.

/** The home: the owner's figures for the chosen period, or the seller's till; "Vendre" leads to the till. */
export function DashboardScreen() {
  // The till on both homes follows the shop's, renewed while the home shows.
  useSuiviCaisse();
  const user = useAtomValue(sessionUserProvider);
  const [granularite, choisir] = useAtom(dashboardGranulariteProvider);
  const nav = useNavigationEcran();
  const patron = user?.role === 'OWNER';
  return (
    <PageEcran
      titre="Accueil"
      sousTitre={user === null ? undefined : `Bonjour ${user.nom}`}
      gauche={<MenuButton />}
      dessous={patron && <PeriodeSelector valeur={granularite} onChange={choisir} />}
    >
      {user === null ? null : patron ? <AccueilPatron granularite={granularite} /> : <AccueilVendeur />}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => nav.remplacer(ROUTES.caisse)}
        sx={{ position: 'fixed', right: 16, bottom: BAS_AU_DESSUS_DES_ONGLETS }}
      >
        <PointOfSaleOutlined sx={{ mr: '8px' }} />
        Vendre
      </Fab>
    </PageEcran>
  );
}
