import { useEffect, useState } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import LoyaltyOutlined from '@mui/icons-material/LoyaltyOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppBar, Avatar, Box, ButtonBase, CircularProgress, IconButton, Paper, Switch, Toolbar, Tooltip, Typography } from '@mui/material';
import { useNotifier } from '#src/core/state/notifier';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { supprimerIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { MenuButton } from '#src/shared/shell/menu_button';
import { ouvrirPageMenu } from '#src/shared/shell/etat_shell';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { AsyncValue } from '#src/core/state/async_value';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { ouvrirPinSheet } from '#src/features/users/widgets/code_secret_sheet';
import { deconnecterAvecConfirmation } from '#src/features/auth/widgets/deconnecter_avec_confirmation';
import { ouvrirProfilSheet } from '#src/features/users/widgets/profil_sheet';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { elementsEnAttenteProvider } from '#src/features/sync/providers/elements_en_attente_provider';
import { incidentsSyncProvider } from '#src/features/sync/providers/incidents_sync_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { TierAvatar } from '#src/features/tiers/widgets/tier_avatar';
import { imprimeBonsCuisineProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { Groupe, Ligne, RondIcone } from './_ligne';
import { messageBilanSync } from '#src/features/sync/services/message_bilan_sync';
import { statutSync } from './_statut_sync';

const _boutique = chargeable(boutiqueInfoProvider);
const _enAttente = chargeable(elementsEnAttenteProvider);
const _incidents = chargeable(incidentsSyncProvider);

const ECHEC_SYNC = 'Pas d’internet. Vos ventes restent gardées dans le téléphone.';

function CarteProfil({ nom, patron, onTap }: { readonly nom: string | null; readonly patron: boolean; readonly onTap: () => void }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase component="div" role="button" aria-label="Mon profil" onClick={onTap} sx={{ display: 'block', width: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '16px' }}>
          <TierAvatar nom={nom ?? '?'} taille={52} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 17, fontWeight: 600, color: AppColors.onSurface }}>
              {nom ?? 'Utilisateur'}
            </Typography>
            <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{patron ? 'Patron' : 'Vendeur'}</Typography>
          </Box>
          <Typography sx={{ fontSize: 14, fontWeight: 500, color: AppColors.primary }}>Modifier</Typography>
          <ChevronRight aria-hidden sx={{ color: AppColors.muted }} />
        </Box>
      </ButtonBase>
    </Paper>
  );
}

function sousTitreBoutique(b: BoutiqueModel | null, patron: boolean): string {
  const parties = [b?.typeCommerce, b?.adresse].filter((t): t is string => t != null && t !== '');
  if (parties.length > 0) return parties.join(' · ');
  return patron ? 'Gérer mes boutiques' : 'Modifier ma boutique';
}

function LogoBoutique({ adresse }: { readonly adresse: string }) {
  return (
    <Avatar src={adresse === '' ? undefined : adresse} alt="" sx={{ width: 40, height: 40, bgcolor: 'transparent' }}>
      <RondIcone icone={StorefrontOutlined} />
    </Avatar>
  );
}

/** The settings hub: profile, shop, team, restaurant, till and ticket, manual synchronisation, secret code and log-out. */
export function SettingsScreen() {
  const store = useStore();
  const user = useAtomValue(sessionUserProvider);
  const activite = useAtomValue(activiteActiveProvider);
  const boutique = useAtomValue(_boutique);
  const enAttenteEtat = useAtomValue(_enAttente);
  const incidentsEtat = useAtomValue(_incidents);
  const bonsCuisine = useAtomValue(imprimeBonsCuisineProvider);
  const bonsCuisineNotifier = useNotifier(imprimeBonsCuisineProvider);
  const origine = useAtomValue(apiOriginProvider);
  const [synchro, setSynchro] = useState(false);
  const signalDemontage = useSignalDemontage();
  const { connectivity } = useAtomValue(platformProvider);

  // The shop's line said "Pas d’internet": it reads again as soon as the network is back.
  useEffect(
    () =>
      connectivity.onChange((enLigne) => {
        if (enLigne && store.get(_boutique).state === 'hasError') store.set(boutiqueInfoProvider);
      }),
    [connectivity, store],
  );

  const patron = user?.role === 'OWNER';
  const aUnPoste = user !== null && (user.estServeur || user.estCuisine);
  const enAttente = enAttenteEtat.state === 'hasData' ? enAttenteEtat.data : 0;
  const incidents = incidentsEtat.state === 'hasData' ? incidentsEtat.data : [];

  const sync = async () => {
    if (synchro) return;
    setSynchro(true);
    const signal = signalDemontage();
    try {
      const bilan = await store.get(syncServiceProvider).synchroniserMaintenant();
      if (signal.aborted) return;
      const message = messageBilanSync(bilan);
      if (!bilan.horsLigne && bilan.enAttente === 0 && bilan.incidents.every((i) => i.informatif)) AppSnackbar.success(store, message);
      else AppSnackbar.info(store, message);
    } catch {
      if (!signal.aborted) AppSnackbar.error(store, ECHEC_SYNC);
    } finally {
      if (!signal.aborted) setSynchro(false);
    }
  };

  const masquer = (cle: string) => {
    void supprimerIncident(store.get(appDatabaseProvider), cle).catch((e: unknown) => AppSnackbar.error(store, messageErreur(e)));
  };

  const ouvrirBoutiques = () => ouvrirPageMenu(store, 'boutiques');
  let ligneBoutique;
  if (boutique.state === 'loading') {
    ligneBoutique = <Ligne icone={StorefrontOutlined} titre="Chargement…" />;
  } else if (boutique.state === 'hasError') {
    ligneBoutique = <Ligne icone={StorefrontOutlined} titre="Ma boutique" sousTitre="Pas d’internet : à modifier plus tard" onTap={ouvrirBoutiques} />;
  } else {
    const b = boutique.data;
    ligneBoutique = (
      <Ligne
        tete={b?.logoUrl ? <LogoBoutique adresse={absoluteMediaUrl(origine, b.logoUrl)} /> : undefined}
        icone={StorefrontOutlined}
        titre={b?.nom ?? 'Ma boutique'}
        sousTitre={sousTitreBoutique(b, patron)}
        onTap={ouvrirBoutiques}
      />
    );
  }

  const interrupteur = (
    <Switch
      checked={AsyncValue.valueOf(bonsCuisine) ?? false}
      onChange={(_e, v) => void bonsCuisineNotifier.changer(v).catch((e: unknown) => AppSnackbar.error(store, messageErreur(e)))}
      slotProps={{ input: { 'aria-label': 'Bons cuisine sur ce téléphone' } }}
    />
  );

  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar>
          <MenuButton />
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            Réglages
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: '16px', pb: '32px' }}>
        <CarteProfil nom={user?.nom ?? null} patron={patron} onTap={() => void ouvrirProfilSheet(store)} />

        <Groupe titre="Ma boutique">
          {ligneBoutique}
          {(user?.role === 'OWNER' || user?.role === 'MANAGER') && (
            <Ligne icone={GroupsOutlined} titre="Équipe" sousTitre="Les vendeurs et leur code" onTap={() => ouvrirPageMenu(store, 'equipe')} />
          )}
        </Groupe>

        {activite.metier === Metier.restaurant && (
          <Groupe titre="Restaurant">
            {!aUnPoste && (
              <Ligne
                icone={TableRestaurantOutlined}
                titre="Tables de la salle"
                sousTitre="Ajouter, renommer, ranger par salle"
                onTap={() => ouvrirPageMenu(store, 'planSalle')}
              />
            )}
            {!aUnPoste && (
              <Ligne
                icone={TuneOutlined}
                titre="Options et suppléments"
                sousTitre="Cuisson, accompagnements, formules"
                onTap={() => ouvrirPageMenu(store, 'optionsMenu')}
              />
            )}
            <Ligne
              icone={RestaurantMenuOutlined}
              titre="Bons cuisine sur ce téléphone"
              sousTitre="Les commandes envoyées en cuisine sortent sur l’imprimante de ce téléphone"
              fin={interrupteur}
            />
          </Groupe>
        )}

        <Groupe titre="Caisse et ticket">
          <Ligne icone={PrintOutlined} titre="Imprimante" sousTitre="Imprimante Bluetooth des tickets" onTap={() => ouvrirPageMenu(store, 'imprimante')} />
          <Ligne
            icone={WorkOutlineOutlined}
            titre="Mon activité"
            sousTitre={activite.metier?.libelle ?? 'Choisir les outils de votre métier'}
            onTap={() => ouvrirPageMenu(store, 'monActivite')}
          />
          <Ligne
            icone={ReceiptLongOutlined}
            titre="Ticket de caisse"
            sousTitre="Logo, en-tête et message de fin"
            onTap={() => ouvrirPageMenu(store, 'ticketCaisse')}
          />
          {activite.a(Fonction.fidelite) && (
            <Ligne
              icone={LoyaltyOutlined}
              titre="Fidélité des clients"
              sousTitre="Carte de fidélité ou points"
              onTap={() => ouvrirPageMenu(store, 'fidelite')}
            />
          )}
          <Ligne
            icone={CloudUploadOutlined}
            titre="Envoyer mes ventes maintenant"
            sousTitre={statutSync(enAttente, incidents)}
            fin={synchro ? <CircularProgress size={20} aria-label="Envoi en cours" /> : undefined}
            onTap={synchro ? null : () => void sync()}
          />
          {incidents.map((i) =>
            i.informatif ? (
              <Ligne
                key={i.cle}
                icone={InfoOutlined}
                titre={i.libelle}
                sousTitre={i.message}
                fin={
                  <Tooltip title="Masquer">
                    <IconButton aria-label="Masquer" onClick={() => masquer(i.cle)}>
                      <CloseOutlined />
                    </IconButton>
                  </Tooltip>
                }
              />
            ) : (
              <Ligne
                key={i.cle}
                icone={ErrorOutline}
                danger
                titre={`Pas pu envoyer : ${i.libelle}`}
                sousTitre={`${i.message} · essayé ${i.tentatives} fois, Quintaro réessaie tout seul`}
              />
            ),
          )}
        </Groupe>

        <Groupe titre="Sécurité">
          <Ligne icone={LockOutlined} titre="Code secret" sousTitre="Vos 4 chiffres pour ouvrir l’app" onTap={() => void ouvrirPinSheet(store)} />
        </Groupe>

        <Groupe>
          <Ligne
            icone={LogoutOutlined}
            danger
            titre="Se déconnecter"
            onTap={() => void deconnecterAvecConfirmation(store, { signal: signalDemontage() }).catch((e: unknown) => AppSnackbar.error(store, messageErreur(e)))}
          />
        </Groupe>
      </Box>
    </Box>
  );
}

