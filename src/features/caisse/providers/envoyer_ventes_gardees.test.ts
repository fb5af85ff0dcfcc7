/*
 * Makes the manual synchronisation reject and checks the toast that envoyerVentesGardees leaves in
 * the store. The causes run from typed network errors to a plain Error, because the seller must
 * read the same reassurance whatever went wrong.
 */
import { describe, expect, it } from 'vitest';
import { ForbiddenException, NetworkException, ServerException, TimeoutException } from '#src/core/errors/app_exception';
import { createAppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { httpFailure } from '#src/core/network/network_test_kit';
import { fakePlatform } from '#src/platform/platform_fake';
import { appSnackbarProvider } from '#src/shared/widgets/app_snackbar_notifier';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { envoyerVentesGardees } from './envoyer_ventes_gardees';

/**
 * Written out rather than imported from ECHEC_ENVOI, so a change to the wording there fails here.
 */
const HORS_LIGNE = "Pas d’internet. Vos ventes sont gardées et partiront toutes seules.";

describe('envoyerVentesGardees', () => {
  it.each<[string, unknown]>([
    ['no network', new NetworkException()],
    ['a time-out', new TimeoutException()],
    ['a server error', new ServerException(undefined, { statut: 500 })],
    ['a refusal', new ForbiddenException('Accès refusé')],
    ['a raw client failure', httpFailure({ status: 500, data: { detail: 'boom' } })],
    ['a failure of the database', new Error('SQLITE_BUSY')],
  ])('envoyerVentesGardees says the sales stay kept when the sync fails with %s', async (_cas, erreur) => {
    const store = createAppStore(fakePlatform());
    notifierOf(store, appSnackbarProvider)._attacherHote();
    // Replaces one method and spreads the rest of the service; the rejection is created at the
    // call, inside the try block that must absorb it.
    store.set(syncServiceProvider, { ...store.get(syncServiceProvider), synchroniserMaintenant: () => Promise.reject(erreur) });
    await envoyerVentesGardees(store);
    expect(store.get(appSnackbarProvider)).toMatchObject({ message: HORS_LIGNE });
  });
});
