import { describe, expect, it } from 'vitest';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import type { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { BOUTIQUE, kitTiers, tierLocal } from '../tiers_test_kit';
import { payerCompte, saisieTier } from './actions_tiers';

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
  it.each([
    ['nothing waits on the phone: the account is settled', false, 5000, 5000, 0],
    ['an unsent credit sale still leaves its debt', true, 5000, 5000, 10000],
    ['the seller takes the stored balance and the unsent sale', true, 15000, 15000, 0],
  ])('the receipt after a payment when %s', async (_cas, venteEnAttente, donne, montant, reste) => {
    const k = kitTiers(standIn);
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
