/*
 * Draws the seller's home, which is about the till and asks for no consolidated figures.
 * `AccueilVendeur` watches the session through `useCaisse` and, once its state has a value, shows
 * `CaisseFermee` for null or `CaisseDuVendeur` for an open session. The report comes later than
 * the session and may be null, so the amounts sold start at 0 until it is read. A pull down and
 * the retry button both go through `rafraichirCaisse`. `MotTelephoneSeul` also serves the owner's
 * home.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import SmartphoneOutlined from '@mui/icons-material/SmartphoneOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { AppColors } from '#src/core/theme/app_colors';
import { platformProvider } from '#src/core/state/platform_provider';
import type { LocalSession } from '#src/data/local/tables/sessions';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { ROUTES } from '#src/shared/navigation/routes';
import { AppButton } from '#src/shared/widgets/app_button';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { StatTile } from '#src/shared/widgets/stat_tile';
import { SessionRapport } from '#src/features/sessions/services/session_rapport';
import { duTelephoneSeulement, VENTES_DU_TELEPHONE } from '#src/features/sessions/providers/session_detail_provider';
import { depuisQuand } from '#src/features/dashboard/domain/rappel_fermeture';
import { rafraichirCaisse } from '#src/features/dashboard/providers/rafraichir_caisse';
import { RappelFermeture } from '#src/features/dashboard/widgets/carte_rappel_fermeture';
import { TicketVendu } from '#src/features/dashboard/widgets/ticket_vendu';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { TuileTiroir } from '#src/features/dashboard/widgets/tuile_tiroir';
import { useCaisse } from './_caisse';

/**
 * Compares calendar days in the device's time zone, not a span of 24 hours: 13 March 23:50 and 14
 * March 00:10 are twenty minutes apart and give false.
 */
function memeJour(a: Date, b: Date): boolean {
  // `getDate` is the day of the month alone, so without the month and year 14 February would equal
  // 14 March.
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The closed-till card: the way to open it. */
export function CaisseFermee() {
  const nav = useNavigationEcran();
  // The card changes no till state itself: the button leads to the sessions screen, where the till
  // is opened.
  return (
    <Box sx={{ bgcolor: AppColors.surface, border: `1px solid ${AppColors.outline}`, borderRadius: '16px', p: '24px', textAlign: 'center' }}>
      <LockOutlined sx={{ fontSize: 36, color: AppColors.muted }} aria-hidden />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mt: '8px' }}>
        La caisse est fermée
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant, mt: '4px' }}>Ouvrez-la pour commencer à vendre.</Typography>
      <Button variant="filled" sx={{ mt: '16px' }} onClick={() => nav.remplacer(ROUTES.sessions)}>
        Ouvrir la caisse
      </Button>
    </Box>
  );
}

/** Under the till's figures read from this phone alone: that other phones' sales are not in them. */
export function MotTelephoneSeul({ rapport }: { readonly rapport: SessionRapport | null }) {
  // The report is passed on as it is, null included, so both homes can place this line before the
  // detail has been read.
  if (!duTelephoneSeulement(rapport)) return null;
  return <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{VENTES_DU_TELEPHONE}</Typography>;
}

/** The seller's open till: what the shop's session sold, what its drawer should hold and the mobile-money part of what it sold. */
export function CaisseDuVendeur({ session, rapport }: { readonly session: LocalSession; readonly rapport: SessionRapport | null }) {
  const nav = useNavigationEcran();
  // Taken from the platform's clock so that a test can set the time. It is read at each render, so
  // the title moves to a new day only when something renders this component again.
  const maintenant = useAtomValue(platformProvider).clock.now();
  // Opened at 08:00 and seen the same day, the title says today; opened yesterday at 23:50 and
  // seen at 00:10, it reads "Vendu depuis hier à 23h50".
  const titre = memeJour(session.dateOuverture, maintenant) ? "Vendu aujourd’hui" : `Vendu ${depuisQuand(session.dateOuverture, maintenant)}`;
  // Without a report the ticket shows 0, but the drawer tile gets null, which keeps an amount not
  // yet read apart from an empty drawer.
  return (
    <>
      <TicketVendu titre={titre} montant={rapport?.totalVentes ?? 0} ventes={rapport?.nbVentes ?? 0} />
      <MotTelephoneSeul rapport={rapport} />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TuileTiroir session={session} attendu={rapport?.attendu ?? null} />
        <StatTile label="Par téléphone" montant={rapport === null ? 0 : SessionRapport.vendu(rapport).mobile} icone={SmartphoneOutlined} onTap={() => nav.remplacer(ROUTES.historique)} />
      </Box>
      <AppButton label="Voir ma caisse" variant="outlined" onPressed={() => nav.remplacer(ROUTES.sessions)} />
    </>
  );
}

/** The seller's home: the closing reminder, then the till closed or open; pulled down, it reads the till again. */
export function AccueilVendeur() {
  const store = useStore();
  // `etat` drives the switch between loading, error and till, while `session` is the same value
  // flattened to null for the reminder, which can thus stand outside that switch.
  const { etat, session, rapport } = useCaisse();
  // The pull receives the promise and can wait for the open session; the retry button drops it
  // with `void`, which loses no error because `rafraichirCaisse` catches a failed read.
  return (
    <TirerPourActualiser onRefresh={() => rafraichirCaisse(store)}>
      <Box sx={{ p: '16px', pb: '96px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <RappelFermeture session={session} />
        {/* Read again at each renewal and sync pass: the till shown stays meanwhile. */}
        <SelonChargement
          etat={etat}
          chargement="Chargement de la caisse"
          titreErreur="Votre caisse n’a pas pu s’afficher"
          onRetry={() => void rafraichirCaisse(store)}
          garderPendantRechargement
        >
          {(ouverte) => (ouverte === null ? <CaisseFermee /> : <CaisseDuVendeur session={ouverte} rapport={rapport} />)}
        </SelonChargement>
      </Box>
    </TirerPourActualiser>
  );
}
