/*
 * Lists the closed sessions found on the phone, grouped by month, with a total for each session
 * and each month. Sessions and totals are two independent reads: the sessions decide whether the
 * page shows progress, an error, the empty view or the list, and the totals are filled in when
 * they arrive. Pulling the list down reloads both. A tap on a session opens its detail by id.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalSession } from '#src/data/local/tables/sessions';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { AmountText } from '#src/shared/widgets/amount_text';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { sessionsFermeesProvider } from '#src/features/sessions/providers/sessions_fermees_provider';
import { ventesTotauxParSessionProvider } from '#src/features/sessions/providers/ventes_totaux_par_session_provider';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { TirerPourActualiser } from '#src/shared/widgets/tirer_pour_actualiser';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { heure, jourSemaineCourt } from '#src/shared/utils/dates';
import { grouperParMois, horaireSession } from './_sessions_vue';
import { CARTE_LISTE } from '#src/features/sessions/widgets/styles_sessions';

/**
 * Created once at module level so that the atoms keep their identity between renders. These
 * wrappers are for reading the load state; reloads are written to the providers they wrap.
 */
const _fermees = chargeable(sessionsFermeesProvider);
const _totaux = chargeable(ventesTotauxParSessionProvider);

/** One closed session: weekday and day, times, seller and total; a tap opens its detail. */
export function SessionTile({ session, total, onOuvrir }: { readonly session: LocalSession; readonly total: number; readonly onOuvrir: () => void }) {
  // The button's aria-label replaces its content as the accessible name, so it has to identify the
  // session by itself. The hour separates two sessions of one day: 'Caisse du 30 à 08:00' and
  // 'Caisse du 30 à 14:00'.
  const o = session.dateOuverture;
  const horaire = horaireSession(session);
  return (
    <ButtonBase onClick={onOuvrir} aria-label={`Caisse du ${o.getDate()} à ${heure(o)}`} sx={{ display: 'flex', width: '100%', gap: '12px', px: '14px', py: '10px', textAlign: 'left' }}>
      <Box sx={{ width: 44, textAlign: 'center', bgcolor: AppColors.surfaceContainer, borderRadius: '8px', py: '4px' }}>
        <Typography sx={{ fontSize: 10.5, fontWeight: 600, color: AppColors.muted }}>{jourSemaineCourt(o)}</Typography>
        <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{o.getDate()}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{horaire}</Typography>
        <Typography noWrap sx={{ fontSize: 12.5, color: AppColors.muted }}>
          {session.utilisateurNom}
        </Typography>
      </Box>
      <AmountText montant={total} compact style={{ fontSize: 14, fontWeight: 600 }} />
      <ChevronRight sx={{ color: AppColors.muted }} aria-hidden />
    </ButtonBase>
  );
}

/** "Caisses des jours passés": the closed sessions kept on the phone, by month. */
export function SessionHistoryScreen() {
  const nav = useNavigationEcran();
  const fermees = useAtomValue(_fermees);
  // Read apart from the sessions so that slow or failed totals do not hold back the list.
  const totaux = useAtomValue(_totaux);
  const rechargerFermees = useSetAtom(sessionsFermeesProvider);
  const rechargerTotaux = useSetAtom(ventesTotauxParSessionProvider);
  // Returns at once: the list shows its own progress while the sessions are read again.
  const actualiser = () => {
    // Both are needed: a session closed since the last read would otherwise appear without its
    // sales in the totals map and show 0.
    rechargerFermees();
    rechargerTotaux();
    return Promise.resolve();
  };
  // An empty map stands in until the totals are loaded, and also if they fail, so amounts read 0
  // for that time. A session missing from a loaded map gets 0 as well, through the fallback on its
  // tile. The same map feeds the month totals, which keeps the two levels consistent.
  const map = totaux.state === 'hasData' ? totaux.data : new Map<string, number>();
  // Groups and their sessions are drawn in the order grouperParMois returns them; nothing is
  // sorted here. The month label is also the React key, so a label must appear once in the result.
  // It stays in its original case for the group's accessible name, 'avril 2025', while the visible
  // heading is upper-cased. The pull gesture wraps the filled list alone, not the empty view,
  // which offers a button to the till instead.
  return (
    <PageEcran
      titre="Caisses des jours passés"
      onRetour={() => nav.retourOu(ROUTES.sessions)}
    >
      <SelonChargement etat={fermees} chargement="Chargement des caisses" titreErreur="Impossible d’afficher cette page" onRetry={() => rechargerFermees()}>
        {(sessions) =>
          sessions.length === 0 ? (
            <EtatVide
              icone={PointOfSaleOutlined}
              titre="Aucune caisse fermée pour l’instant"
              texte="Chaque soir, en fermant la caisse, son rapport s’ajoute ici."
              actionLabel="Aller à ma caisse"
              onAction={() => nav.remplacer(ROUTES.sessions)}
            />
          ) : (
            <TirerPourActualiser onRefresh={actualiser}>
              <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
                {grouperParMois(sessions, map).map((g) => (
                  <Box key={g.label} role="group" aria-label={g.label}>
                    <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '8px' }}>
                      <TitreSection couleur={AppColors.muted}>{g.label.toUpperCase()}</TitreSection>
                      <Box sx={{ ml: 'auto' }}>
                        <AmountText montant={g.total} compact style={{ fontSize: 13, fontWeight: 600, color: AppColors.muted }} />
                      </Box>
                    </Box>
                    <Box sx={CARTE_LISTE}>
                      {g.sessions.map((s, i) => (
                        <Box key={s.id}>
                          {i > 0 && <Divider />}
                          <SessionTile session={s} total={map.get(s.id) ?? 0} onOuvrir={() => nav.push(cheminAvec(ROUTES.sessionDetail, { id: s.id }))} />
                        </Box>
                      ))}
                    </Box>
                  </Box>
                ))}
              </Box>
            </TirerPourActualiser>
          )
        }
      </SelonChargement>
    </PageEcran>
  );
}
