/*
 * Draws the settings page as groups of rows and passes taps on to sheets, menu pages or actions.
 * Jotai atoms supply the session user, the active trade, the shop and the sync state; the user's
 * post and the trade then decide which optional rows appear. The shop, the waiting count and the
 * incidents arrive as load states, so the page can be drawn before they are known. The one piece
 * of local state marks a manual send in progress, and the row handlers hand the store to the
 * helpers that do the work.
 */
import { useEffect, useState } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';
import { useAtomValue, useStore } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import LoyaltyOutlined from '@mui/icons-material/LoyaltyOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import { Box, CircularProgress, Switch } from '@mui/material';
import { messageErreur } from '#src/core/network/message_erreur';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { MenuButton } from '#src/shared/shell/menu_button';
import { ouvrirPageMenu } from '#src/shared/shell/etat_shell';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { PageEcran } from '#src/shared/widgets/page_ecran';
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
import { imprimeBonsCuisineProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { Groupe, Ligne } from './_ligne';
import { CarteProfil, LigneBoutique, lignesIncidents } from './_pieces_reglages';
import { aUnPoste, voitEquipe } from './_settings_vue';
import { statutSync } from './_statut_sync';
import { changerBonsCuisine, envoyerVentesMaintenant, masquerIncident } from './actions_reglages';

/**
 * These wrappers are made once, at module level, because Jotai knows an atom by its object
 * identity: wrapping inside the component would give a new atom at each render. The result carries
 * a state such as 'hasData' or 'hasError' to test, and the effect below must read the same atom as
 * the render does.
 */
const _boutique = chargeable(boutiqueInfoProvider);
const _enAttente = chargeable(elementsEnAttenteProvider);
const _incidents = chargeable(incidentsSyncProvider);

/** The settings hub: profile, shop, team, restaurant, till and ticket, manual synchronisation, secret code and log-out. */
export function SettingsScreen() {
  const store = useStore();
  const user = useAtomValue(sessionUserProvider);
  const activite = useAtomValue(activiteActiveProvider);
  const boutique = useAtomValue(_boutique);
  const enAttenteEtat = useAtomValue(_enAttente);
  const incidentsEtat = useAtomValue(_incidents);
  const bonsCuisine = useAtomValue(imprimeBonsCuisineProvider);
  const origine = useAtomValue(apiOriginProvider);
  const [synchro, setSynchro] = useState(false);
  const signalDemontage = useSignalDemontage();
  const { connectivity } = useAtomValue(platformProvider);

  // The shop's line said "Pas d’internet": it reads again as soon as the network is back.
  useEffect(
    () =>
      connectivity.onChange((enLigne) => {
        // The state is read from the store when the event fires, not from the rendered `boutique`,
        // so the effect need not subscribe again whenever the shop changes. Only a failed read is
        // started again; with 'hasData' the return of the network changes nothing here. What
        // onChange returns goes to React as the effect's cleanup.
        if (enLigne && store.get(_boutique).state === 'hasError') store.set(boutiqueInfoProvider);
      }),
    [connectivity, store],
  );

  // False when there is no user. It shapes the profile card and the shop's line only; the
  // restaurant rows depend on the post, through `sansPoste`.
  const patron = user?.role === 'OWNER';
  const sansPoste = !aUnPoste(user);
  // Loading and failure both count as 0 waiting and, below, as no incidents, so statutSync gets
  // plain values in any state. With 'hasData' and a count of 3 it gets 3.
  const enAttente = enAttenteEtat.state === 'hasData' ? enAttenteEtat.data : 0;
  const incidents = incidentsEtat.state === 'hasData' ? incidentsEtat.data : [];

  const sync = async () => {
    // Backs up the row, whose onTap is already null while `synchro` is true.
    if (synchro) return;
    setSynchro(true);
    // Taken before the wait, so that the helper and the check after it share one signal.
    const signal = signalDemontage();
    await envoyerVentesMaintenant(store, signal);
    // The send can outlast the screen. An aborted signal means there is no spinner left to clear,
    // so the local state is left alone.
    if (!signal.aborted) setSynchro(false);
  };

  // The switch is controlled: a tap asks changerBonsCuisine for the change, and the thumb moves
  // once the provider gives the new value. Until a first value is there it shows as off. The label
  // is repeated for screen readers because the row's title is a separate text.
  const interrupteur = (
    <Switch
      checked={AsyncValue.valueOf(bonsCuisine) ?? false}
      onChange={(_e, v) => changerBonsCuisine(store, v)}
      slotProps={{ input: { 'aria-label': 'Bons cuisine sur ce téléphone' } }}
    />
  );

  // The restaurant group needs the restaurant trade. Inside it, the tables and options rows also
  // need a user without a post, while the kitchen-slip switch stays for kitchen staff and waiters
  // too. The loyalty row follows its function, whatever the trade. With no trade chosen, the
  // activity row falls back to an invitation to choose one. Log-out takes a fresh signal at the
  // tap, and a rejected promise ends as a snackbar message.
  return (
    <PageEcran titre="Réglages" gauche={<MenuButton />} collante>
      <Box sx={{ p: '16px', pb: '32px' }}>
        <CarteProfil nom={user?.nom ?? null} patron={patron} onTap={() => void ouvrirProfilSheet(store)} />

        <Groupe titre="Ma boutique">
          <LigneBoutique boutique={boutique} patron={patron} origine={origine} onTap={() => ouvrirPageMenu(store, 'boutiques')} />
          {voitEquipe(user) && (
            <Ligne icone={GroupsOutlined} titre="Équipe" sousTitre="Les vendeurs et leur code" onTap={() => ouvrirPageMenu(store, 'equipe')} />
          )}
        </Groupe>

        {activite.metier === Metier.restaurant && (
          <Groupe titre="Restaurant">
            {sansPoste && (
              <Ligne
                icone={TableRestaurantOutlined}
                titre="Tables de la salle"
                sousTitre="Ajouter, renommer, ranger par salle"
                onTap={() => ouvrirPageMenu(store, 'planSalle')}
              />
            )}
            {sansPoste && (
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
          {lignesIncidents(incidents, (cle) => masquerIncident(store, cle))}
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
    </PageEcran>
  );
}
