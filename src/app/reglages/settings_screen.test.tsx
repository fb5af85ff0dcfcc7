import { afterEach, describe, expect, it, vi } from 'vitest';
import { rechercheShell } from '#src/shared/shell/etat_shell';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppStore } from '#src/core/state/app_store';
import { AppColors } from '#src/core/theme/app_colors';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { signalerIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import { appSnackbarProvider } from '#src/shared/widgets/app_snackbar_notifier';
import { DEMO_COMPTE_ID, type StandInUser } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { authPret } from '#src/features/auth/auth_test_kit';
import { syncServiceProvider, type BilanSync, type SyncService } from '#src/features/sync/services/sync_service';
import { plateformeDe, rendreEcran } from '#src/features/users/users_test_kit';
import { SettingsScreen } from './settings_screen';

const standIn = standInDuFichier();
afterEach(() => vi.unstubAllEnvs());

function patron(): StandInUser {
  return standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!;
}

/**
 * The role is MANAGER whatever the post, so waiters, kitchen staff and plain sellers differ here
 * by `poste` alone; null means no post.
 */
function membre(poste: string | null = null): StandInUser {
  return standIn.server.state.auth.creer({ nom: 'Moussa Traoré', telephone: '0545454545', pin: '4321', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID, poste });
}

/**
 * Returns once the session is ready and the heading is drawn. Rows fed by the server or the
 * database may still be filling in, so tests wait for those with `findBy` queries. Server state
 * must be changed before this call to be seen by the first load.
 */
async function ouvrir(user: StandInUser, opts: { metier?: string; fonctions?: string[] } = {}) {
  const rendu = await rendreEcran(<SettingsScreen />, { platform: plateformeDe(standIn.server, user, opts), origin: standIn.server.origin });
  await authPret(rendu.store);
  await screen.findByRole('heading', { name: 'Réglages' });
  return rendu;
}

/**
 * A `section` has the region role only when it is named, which `Groupe` does through `aria-label`.
 * This throws when the group is absent, so absence is tested with `queryByRole` instead.
 */
function groupe(nom: string): HTMLElement {
  return screen.getByRole('region', { name: nom });
}


/**
 * Only `synchroniserMaintenant` varies between tests; the other calls settle at once with nothing
 * done, and `exclusif` runs its action directly.
 */
function serviceSync(synchroniserMaintenant: () => Promise<BilanSync>): SyncService {
  return {
    pushPending: () => Promise.resolve(0),
    syncComplete: () => Promise.resolve(),
    pullCatalogue: () => Promise.resolve(),
    pullMouvements: () => Promise.resolve(),
    synchroniserMaintenant,
    exclusif: (action) => action(),
  };
}

function toast(store: AppStore) {
  return store.get(appSnackbarProvider);
}

describe('SettingsScreen', () => {
  it.each([
    ['the owner', 'OWNER', 'Patron', 'Gérer mes boutiques'],
    ['a seller', 'MANAGER', 'Vendeur', 'Modifier ma boutique'],
  ])('SettingsScreen shows %s the role, the team row and the shop hint', async (_qui, role, badge, hint) => {
    const b = standIn.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID)!;
    // Both fields must be empty for the hint to show: with either one left, `sousTitreBoutique`
    // would return that value instead of the role's text.
    b.type_commerce = null;
    b.adresse = null;
    await ouvrir(role === 'OWNER' ? patron() : membre());
    expect(within(screen.getByRole('button', { name: 'Mon profil' })).getByText(badge)).toBeInTheDocument();
    const boutique = groupe('Ma boutique');
    expect(await within(boutique).findByText(hint)).toBeInTheDocument();
    expect(within(boutique).getByRole('button', { name: 'Équipe' })).toBeInTheDocument();
  });

  it('SettingsScreen joins the type of trade and the address of the shop', async () => {
    standIn.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID)!.adresse = 'Cocody, Abidjan';
    await ouvrir(patron());
    expect(await within(groupe('Ma boutique')).findByText('Alimentation · Cocody, Abidjan')).toBeInTheDocument();
  });

  it('SettingsScreen says the shop could not be loaded and still leads to the shops', async () => {
    standIn.server.faults.add({ path: '/boutiques/', status: 503 });
    await ouvrir(membre());
    // The offline row keeps its `onTap`, so it is a button named after its title. The loading row
    // has none and is a plain box, so finding the button also waits for the loading to end.
    const ligne = await within(groupe('Ma boutique')).findByRole('button', { name: 'Ma boutique' });
    expect(within(ligne).getByText('Pas d’internet : à modifier plus tard')).toBeInTheDocument();
  });

  it('SettingsScreen reads the shop again when the network comes back, without leaving the screen', async () => {
    standIn.server.faults.add({ path: '/boutiques/', status: 503, times: 1 });
    const { platform } = await ouvrir(membre());
    await within(groupe('Ma boutique')).findByText('Pas d’internet : à modifier plus tard');
    // Two separate `act` calls let the screen render the loss before the return; the reload is
    // expected on coming back online, and the single fault has been used up by then.
    act(() => platform.connectivity.set(false));
    act(() => platform.connectivity.set(true));
    expect(await within(groupe('Ma boutique')).findByText('Boutique Awa')).toBeInTheDocument();
    expect(within(groupe('Ma boutique')).queryByText('Pas d’internet : à modifier plus tard')).toBeNull();
  });

  it.each([
    ['a waiter', 'SERVEUR', false],
    ['kitchen staff', 'CUISINE', false],
    ['a seller without post', null, true],
  ])('SettingsScreen in a restaurant shows %s the dining-room editors only without a post', async (_qui, poste, editeurs) => {
    await ouvrir(membre(poste), { metier: 'RESTAURANT', fonctions: [] });
    const resto = await screen.findByRole('region', { name: 'Restaurant' });
    expect(within(resto).getByRole('switch', { name: 'Bons cuisine sur ce téléphone' })).toBeInTheDocument();
    // Comparing presence with a boolean lets one body cover both outcomes; `queryByRole` gives
    // null where `getByRole` would throw.
    expect(within(resto).queryByRole('button', { name: 'Tables de la salle' }) !== null).toBe(editeurs);
    expect(within(resto).queryByRole('button', { name: 'Options et suppléments' }) !== null).toBe(editeurs);
  });

  it('SettingsScreen shows no restaurant group outside a restaurant, and the loyalty row only with its feature', async () => {
    await ouvrir(patron(), { metier: 'BOUTIQUE', fonctions: ['credits'] });
    // Waited for first, because the absence checks below would also pass on a screen that had not
    // filled in yet.
    expect(await within(groupe('Caisse et ticket')).findByText('Boutique')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Restaurant' })).toBeNull();
    expect(within(groupe('Caisse et ticket')).queryByRole('button', { name: 'Fidélité des clients' })).toBeNull();
  });

  it('SettingsScreen shows the loyalty row when the feature is on, and opens the printer page above the shell', async () => {
    const { router } = await ouvrir(patron(), { metier: 'BOUTIQUE', fonctions: ['fidelite'] });
    const caisse = groupe('Caisse et ticket');
    expect(await within(caisse).findByText('Boutique')).toBeInTheDocument();
    expect(within(caisse).getByRole('button', { name: 'Fidélité des clients' })).toBeInTheDocument();
    // The printer page is carried by the search parameters, so the path underneath must be the
    // same after the tap.
    const avant = router.state.location.pathname;
    await userEvent.click(within(caisse).getByRole('button', { name: 'Imprimante' }));
    await waitFor(() => expect(rechercheShell(router.state.location.search).page).toBe('imprimante'));
    expect(router.state.location.pathname).toBe(avant);
  });

  it('SettingsScreen follows the incidents live: informative ones keep the status complete and can be hidden', async () => {
    const { store, platform } = await ouvrir(patron());
    const caisse = groupe('Caisse et ticket');
    expect(await within(caisse).findByText('Tout est envoyé ✓')).toBeInTheDocument();
    const db = store.get(appDatabaseProvider);
    // Written straight to the local database, with the screen already open: the row has to appear
    // without a reload.
    await signalerIncident(db, DEMO_BOUTIQUE_ID, 'produit', 'p1', 'Riz 5 kg', 'Déjà au catalogue', { informatif: true, clock: platform.clock });
    // Found by label and not as a button, since a notice has no `onTap`. The element is kept for
    // the end of the test, and its row's key lets it survive the arrival of other incidents.
    const info = await within(caisse).findByLabelText('Riz 5 kg');
    expect(within(caisse).getByText('Tout est envoyé ✓')).toBeInTheDocument();

    await signalerIncident(db, DEMO_BOUTIQUE_ID, 'vente', 'v1', 'Vente de 9 h', 'Produit inconnu', { clock: platform.clock });
    // The same type and element again must raise the attempt count of one row, not add a second:
    // `findByText` fails on two matches, and the text below reads 2 attempts.
    await signalerIncident(db, DEMO_BOUTIQUE_ID, 'vente', 'v1', 'Vente de 9 h', 'Produit inconnu', { clock: platform.clock });
    expect(await within(caisse).findByText('Pas pu envoyer : Vente de 9 h')).toBeInTheDocument();
    expect(await within(caisse).findByText('Produit inconnu · essayé 2 fois, Quintaro réessaie tout seul')).toBeInTheDocument();
    // Nothing is waiting, but one incident is no longer informative, so the status stops saying
    // that everything is sent.
    expect(within(caisse).getByText('Envoyer et recevoir les produits à jour')).toBeInTheDocument();

    await userEvent.click(within(info).getByRole('button', { name: 'Masquer' }));
    await waitFor(() => expect(within(caisse).queryByLabelText('Riz 5 kg')).toBeNull());
  });

  it.each([
    ['offline', { horsLigne: true, envoyes: 0, enAttente: 2, incidents: [] }, "Pas d’internet. Vos ventes sont gardées dans le téléphone et partiront toutes seules (2 éléments gardés).", AppColors.paleGreen],
    ['with everything sent', { horsLigne: false, envoyes: 3, enAttente: 0, incidents: [] }, '3 éléments envoyés.', AppColors.primary],
  ] as const)('SettingsScreen sends now and sums up the run %s', async (_cas, bilan, message, couleur) => {
    const { store } = await ouvrir(patron());
    // Holds the promise's resolver, so that the run stays open while the progress state is
    // checked. It does nothing until the tap calls the service and the promise's executor replaces
    // it.
    let finir: (b: BilanSync) => void = () => undefined;
    store.set(syncServiceProvider, serviceSync(() => new Promise((r) => (finir = r))));
    const caisse = groupe('Caisse et ticket');
    await userEvent.click(within(caisse).getByRole('button', { name: 'Envoyer mes ventes maintenant' }));
    expect(within(caisse).getByRole('progressbar', { name: 'Envoi en cours' })).toBeInTheDocument();
    // While a run is under way the row is no longer a button, so a second tap cannot start
    // another.
    expect(within(caisse).queryByRole('button', { name: 'Envoyer mes ventes maintenant' })).toBeNull();
    finir(bilan);
    await waitFor(() => expect(toast(store)?.message).toBe(message));
    // The badge colour tells the two toasts apart: `horsLigne: true` gives an information toast,
    // while nothing waiting and no incidents gives a success.
    expect(toast(store)?.couleurBadge).toBe(couleur);
    expect(within(caisse).getByRole('button', { name: 'Envoyer mes ventes maintenant' })).toBeInTheDocument();
  });

  it('SettingsScreen tells that the sales stay on the phone when the manual synchronisation fails', async () => {
    const { store } = await ouvrir(patron());
    // `envoyerVentesMaintenant` catches any rejection and shows its fixed text, so the error's own
    // message, 'push', must not reach the toast.
    store.set(syncServiceProvider, serviceSync(() => Promise.reject(new Error('push'))));
    await userEvent.click(within(groupe('Caisse et ticket')).getByRole('button', { name: 'Envoyer mes ventes maintenant' }));
    await waitFor(() => expect(toast(store)?.message).toBe('Pas d’internet. Vos ventes restent gardées dans le téléphone.'));
    expect(toast(store)?.couleurBadge).toBe(AppColors.error);
  });
});
