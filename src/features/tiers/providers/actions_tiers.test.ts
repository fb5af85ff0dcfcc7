import { describe, expect, it, vi } from 'vitest';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import type { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { BOUTIQUE, kitTiers, tierLocal } from '../tiers_test_kit';
import { enregistrerTier, payerCompte, saisieTier } from './actions_tiers';
import { tiersProvider } from './tiers_provider';

const standIn = standInDuFichier();

describe('saisieTier', () => {
  it.each([
    ['  Aya  ', ' 07 08 ', 'CLIENT', { nom: 'Aya', telephone: '07 08' }],
    ['Aya', '   ', 'CLIENT', { nom: 'Aya', telephone: null }],
    ['  ', '0708', 'CLIENT', { erreur: 'Indiquez le nom du client.' }],
    ['', '', 'FOURNISSEUR', { erreur: 'Indiquez le nom du fournisseur.' }],
  ] as const)('saisieTier of %j and %j for a %s', (nom, tel, type, attendu) => {
    expect(saisieTier(nom, tel, type)).toEqual(attendu);
  });
});

describe('payerCompte', () => {
  // Columns after the name: an unsent sale or not, the amount given, then the receipt's amount and
  // remaining balance. The unsent sale leaves 12000 − 2000 = 10000 on top of the stored 5000, so
  // paying 5000 leaves 10000 and paying 15000 leaves 0.
  it.each([
    ['nothing waits on the phone: the account is settled', false, 5000, 5000, 0],
    ['an unsent credit sale still leaves its debt', true, 5000, 5000, 10000],
    ['the seller takes the stored balance and the unsent sale', true, 15000, 15000, 0],
  ])('the receipt after a payment when %s', async (_cas, venteEnAttente, donne, montant, reste) => {
    const k = kitTiers(standIn);
    // `payerCompte` starts a push without awaiting it; this one sends nothing, so no sending runs
    // behind the assertions. It must be set before the call, which reads the service from the
    // store.
    k.store.set(syncServiceProvider, { ...k.store.get(syncServiceProvider), pushPending: () => Promise.resolve(0) });
    const tier = await tierLocal(k.db, 'c', { nom: 'Aya', soldeDu: 5000 });
    if (venteEnAttente) {
      await insertVente(k.db, { idLocal: 'v1', boutiqueId: BOUTIQUE, tierId: 'c', modePaiement: 'CREDIT', montantTotal: 12000, montantAcompte: 2000, dateVente: new Date(), synced: false });
    }
    const recus: RecuPaiementDonnees[] = [];
    const echec = await payerCompte(k.store, tier, { montant: donne, mode: 'MOBILE_MONEY', paiementId: 'pay-1' }, { signal: new AbortController().signal, fermer: (r) => recus.push(r) });
    expect(echec).toBeNull();
    expect(recus.map((r) => [r.montant, r.soldeApres])).toEqual([[montant, reste]]);
  });
});

describe('enregistrerTier', () => {
  it('a name changed while the new account is on its way reaches the server after it, once', async () => {
    const k = kitTiers(standIn);
    const tier = await tierLocal(k.db, 'c', { nom: 'Aya', synced: false });
    // The promise's executor runs at once, so `repondre` already releases the held POST when the
    // fault is added.
    let repondre = () => {};
    k.server.faults.add({ path: '/tiers/', method: 'POST', until: new Promise<void>((r) => (repondre = r)), times: 1 });
    const sync = k.store.get(syncServiceProvider);
    const envoi = sync.exclusif(() => k.service.pousserEnAttente(BOUTIQUE));
    // The edit may start only once the push holds its turn; started earlier, it could go first and
    // the order would not be tested.
    await vi.waitFor(() => expect(k.server.state.received.filter((r) => r.method === 'POST' && r.path === '/tiers/')).toHaveLength(1));
    const fermees: unknown[] = [];
    // Not awaited yet: the edit waits its turn behind the push, whose answer is released on the
    // next line, so awaiting here would never end.
    const edition = enregistrerTier(k.store, { type: 'CLIENT', tier, nom: 'Aya Koné', telephone: null }, { signal: new AbortController().signal, fermer: (v) => fermees.push(v) });
    repondre();
    await envoi;
    await expect(edition).resolves.toBeNull();
    expect(fermees).toHaveLength(1);
    expect(k.server.state.tiers.tiers.get('c')?.nom).toBe('Aya Koné');
    // The list the form refreshes shows the change, sent.
    expect(await k.store.get(tiersProvider('CLIENT'))).toMatchObject([{ nom: 'Aya Koné', synced: true }]);
    expect(k.server.state.received.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });
});
