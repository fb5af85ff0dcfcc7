import { useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { atomFamily } from 'jotai-family';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import SyncAltOutlined from '@mui/icons-material/SyncAltOutlined';
import { AppBar, Box, Button, CircularProgress, Divider, IconButton, Toolbar, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import type { LocalVente } from '#src/data/local/tables/ventes';
import { ROUTES } from '#src/shared/navigation/routes';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { EtatErreur } from '#src/shared/widgets/etat_erreur';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { sessionDetailProvider, type SessionDetail } from '#src/features/sessions/providers/session_detail_provider';
import { imprimanteRapportProvider } from '#src/features/sessions/services/imprimante_rapport';
import { RapportCloture as ModeleRapport } from '#src/features/sessions/services/rapport_cloture';
import { buildRapportLines } from '#src/features/sessions/services/session_rapport_service';
import { RapportCloture } from '#src/features/sessions/widgets/rapport_cloture_vue';
import { Chargement } from '#src/shared/widgets/chargement';
import { heure } from '#src/shared/utils/dates';

const _detail = atomFamily((id: string) => chargeable(sessionDetailProvider(id)));
const _boutique = chargeable(boutiqueInfoProvider);

const AMBRE = '#B86E00';
const BLEU = '#1F5FA8';
const VERT = '#1B6B2F';

function _mode(mode: string) {
  if (mode === 'CREDIT') return { label: 'À crédit', couleur: AMBRE, Icone: CreditCardOutlined };
  if (mode === 'MOBILE_MONEY') return { label: 'Par téléphone', couleur: BLEU, Icone: PhoneAndroidOutlined };
  if (mode === 'MIXTE') return { label: 'Espèces + téléphone', couleur: VERT, Icone: SyncAltOutlined };
  return { label: 'Espèces', couleur: VERT, Icone: PaymentsOutlined };
}

function LigneVenteLocale({ vente, nomsTiers }: { readonly vente: LocalVente; readonly nomsTiers: ReadonlyMap<string, string> }) {
  const m = _mode(vente.modePaiement);
  const nom = (vente.tierId === null ? undefined : nomsTiers.get(vente.tierId)) ?? 'Client sans nom';
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '14px', py: '10px' }}>
      <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: m.couleur + '1A', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <m.Icone sx={{ color: m.couleur, fontSize: 20 }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {nom}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: AppColors.muted }}>{heure(vente.dateVente)}</Typography>
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <AmountText montant={vente.montantTotal} compact style={{ fontSize: 14, fontWeight: 600 }} textAlign="right" />
        <Typography sx={{ fontSize: 12, color: m.couleur }}>{m.label}</Typography>
      </Box>
    </Box>
  );
}

/** Prints the till report: checks the printer first, then hands the lines over. */
async function imprimer(store: AppStore, d: SessionDetail, nomBoutique: string | null, o: { signal: AbortSignal; setImpression: (v: boolean) => void }) {
  const imprimante = store.get(imprimanteRapportProvider);
  const pret = imprimante === null ? false : await imprimante.ensureConnected();
  if (imprimante === null || !pret) {
    if (!o.signal.aborted) AppSnackbar.error(store, 'Imprimante injoignable. Allumez-la ou choisissez-la dans Paramètres.');
    return;
  }
  o.setImpression(true);
  try {
    await imprimante.printTextLines(buildRapportLines(d.rapport, nomBoutique ?? 'Quintaro'));
    if (!o.signal.aborted) AppSnackbar.success(store, "Rapport envoyé à l'imprimante.");
  } catch {
    if (!o.signal.aborted) AppSnackbar.error(store, "Échec de l'impression. Vérifiez l'imprimante et réessayez.");
  } finally {
    if (!o.signal.aborted) o.setImpression(false);
  }
}

function CorpsDetail({ detail: d }: { readonly detail: SessionDetail }) {
  const store = useStore();
  const boutique = useAtomValue(_boutique);
  const [impression, setImpression] = useState(false);
  const signal = useSignalDemontage();
  const fermee = d.session.statut === 'FERME';
  const nom = boutique.state === 'hasData' ? (boutique.data?.nom ?? null) : null;
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {fermee ? (
          <EtatPastille label="Fermée" fond={AppColors.surfaceContainer} couleur={AppColors.muted} icone={LockOutlined} />
        ) : (
          <EtatPastille label="Ouverte" fond={AppColors.primaryContainer} couleur={AppColors.primary} icone={LockOpenOutlined} />
        )}
        <Button
          variant="outlined"
          sx={{ ml: 'auto', textTransform: 'none' }}
          disabled={impression}
          startIcon={impression ? <CircularProgress size={16} aria-label="Impression" /> : <PrintOutlined />}
          onClick={() => void imprimer(store, d, nom, { signal: signal(), setImpression })}
        >
          Imprimer
        </Button>
      </Box>
      <Box sx={{ bgcolor: AppColors.surfaceContainer, borderRadius: '12px', p: '12px' }}>
        <RapportCloture rapport={ModeleRapport.depuisLocal(d.rapport)} />
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Typography sx={{ fontSize: 11.5, fontWeight: 600, letterSpacing: 1, color: AppColors.muted }}>VENTES DEPUIS L'OUVERTURE</Typography>
        <Typography sx={{ ml: 'auto', fontSize: 13, fontWeight: 600 }}>{d.ventes.length}</Typography>
      </Box>
      {d.ventes.length === 0 ? (
        <Box sx={{ bgcolor: '#fff', borderRadius: '12px', p: '20px', textAlign: 'center' }}>
          <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>Aucune vente faite sur ce téléphone pendant cette caisse.</Typography>
        </Box>
      ) : (
        <Box role="list" aria-label="Ventes de la caisse" sx={{ bgcolor: '#fff', borderRadius: '12px', border: `1px solid ${AppColors.outline}` }}>
          {d.ventes.map((v, i) => (
            <Box key={v.idLocal}>
              {i > 0 && <Divider />}
              <LigneVenteLocale vente={v} nomsTiers={d.nomsTiers} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** "Fermeture de caisse": a session's status, report and local sales, and printing the report. */
export function SessionDetailScreen({ id }: { readonly id: string }) {
  const nav = useNavigationEcran();
  const etat = useAtomValue(_detail(id));
  const recharger = useSetAtom(sessionDetailProvider(id));
  let corps;
  if (etat.state === 'loading') corps = <Chargement label="Chargement de la caisse" />;
  else if (etat.state === 'hasError') corps = <EtatErreur titre="Impossible d’afficher cette page" erreur={etat.error} onRetry={() => recharger()} />;
  else if (etat.data === null)
    corps = (
      <EtatVide
        icone={LockOutlined}
        titre="Cette caisse n'est plus sur ce téléphone"
        actionLabel="Caisses des jours passés"
        onAction={() => nav.remplacer(ROUTES.sessionsHistorique)}
      />
    );
  else corps = <CorpsDetail detail={etat.data} />;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Retour" onClick={() => nav.retourOu(ROUTES.sessionsHistorique)}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography component="h1">Fermeture de caisse</Typography>
        </Toolbar>
      </AppBar>
      {corps}
    </Box>
  );
}
