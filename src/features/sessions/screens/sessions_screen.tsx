/*
 * Draws the till page: the opening form when the session read is null, otherwise the open session
 * with its header, its sales and a closing bar. The session is handed down as a prop, and its id
 * then selects two separate reads, the sales and the detail that holds the report. The header
 * figures come from the report and the list from the sales, so either can be on screen while the
 * other is still loading or has failed. Pulling to refresh, retrying the sales and the callback
 * given to the sale tiles all go through one reload function, which asks for the session and its
 * detail again.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalSession } from '#src/data/local/tables/sessions';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { ROUTES } from '#src/shared/navigation/routes';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { MenuButton } from '#src/shared/shell/menu_button';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { BlocNuit } from '#src/shared/widgets/bloc_nuit';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { RepartitionPaiements } from '#src/shared/widgets/repartition_paiements';
import { sessionActiveProvider, useSuiviCaisse } from '#src/features/sessions/providers/session_active_provider';
import { duTelephoneSeulement, sessionDetailProvider, VENTES_DU_TELEPHONE } from '#src/features/sessions/providers/session_detail_provider';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { ventesSessionProvider } from '#src/features/sessions/providers/session_ventes_provider';
import { ouvrirClotureSheet } from '#src/features/sessions/widgets/cloture_sheet';
import { montrerRapportCloture } from '#src/features/sessions/widgets/rapport_cloture_dialog';
import { OuvertureSession } from '#src/features/sessions/widgets/ouverture_session';
import type { SessionRapport } from '#src/features/sessions/services/session_rapport';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { VenteTile } from '#src/shared/widgets/vente_tile';
import { chargeableGarde } from './_chargement_garde';
import { depuisOuverture, venduDepuisOuverture } from './_sessions_vue';
import { CARTE_LISTE } from '#src/features/sessions/widgets/styles_sessions';

/**
 * The family returns the same atom for the same id, so rendering again does not create a new atom
 * and start another read. An entry stays in the family until it is removed.
 */
const _ventes = atomFamily((id: string) => chargeableGarde(ventesSessionProvider(id)));
/**
 * Kept apart from the sales so that a report that fails to load leaves the list on screen; the
 * header then simply receives a null report.
 */
const _detail = atomFamily((id: string) => chargeableGarde(sessionDetailProvider(id)));

// The figure the drawer journey tests check on every screen.
export { venduDepuisOuverture } from './_sessions_vue';

/** The header of an open session: since when, what it sold, its float and who opened it. */
export function EnTeteSession({ session, rapport }: { readonly session: LocalSession; readonly rapport: SessionRapport | null }) {
  // The clock is read while rendering and nothing in this component ticks, so the elapsed time
  // moves on only when the component renders again.
  const maintenant = useAtomValue(platformProvider).clock.now();
  const depuis = depuisOuverture(session.dateOuverture, maintenant);
  // The report is null while the detail loads and after it fails. The helper accepts that null, so
  // the amounts below need no check of their own.
  const t = venduDepuisOuverture(rapport);
  // The captions that use this style set `letterSpacing` to 0 after spreading it; written before
  // the spread, that 0 would be overwritten by the 1 given here.
  const petit = { fontSize: 11.5, fontWeight: 600, letterSpacing: 1, color: AppColors.paleGreen } as const;
  // The amounts sold depend on the report, but the float and the opener's name come from the
  // session itself, so those two are right even without a report.
  return (
    <BlocNuit>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.secondary }} />
        <TitreSection couleur={AppColors.paleGreen}>CAISSE OUVERTE</TitreSection>
        <Typography sx={{ ...petit, ml: 'auto', letterSpacing: 0 }}>{depuis}</Typography>
      </Box>
      <Typography sx={{ color: AppColors.paleGreen, fontSize: 13, mt: '12px' }}>Vendu depuis l’ouverture</Typography>
      <Box aria-label="Vendu depuis l’ouverture">
        <AmountText montant={t.total} style={{ fontSize: 32, fontWeight: 700, color: AppColors.white }} />
      </Box>
      {duTelephoneSeulement(rapport) && <Typography sx={{ color: AppColors.paleGreen, fontSize: 12.5 }}>{VENTES_DU_TELEPHONE}</Typography>}
      <Box sx={{ my: '12px' }}>
        <RepartitionPaiements especes={t.especes} mobile={t.mobile} credit={t.credit} sombre />
      </Box>
      <Divider sx={{ borderColor: AppColors.onDarkRule }} />
      <Box sx={{ display: 'flex', gap: '16px', mt: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ ...petit, letterSpacing: 0 }}>Monnaie du matin</Typography>
          <AmountText montant={session.montantInitial} style={{ fontSize: 15, fontWeight: 600, color: AppColors.white }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...petit, letterSpacing: 0 }}>Ouverte par</Typography>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: AppColors.white }}>
            {session.utilisateurNom}
          </Typography>
        </Box>
      </Box>
    </BlocNuit>
  );
}

/** The session's sales, newest first; a tap opens the sale's detail sheet, which offers no return for sales read from the phone offline. */
export function ListeVentes({
  ventes,
  depuisTelephone = false,
  apresRetour,
}: {
  /**
   * May come in any order, since the list sorts for itself. The ids are used as React keys and
   * must be unique within the list.
   */
  readonly ventes: readonly VenteHistorique[];
  /**
   * Defaults to false, so a caller that can hold sales read from the phone has to pass it;
   * `SessionActive` derives it from the `depuisServeur` flag of the loaded data.
   */
  readonly depuisTelephone?: boolean;
  /**
   * When omitted, the spread below leaves the prop out of the tile altogether instead of passing
   * an explicit undefined.
   */
  readonly apresRetour?: () => void;
}) {
  // `sort` reorders in place, so it works on a copy and leaves the caller's array as it was.
  // Subtracting a from b puts a sale of 11:00 before one of 10:00, and sales with equal times keep
  // the order they came in.
  const triees = [...ventes].sort((a, b) => b.dateVente.getTime() - a.dateVente.getTime());
  return (
    <Box role="list" aria-label="Ventes de la caisse" sx={{ ...CARTE_LISTE, overflow: 'hidden' }}>
      {triees.map((v, i) => (
        <Box key={v.id} role="listitem">
          {i > 0 && <Divider />}
          <VenteTile vente={v} avecJour={false} depuisTelephone={depuisTelephone} {...(apresRetour === undefined ? {} : { apresRetour })} />
        </Box>
      ))}
    </Box>
  );
}

/** The empty state of the session's sales. */
export function Vide() {
  // `SessionActive` shows this only for a list that has loaded with no sale in it; loading and
  // failure are left to `SelonChargement`.
  return (
    <Box sx={{ ...CARTE_LISTE, p: '24px', textAlign: 'center' }}>
      <ReceiptLongOutlined sx={{ color: AppColors.muted }} aria-hidden />
      <Typography sx={{ fontWeight: 600 }}>Aucune vente pour l’instant</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.muted }}>Les ventes encaissées apparaîtront ici.</Typography>
    </Box>
  );
}

/** The closing bar at the bottom of the open session. */
export function BarreCloture() {
  // The store itself is needed, not a value read from it: the sheet and the report dialog are
  // opened by plain functions that take it as an argument.
  const store = useStore();
  // The report is opened from the sheet's callback with the summary and report it hands over. The
  // closure holds the store, so this works even if the bar has left the screen by then.
  const fermer = () => void ouvrirClotureSheet(store, (f) => montrerRapportCloture(store, f.resume, f.rapport));
  // The bottom padding adds the device's inset to the usual 12px: an inset of 34px gives 46px, and
  // without an inset it stays at 12px.
  return (
    <Box sx={{ bgcolor: AppColors.white, borderTop: `1px solid ${AppColors.outline}`, p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <AppButton label="Fermer la caisse" variant="outlined" icon={<LockOutlined />} onPressed={fermer} />
    </Box>
  );
}

// The sales and the report behind the header, asked again; settles once both are read.
async function rechargerSession(store: AppStore, sessionId: string): Promise<void> {
  // The till itself too: closed on another phone, it shows closed.
  store.set(sessionActiveProvider);
  // The detail reads its sales again with it.
  store.set(sessionDetailProvider(sessionId));
  // Read after the two writes above, so that what is awaited is the new data. `allSettled` waits
  // for the slower of the two and does not reject when one fails, so the pull gesture can end
  // either way. The refresh of the till itself is not awaited.
  await Promise.allSettled([store.get(ventesSessionProvider(sessionId)), store.get(sessionDetailProvider(sessionId))]);
}

/** The body of an open session: header, sales and the closing bar. */
export function SessionActive({ session }: { readonly session: LocalSession }) {
  const store = useStore();
  const etat = useAtomValue(_ventes(session.id));
  const detail = useAtomValue(_detail(session.id));
  // The same reload as the pull gesture, with its promise dropped because these callers do not
  // wait for it; the gesture receives the promise itself, to know when to stop.
  const recharger = () => void rechargerSession(store, session.id);
  // Null means not loaded, which differs from an empty list: the count beside the title is hidden
  // for null but shows 0 for a session without sales.
  const ventes = etat.state === 'hasData' ? etat.data.page.ventes : null;
  // Null covers both a detail that has not loaded and one that loaded without a report; the header
  // treats them alike.
  const rapport = detail.state === 'hasData' ? (detail.data?.rapport ?? null) : null;
  // The column is given a minimum height and its first box grows, which pushes the closing bar to
  // the bottom under a short list; with a long list, `sticky` keeps it in view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100dvh - 56px)' }}>
      <Box sx={{ flex: 1 }}>
        <TirerPourActualiser onRefresh={() => rechargerSession(store, session.id)}>
          <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <EnTeteSession session={session} rapport={rapport} />
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <TitreSection couleur={AppColors.muted}>VENTES DEPUIS L’OUVERTURE</TitreSection>
              {ventes !== null && <Typography sx={{ ml: 'auto', fontSize: 13, fontWeight: 600 }}>{ventes.length}</Typography>}
            </Box>
            <SelonChargement etat={etat} chargement="Chargement des ventes" titreErreur="Ventes indisponibles" onRetry={recharger}>
              {(d) => (d.page.ventes.length === 0 ? <Vide /> : <ListeVentes ventes={d.page.ventes} depuisTelephone={!d.depuisServeur} apresRetour={recharger} />)}
            </SelonChargement>
          </Box>
        </TirerPourActualiser>
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0 }}>
        <BarreCloture />
      </Box>
    </Box>
  );
}

/** "Ma caisse": the opening form, or the open session with its sales and the closing bar. */
export function SessionsScreen() {
  // The shop's till and its figures, renewed while this screen shows.
  useSuiviCaisse();
  // A null session is a successful read, not a missing one: it leads to the opening form, while
  // loading and errors never reach the render function below.
  const etat = useAtomValue(sessionNotifierProvider);
  const relancer = useSetAtom(sessionActiveProvider);
  const nav = useNavigationEcran();
  return (
    <PageEcran
      titre="Ma caisse"
      gauche={<MenuButton />}
      actions={
        <Tooltip title="Caisses des jours passés">
          <IconButton aria-label="Caisses des jours passés" onClick={() => nav.push(ROUTES.sessionsHistorique)}>
            <HistoryOutlined />
          </IconButton>
        </Tooltip>
      }
    >
      {/* Read again after each sync pass: the form or the till stays meanwhile, the float typed with it. */}
      <SelonChargement etat={etat} chargement="Chargement de la caisse" titreErreur="Impossible d’afficher cette page" onRetry={() => relancer()} garderPendantRechargement>
        {(session) => (session === null ? <OuvertureSession /> : <SessionActive session={session} />)}
      </SelonChargement>
    </PageEcran>
  );
}
