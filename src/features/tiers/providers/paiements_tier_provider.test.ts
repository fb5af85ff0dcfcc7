import { describe, expect, it } from 'vitest';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { BOUTIQUE, kitTiers, tierLocal, tierServeur } from '../tiers_test_kit';
import { achatsDuClient } from './achats_client_provider';
import { paiementsTierProvider } from './paiements_tier_provider';

const standIn = standInDuFichier();

/**
 * `jour` sets both the amount and the day in March (months count from 0), so a higher number is a
 * newer payment.
 */
async function paiementLocal(k: ReturnType<typeof kitTiers>, id: string, jour: number, synced: boolean) {
  await k.db.localPaiementsTiers.insert({ id, boutiqueId: BOUTIQUE, tierId: 'c', montant: 100 * jour, modePaiement: 'ESPECES', datePaiement: new Date(2026, 2, jour), synced });
}

describe('paiementsTierProvider', () => {
  it("lists the phone's unsent payments first, newest first, then the server's", async () => {
    const k = kitTiers(standIn);
    tierServeur(k.server, 'c');
    k.server.state.tiers.paiements.push({
      id: 'srv-p',
      tier_id: 'c',
      boutique_id: BOUTIQUE,
      id_local_smartphone: 'x',
      montant: 700,
      solde_apres: 0,
      date_paiement: '2026-03-01T10:00:00Z',
      auteur_nom: 'Awa',
      motif: 'Solde',
      mode_paiement: 'ESPECES',
      session_id: null,
    });
    await tierLocal(k.db, 'c');
    // Already sent and missing from the server's list: its absence from the result shows that sent
    // phone rows are dropped when the server answers.
    await paiementLocal(k, 'p-envoye', 1, true);
    await paiementLocal(k, 'p-ancien', 2, false);
    await paiementLocal(k, 'p-recent', 3, false);
    const liste = await k.store.get(paiementsTierProvider('c'));
    expect(liste.map((p) => [p.paiement.id, p.enAttente])).toEqual([
      ['p-recent', true],
      ['p-ancien', true],
      ['srv-p', false],
    ]);
    // Phone rows carry a null `motif`, so this text can only come from the server's row.
    expect(liste[2]?.paiement.motif).toBe('Solde');
  });

  it("falls back to every phone payment when the server cannot be read, waiting exactly when unsent", async () => {
    const k = kitTiers(standIn);
    await tierLocal(k.db, 'c');
    // Payments 1 and 2 are sent, 3 to 12 are not. The cut at ten, newest first, removes exactly
    // the two sent ones, so all that remain are waiting.
    for (let j = 1; j <= 12; j++) await paiementLocal(k, `p${j}`, j, j <= 2);
    k.server.faults.add({ path: '/tiers/c/paiements', drop: 'before' });
    const liste = await k.store.get(paiementsTierProvider('c'));
    expect(liste).toHaveLength(10);
    expect(liste.map((p) => p.paiement.id)).toEqual(['p12', 'p11', 'p10', 'p9', 'p8', 'p7', 'p6', 'p5', 'p4', 'p3']);
    expect(liste.every((p) => p.enAttente)).toBe(true);
  });
});

describe('achatsDuClient', () => {
  // The cast hides the sale's other fields, so a rule that reads one of them needs it added here.
  const v = (id: string, tierId: string | null, clientNom: string | null) => ({ id, tierId, clientNom }) as unknown as VenteHistorique;
  it("keeps the account's own sales, and those without account under the exact name", () => {
    // Sale 2 has the right name but another account, so the account wins over the name; 4 differs
    // by case and 5 by a trailing space.
    const ventes = [v('1', 'moi', 'Aya'), v('2', 'autre', 'Aya'), v('3', null, 'Aya'), v('4', null, 'aya'), v('5', null, 'Aya ')];
    expect(achatsDuClient(ventes, { id: 'moi', nom: 'Aya' }).map((x) => x.id)).toEqual(['1', '3']);
  });

  it('keeps five at most', () => {
    const ventes = Array.from({ length: 8 }, (_, i) => v(String(i), 'moi', 'Aya'));
    expect(achatsDuClient(ventes, { id: 'moi', nom: 'Aya' })).toHaveLength(5);
  });
});
