/*
 * Shows one till session picked by its id: whether it is open or closed, its closing report, its
 * sales and a button that prints the report. The screen reads the session first and mounts the
 * body once a non-null detail has arrived. The body then reads the sales and the shop through
 * atoms of their own, so the report can be on display while the sales are still loading or have
 * failed. Components read the wrapped atoms declared at the top, while a retry writes to the
 * provider beneath them.
 */
import { useState } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import { atomFamily } from 'jotai-family';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import SyncAltOutlined from '@mui/icons-material/SyncAltOutlined';
import { Box, Divider, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { ROUTES } from '#src/shared/navigation/routes';
import { useNavigationEcran } from '#src/shared/navigation/navigation_ecran';
import { AmountText } from '#src/shared/widgets/amount_text';
import { AppButton } from '#src/shared/widgets/app_button';
import { EtatPastille } from '#src/shared/widgets/etat_pastille';
import { EtatVide } from '#src/shared/widgets/etat_vide';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { imprimerRapport } from '#src/features/sessions/providers/actions_rapport';
import { sessionDetailProvider, type SessionDetail } from '#src/features/sessions/providers/session_detail_provider';
import { ventesSessionProvider } from '#src/features/sessions/providers/session_ventes_provider';
import { RapportCloture } from '#src/features/sessions/services/rapport_cloture';
import { RapportClotureVue } from '#src/features/sessions/widgets/rapport_cloture_vue';
import { PageEcran } from '#src/shared/widgets/page_ecran';
import { SelonChargement } from '#src/shared/widgets/selon_chargement';
import { TitreSection } from '#src/shared/widgets/titre_section';
import { heure } from '#src/shared/utils/dates';
import { CARTE_LISTE } from '#src/features/sessions/widgets/styles_sessions';
import { chargeableGarde } from './_chargement_garde';

/**
 * The family keeps one atom per id, so calling it during render hands back the same atom each
 * time. Wrapping the provider inside the component would create a new atom on each render, and the
 * subscription would start over with it.
 */
const _detail = atomFamily((id: string) => chargeableGarde(sessionDetailProvider(id)));
const _ventes = atomFamily((id: string) => chargeableGarde(ventesSessionProvider(id)));
const _boutique = chargeable(boutiqueInfoProvider);

/**
 * Cash is the fallthrough: 'ESPECES' lands there, and so does a mode that none of the three tests
 * recognises. A new payment mode needs its own line here, or its sales will be labelled 'Espèces'.
 */
function _mode(mode: string) {
  if (mode === 'CREDIT') return { label: 'À crédit', couleur: AppColors.warning, Icone: CreditCardOutlined };
  if (mode === 'MOBILE_MONEY') return { label: 'Par téléphone', couleur: AppColors.info, Icone: PhoneAndroidOutlined };
  if (mode === 'MIXTE') return { label: 'Espèces + téléphone', couleur: AppColors.primary, Icone: SyncAltOutlined };
  return { label: 'Espèces', couleur: AppColors.primary, Icone: PaymentsOutlined };
}

function LigneVente({ vente, nomsTiers }: { readonly vente: VenteHistorique; readonly nomsTiers: ReadonlyMap<string, string> }) {
  // The colour serves twice: plain for the icon and the label, and with '1A' appended as the
  // tile's background. Those two hex digits are an alpha of 26 out of 255, about a tenth, so the
  // colour must be written with six hex digits: '#1F5FA8' becomes '#1F5FA81A'.
  const m = _mode(vente.modePaiement);
  // The name in the map wins over the one stored on the sale, and the fixed text comes last. With
  // a tierId that the map lacks and a clientNom of 'Ali', the lookup gives undefined and the row
  // reads 'Ali'.
  const nom = (vente.tierId === null ? undefined : nomsTiers.get(vente.tierId)) ?? vente.clientNom ?? 'Client sans nom';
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

// The shop's sales of the session, newest first: the server's with this phone's unsent ones, or the phone's own offline.
function VentesDeLaCaisse({ ventes, duTelephone, nomsTiers }: { readonly ventes: readonly VenteHistorique[]; readonly duTelephone: boolean; readonly nomsTiers: ReadonlyMap<string, string> }) {
  // The wording depends on where the list came from: when it holds this phone's sales alone, an
  // empty list cannot prove that the till sold nothing.
  if (ventes.length === 0) {
    return (
      <Box sx={{ bgcolor: AppColors.white, borderRadius: '12px', p: '20px', textAlign: 'center' }}>
        <Typography sx={{ fontSize: 13.5, color: AppColors.muted }}>{duTelephone ? 'Aucune vente faite sur ce téléphone pendant cette caisse.' : 'Aucune vente pendant cette caisse.'}</Typography>
      </Box>
    );
  }
  // Sorted on a copy, because sort reorders in place and this array belongs to the atom's value.
  // Subtracting a from b puts the later time first, so 10:00 comes before 09:00; sales with equal
  // times keep the order they came in.
  const triees = [...ventes].sort((a, b) => b.dateVente.getTime() - a.dateVente.getTime());
  return (
    <Box role="list" aria-label="Ventes de la caisse" sx={CARTE_LISTE}>
      {triees.map((v, i) => (
        <Box key={v.id}>
          {i > 0 && <Divider />}
          <LigneVente vente={v} nomsTiers={nomsTiers} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Kept apart from the screen so that its hooks can rely on a detail being there: the sales atom
 * needs d.session.id, which does not exist while the detail is loading or null.
 */
function CorpsDetail({ detail: d }: { readonly detail: SessionDetail }) {
  const store = useStore();
  const boutique = useAtomValue(_boutique);
  const [impression, setImpression] = useState(false);
  // Called at the press, not during render, so the print action receives the signal as it is at
  // that moment. The same call takes setImpression, which drives the button's spinner.
  const signal = useSignalDemontage();
  const etatVentes = useAtomValue(_ventes(d.session.id));
  // As the server has it when it answered: a till closed on another phone reads closed here too.
  const fermee = d.rapport.session.statut === 'FERME';
  // Null while the shop is loading, after a failed read, or when there is no shop record. Printing
  // does not wait for the name: the button stays available and the null is passed on.
  const nom = boutique.state === 'hasData' ? (boutique.data?.nom ?? null) : null;
  const rechargerVentes = useSetAtom(ventesSessionProvider(d.session.id));
  // Null means the count is not known yet, and the heading then shows no figure. A loaded empty
  // list gives 0, which is displayed because the check below is against null and not for
  // truthiness.
  const nbVentes = etatVentes.state === 'hasData' ? etatVentes.data.page.ventes.length : null;
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {fermee ? (
          <EtatPastille label="Fermée" fond={AppColors.surfaceContainer} couleur={AppColors.muted} icone={LockOutlined} />
        ) : (
          <EtatPastille label="Ouverte" fond={AppColors.primaryContainer} couleur={AppColors.primary} icone={LockOpenOutlined} />
        )}
        <Box sx={{ ml: 'auto' }}>
          <AppButton
            label="Imprimer"
            variant="outlined"
            expand={false}
            icon={<PrintOutlined />}
            loading={impression}
            onPressed={() => void imprimerRapport(store, d, nom, { signal: signal(), setImpression })}
          />
        </Box>
      </Box>
      <Box sx={{ bgcolor: AppColors.surfaceContainer, borderRadius: '12px', p: '12px' }}>
        <RapportClotureVue rapport={RapportCloture.depuisLocal(d.rapport)} />
      </Box>
      <Box sx={{ display: 'flex' }}>
        <TitreSection couleur={AppColors.muted}>VENTES DEPUIS L’OUVERTURE</TitreSection>
        {nbVentes !== null && <Typography sx={{ ml: 'auto', fontSize: 13, fontWeight: 600 }}>{nbVentes}</Typography>}
      </Box>
      <SelonChargement etat={etatVentes} chargement="Chargement des ventes" titreErreur="Ventes indisponibles" onRetry={() => rechargerVentes()}>
        {(lues) => <VentesDeLaCaisse ventes={lues.page.ventes} duTelephone={!lues.depuisServeur} nomsTiers={d.nomsTiers} />}
      </SelonChargement>
    </Box>
  );
}

/** "Fermeture de caisse": a session's status, report and the shop's sales of it, and printing the report. */
export function SessionDetailScreen({ id }: { readonly id: string }) {
  const nav = useNavigationEcran();
  // A null detail is a successful read that found no session, which is different from an error: an
  // error offers a retry, while null leads to the list of past sessions.
  const etat = useAtomValue(_detail(id));
  const recharger = useSetAtom(sessionDetailProvider(id));
  return (
    <PageEcran titre="Fermeture de caisse" onRetour={() => nav.retourOu(ROUTES.sessionsHistorique)}>
      <SelonChargement etat={etat} chargement="Chargement de la caisse" titreErreur="Impossible d’afficher cette page" onRetry={() => recharger()}>
        {(detail) =>
          detail === null ? (
            <EtatVide icone={LockOutlined} titre="Cette caisse n’est plus sur ce téléphone" actionLabel="Caisses des jours passés" onAction={() => nav.remplacer(ROUTES.sessionsHistorique)} />
          ) : (
            <CorpsDetail detail={detail} />
          )
        }
      </SelonChargement>
    </PageEcran>
  );
}
