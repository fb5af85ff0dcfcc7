import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { atomFamily } from 'jotai-family';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshOutlined from '@mui/icons-material/RefreshOutlined';
import { AppBar, Box, Divider, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalSession } from '#src/data/local/tables/sessions';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { ROUTES } from '#src/shared/navigation/routes';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { MenuButton } from '#src/shared/shell/menu_button';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { BlocNuit } from '#src/shared/widgets/bloc_nuit';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { RepartitionPaiements } from '#src/shared/widgets/repartition_paiements';
import { sessionActiveProvider } from '#src/features/sessions/providers/session_active_provider';
import { sessionDetailProvider } from '#src/features/sessions/providers/session_detail_provider';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { sessionVentesProvider } from '#src/features/sessions/providers/session_ventes_provider';
import { ouvrirClotureSheet } from '#src/features/sessions/widgets/cloture_sheet';
import { montrerRapportCloture } from '#src/features/sessions/widgets/rapport_cloture_dialog';
import { OuvertureSession } from '#src/features/sessions/widgets/ouverture_session';
import type { SessionRapport } from '#src/features/sessions/services/session_rapport';
import { Chargement } from '#src/shared/widgets/chargement';
import { heure, jourCourtEtHeure, memeJour } from '#src/shared/utils/dates';

const _ventes = atomFamily((id: string) => chargeable(sessionVentesProvider(id)));
const _detail = atomFamily((id: string) => chargeable(sessionDetailProvider(id)));

const LIBELLES_MODE: Readonly<Record<string, string>> = { CREDIT: 'À crédit', MOBILE_MONEY: 'Par téléphone', MIXTE: 'Espèces + téléphone' };

/**
 * What the open session sold, split by kind of payment: the session report's net turnover (the
 * figure of the closing report and the home screen), each kind less what returns gave back in it.
 */
export function venduDepuisOuverture(r: SessionRapport | null): { especes: number; mobile: number; credit: number; total: number } {
  if (r === null) return { especes: 0, mobile: 0, credit: 0, total: 0 };
  const especes = r.especes - r.retours.especes;
  const mobile = r.mobile - r.retours.mobile;
  const credit = r.credit - r.retours.credit;
  return { especes, mobile, credit, total: r.totalVentes };
}

/** The header of an open session: since when, what it sold, its float and who opened it. */
export function EnTeteSession({ session, rapport }: { readonly session: LocalSession; readonly rapport: SessionRapport | null }) {
  const maintenant = useAtomValue(platformProvider).clock.now();
  const depuis = memeJour(session.dateOuverture, maintenant) ? 'depuis ' + heure(session.dateOuverture) : 'depuis le ' + jourCourtEtHeure(session.dateOuverture);
  const t = venduDepuisOuverture(rapport);
  const petit = { fontSize: 11.5, fontWeight: 600, letterSpacing: 1, color: AppColors.paleGreen } as const;
  return (
    <BlocNuit>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.secondary }} />
        <Typography sx={petit}>CAISSE OUVERTE</Typography>
        <Typography sx={{ ...petit, ml: 'auto', letterSpacing: 0 }}>{depuis}</Typography>
      </Box>
      <Typography sx={{ color: AppColors.paleGreen, fontSize: 13, mt: '12px' }}>Vendu depuis l'ouverture</Typography>
      <Box aria-label="Vendu depuis l'ouverture">
        <AmountText montant={t.total} style={{ fontSize: 32, fontWeight: 700, color: '#fff' }} />
      </Box>
      <Box sx={{ my: '12px' }}>
        <RepartitionPaiements especes={t.especes} mobile={t.mobile} credit={t.credit} sombre />
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.15)' }} />
      <Box sx={{ display: 'flex', gap: '16px', mt: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ ...petit, letterSpacing: 0 }}>Monnaie du matin</Typography>
          <AmountText montant={session.montantInitial} style={{ fontSize: 15, fontWeight: 600, color: '#fff' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...petit, letterSpacing: 0 }}>Ouverte par</Typography>
          <Typography noWrap sx={{ fontSize: 15, fontWeight: 600, color: '#fff' }}>
            {session.utilisateurNom}
          </Typography>
        </Box>
      </Box>
    </BlocNuit>
  );
}

// A plain sale row, until the sales history offers its own.
function LigneVente({ vente }: { readonly vente: VenteHistorique }) {
  const etat = vente.statut === 'RETOURNEE' ? 'Retournée' : vente.statut === 'EN_ATTENTE' ? 'En attente' : null;
  const articles = vente.lignes.map((l) => l.produitNom ?? 'Article').join(', ');
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '14px', py: '10px' }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, width: 44 }}>{heure(vente.dateVente)}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14 }}>
          {articles || (vente.clientNom ?? 'Vente')}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.muted }}>
          {[LIBELLES_MODE[vente.modePaiement] ?? 'Espèces', etat].filter((x) => x !== null).join(' · ')}
        </Typography>
      </Box>
      <AmountText montant={vente.montantTotal} compact style={{ fontSize: 14, fontWeight: 600, textDecoration: etat === 'Retournée' ? 'line-through' : undefined }} />
    </Box>
  );
}

/** The session's sales, newest first. */
export function ListeVentes({ ventes }: { readonly ventes: readonly VenteHistorique[] }) {
  const triees = [...ventes].sort((a, b) => b.dateVente.getTime() - a.dateVente.getTime());
  return (
    <Box role="list" aria-label="Ventes de la caisse" sx={{ bgcolor: '#fff', borderRadius: '12px', border: `1px solid ${AppColors.outline}` }}>
      {triees.map((v, i) => (
        <Box key={v.id}>
          {i > 0 && <Divider />}
          <LigneVente vente={v} />
        </Box>
      ))}
    </Box>
  );
}

/** The empty state of the session's sales. */
export function Vide() {
  return (
    <Box sx={{ bgcolor: '#fff', borderRadius: '12px', border: `1px solid ${AppColors.outline}`, p: '24px', textAlign: 'center' }}>
      <ReceiptLongOutlined sx={{ color: AppColors.muted }} aria-hidden />
      <Typography sx={{ fontWeight: 600 }}>Aucune vente pour l'instant</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.muted }}>Les ventes encaissées apparaîtront ici.</Typography>
    </Box>
  );
}

/** The closing bar at the bottom of the open session. */
export function BarreCloture() {
  const store = useStore();
  const fermer = () => void ouvrirClotureSheet(store, (f) => montrerRapportCloture(store, f.resume, f.rapport));
  return (
    <Box sx={{ bgcolor: '#fff', borderTop: `1px solid ${AppColors.outline}`, p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <AppButton label="Fermer la caisse" variant="outlined" icon={<LockOutlined />} onPressed={fermer} />
    </Box>
  );
}

/** The body of an open session: header, sales and the closing bar. */
export function SessionActive({ session }: { readonly session: LocalSession }) {
  const provider = sessionVentesProvider(session.id);
  const etat = useAtomValue(_ventes(session.id));
  const rechargerVentes = useSetAtom(provider);
  const detail = useAtomValue(_detail(session.id));
  const rechargerDetail = useSetAtom(sessionDetailProvider(session.id));
  const recharger = () => {
    rechargerVentes();
    rechargerDetail();
  };
  const ventes = etat.state === 'hasData' ? etat.data.ventes : null;
  const rapport = detail.state === 'hasData' ? (detail.data?.rapport ?? null) : null;
  let liste;
  if (etat.state === 'loading') liste = <Chargement label="Chargement des ventes" />;
  else if (etat.state === 'hasError') liste = <EtatErreur titre="Ventes indisponibles" erreur={etat.error} onRetry={() => recharger()} />;
  else if (etat.data.ventes.length === 0) liste = <Vide />;
  else liste = <ListeVentes ventes={etat.data.ventes} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100dvh - 56px)' }}>
      <Box sx={{ flex: 1, p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <EnTeteSession session={session} rapport={rapport} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 11.5, fontWeight: 600, letterSpacing: 1, color: AppColors.muted }}>VENTES DEPUIS L'OUVERTURE</Typography>
          {ventes !== null && <Typography sx={{ ml: 'auto', fontSize: 13, fontWeight: 600 }}>{ventes.length}</Typography>}
          <Tooltip title="Actualiser">
            <IconButton aria-label="Actualiser" size="small" onClick={() => recharger()} sx={{ ml: ventes === null ? 'auto' : '4px' }}>
              <RefreshOutlined fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
        {liste}
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0 }}>
        <BarreCloture />
      </Box>
    </Box>
  );
}

/** "Ma caisse": the opening form, or the open session with its sales and the closing bar. */
export function SessionsScreen() {
  const etat = useAtomValue(sessionNotifierProvider);
  const relancer = useSetAtom(sessionActiveProvider);
  const nav = useNavigationEcran();
  let corps;
  if (etat.kind === 'loading') corps = <Chargement label="Chargement de la caisse" />;
  else if (etat.kind === 'error') corps = <EtatErreur titre="Impossible d’afficher cette page" erreur={etat.error} onRetry={() => relancer()} />;
  else if (etat.value === null) corps = <OuvertureSession />;
  else corps = <SessionActive session={etat.value} />;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar>
        <Toolbar>
          <MenuButton />
          <Typography component="h1">Ma caisse</Typography>
          <Tooltip title="Caisses des jours passés">
            <IconButton aria-label="Caisses des jours passés" sx={{ ml: 'auto' }} onClick={() => nav.push(ROUTES.sessionsHistorique)}>
              <HistoryOutlined />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {corps}
    </Box>
  );
}
