import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { eq } from 'drizzle-orm';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { insertVente, marquerVenteSync } from '#src/data/local/queries/ventes_queries';
import { localTiers } from '#src/data/local/tables/tiers';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { plateformeDe, rendreEcran, requetes } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { TiersScreen } from '../screens/tiers_screen';
import { tierServeur } from '../tiers_test_kit';
import { ATTENTE_MAX_MS } from '#src/test_limites';

const standIn = standInDuFichier();
afterEach(() => vi.unstubAllEnvs());
// A server step crosses the database worker and the server: a busy machine may take a while.
const ETAPE_SERVEUR = { timeout: ATTENTE_MAX_MS };
// The text queries fold no-break spaces into plain ones.
const ligne = (n: number) => (n === 0 ? "Aucun client ne doit d’argent · 1 au total" : "1 client sur 1 doit de l’argent");

async function rendre() {
  const platform = plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!, { fonctions: ['credits', 'fidelite'] });
  const rendu = await rendreEcran(<TiersScreen />, { platform, origin: standIn.server.origin });
  const sync = rendu.store.get(syncServiceProvider);
  // With the real push, a sale could leave the phone before the test has seen it counted as
  // unsent.
  rendu.store.set(syncServiceProvider, { ...sync, pushPending: () => Promise.resolve(0) });
  return { ...rendu, db: rendu.store.get(appDatabaseProvider) };
}

/**
 * Leaves 12000 − 2000 = 10000 to pay.
 */
const venteACredit = { idLocal: 'v1', boutiqueId: DEMO_BOUTIQUE_ID, tierId: 'c', modePaiement: 'CREDIT', montantTotal: 12000, montantAcompte: 2000, modeAcompte: 'ESPECES', dateVente: new Date(), synced: false };

describe('tiersProvider', () => {
  it('follows a credit sale at once, and the server balance and counters once the sale is sent', async () => {
    const serveur = tierServeur(standIn.server, 'c', { nom: 'Aya', fidelite_achats: 2 });
    const r = await rendre();
    // Waiting for the zero balance makes sure the first server read has been applied before the
    // sale is added.
    expect(await screen.findByText(ligne(0), {}, ETAPE_SERVEUR)).toBeInTheDocument();

    await insertVente(r.db, venteACredit);
    expect(await screen.findByText(ligne(1))).toBeInTheDocument();
    expect(screen.getByText('10 000 F')).toBeInTheDocument();
    expect(screen.queryByText('Rien à payer ✓')).toBeNull();

    // The push: the server now holds the debt and the purchase, the phone marks the sale sent.
    const listes = requetes(standIn.server, 'GET', '/tiers/').length;
    // The server must change before the sale is marked sent: the mark triggers the new read, which
    // could otherwise fetch the old balance.
    serveur.solde_du = 10000;
    serveur.fidelite_achats = 3;
    await marquerVenteSync(r.db, 'v1', 'srv-1', 1);
    // The screen shows 10 000 F before and after, so the purchase counter is what proves the
    // server's row reached the phone.
    await waitFor(async () => expect((await r.db.localTiers.selectOne({ where: eq(localTiers.id, 'c') })).fideliteAchats).toBe(3), ETAPE_SERVEUR);
    expect(requetes(standIn.server, 'GET', '/tiers/').length).toBeGreaterThan(listes);
    expect(await screen.findByText(ligne(1))).toBeInTheDocument();
    // The debt has moved from the unsent sale to the stored balance; counting both would show 20
    // 000 F.
    expect(screen.getByText('10 000 F')).toBeInTheDocument();
  });

  it('counts nothing for a cancelled credit sale or a sale paid in full', async () => {
    tierServeur(standIn.server, 'c', { nom: 'Aya', solde_du: 700 });
    const r = await rendre();
    expect(await screen.findByText('700 F', {}, ETAPE_SERVEUR)).toBeInTheDocument();
    await insertVente(r.db, { ...venteACredit, annuleeLe: new Date() });
    await insertVente(r.db, { ...venteACredit, idLocal: 'v2', modePaiement: 'ESPECES', montantAcompte: 0, modeAcompte: null });
    await insertVente(r.db, { ...venteACredit, idLocal: 'v3', montantTotal: 3000, montantAcompte: 1000 });
    // Only v3 adds to the server's 700: 3000 − 1000 = 2000. The first sale is cancelled and v2 is
    // not on credit.
    expect(await screen.findByText('2 700 F')).toBeInTheDocument();
  });
});
