import { useAtomValue, useSetAtom } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import { AppBar, Box, ButtonBase, Divider, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalSession } from '#src/data/local/tables/sessions';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { AmountText } from '#src/shared/widgets/amount_text';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { sessionsFermeesProvider } from '#src/features/sessions/providers/sessions_fermees_provider';
import { ventesTotauxParSessionProvider } from '#src/features/sessions/providers/ventes_totaux_par_session_provider';
import { Chargement } from '#src/shared/widgets/chargement';
import { heure, jourSemaineCourt, moisAnnee } from '#src/shared/utils/dates';

const _fermees = chargeable(sessionsFermeesProvider);
const _totaux = chargeable(ventesTotauxParSessionProvider);

/** One month of closed sessions, in the list's order. */
export interface GroupeMois {
  readonly label: string;
  readonly sessions: readonly LocalSession[];
  readonly total: number;
}

/** The sessions grouped by the local month of their opening, groups in order of first appearance. */
export function grouperParMois(sessions: readonly LocalSession[], totaux: ReadonlyMap<string, number>): GroupeMois[] {
  const groupes: { label: string; sessions: LocalSession[]; total: number }[] = [];
  for (const s of sessions) {
    const label = moisAnnee(s.dateOuverture);
    let g = groupes.find((x) => x.label === label);
    if (g === undefined) {
      g = { label, sessions: [], total: 0 };
      groupes.push(g);
    }
    g.sessions.push(s);
    g.total += totaux.get(s.id) ?? 0;
  }
  return groupes;
}

/** One closed session: weekday and day, times, seller and total; a tap opens its detail. */
export function SessionTile({ session, total, onOuvrir }: { readonly session: LocalSession; readonly total: number; readonly onOuvrir: () => void }) {
  const o = session.dateOuverture;
  const horaire = heure(o) + (session.dateFermeture === null ? '' : ' → ' + heure(session.dateFermeture));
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
  const totaux = useAtomValue(_totaux);
  const rechargerFermees = useSetAtom(sessionsFermeesProvider);
  const rechargerTotaux = useSetAtom(ventesTotauxParSessionProvider);
  const actualiser = () => {
    rechargerFermees();
    rechargerTotaux();
  };
  let corps;
  if (fermees.state === 'loading') corps = <Chargement label="Chargement des caisses" />;
  else if (fermees.state === 'hasError') corps = <EtatErreur titre="Impossible d’afficher cette page" erreur={fermees.error} onRetry={() => rechargerFermees()} />;
  else if (fermees.data.length === 0)
    corps = (
      <EtatVide
        icone={PointOfSaleOutlined}
        titre="Aucune caisse fermée pour l’instant"
        texte="Chaque soir, en fermant la caisse, son rapport s’ajoute ici."
        actionLabel="Aller à ma caisse"
        onAction={() => nav.remplacer(ROUTES.sessions)}
      />
    );
  else {
    const map = totaux.state === 'hasData' ? totaux.data : new Map<string, number>();
    corps = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {grouperParMois(fermees.data, map).map((g) => (
          <Box key={g.label} role="group" aria-label={g.label}>
            <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '8px' }}>
              <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: AppColors.muted }}>{g.label.toUpperCase()}</Typography>
              <Box sx={{ ml: 'auto' }}>
                <AmountText montant={g.total} compact style={{ fontSize: 13, fontWeight: 600, color: AppColors.muted }} />
              </Box>
            </Box>
            <Box sx={{ bgcolor: '#fff', borderRadius: '12px', border: `1px solid ${AppColors.outline}` }}>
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
    );
  }
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={() => nav.retourOu(ROUTES.sessions)}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography component="h1">Caisses des jours passés</Typography>
          <Tooltip title="Actualiser">
            <IconButton aria-label="Actualiser" sx={{ ml: 'auto' }} onClick={actualiser}>
              <RefreshOutlined />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {corps}
    </Box>
  );
}
