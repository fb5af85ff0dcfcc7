/*
 * Follows two payments from the phone to the server around the closing time of a till, to check
 * that the time of taking travels with each one. Both name the same session, which is closed on
 * the server and still open locally. One pass sends them; the test then compares the dates in the
 * request bodies with what the server stored, including the session it kept for each payment.
 */
import { describe, expect, it } from 'vitest';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { BOUTIQUE, kitSync, recues } from '../sync_test_kit';

const standIn = standInDuFichier();

describe('pushPaiementsTiers', () => {
  it('sends when each payment was taken, so that a till closed elsewhere keeps those taken before its closing only', async () => {
    const k = kitSync(standIn);
    const { state } = k.server;
    // The shop's till, closed at 18:00 on another phone; this phone still has it open.
    state.sessions.sessions.set('s1', {
      id: 's1', boutique_id: BOUTIQUE, utilisateur_nom: 'Awa Koné', date_ouverture: '2026-03-02T08:00:00.000Z', date_fermeture: '2026-03-02T18:00:00.000Z',
      montant_initial: 0, montant_final_declare: 0, statut: 'FERME',
    });
    state.tiers.tiers.set('c1', { id: 'c1', boutique_id: BOUTIQUE, nom: 'Aya', telephone: null, type_tiers: 'CLIENT', solde_du: 5000, fidelite_achats: 0, fidelite_points: 0 });
    // Has no closing date and is already synced, so the phone has no reason of its own to hold
    // back payments naming s1.
    await k.db.localSessions.insert({ id: 's1', boutiqueId: BOUTIQUE, utilisateurNom: 'Awa Koné', dateOuverture: new Date('2026-03-02T08:00:00Z'), montantInitial: 0, synced: true });
    await k.db.localTiers.insert({ id: 'c1', boutiqueId: BOUTIQUE, nom: 'Aya', typeTiers: 'CLIENT', soldeDu: 5000, synced: true });
    // Thirty seconds either side of the 18:00 closing. The 250 milliseconds make the comparison
    // fail if the time were cut to whole seconds on the way.
    const prises = { avant: new Date('2026-03-02T17:59:30.250Z'), apres: new Date('2026-03-02T18:00:30.250Z') };
    // The keys become the payment identifiers, so the checks below can name them.
    for (const [id, date] of Object.entries(prises)) {
      await k.db.localPaiementsTiers.insert({ id, boutiqueId: BOUTIQUE, tierId: 'c1', tierNom: 'Aya', montant: 1000, modePaiement: 'ESPECES', sessionId: 's1', datePaiement: date, synced: false });
    }

    await k.service.pushPending();

    expect(recues(k.server, 'POST', /\/paiement$/).map((r) => (r.body as Record<string, unknown>).date_paiement)).toEqual([prises.avant.toISOString(), prises.apres.toISOString()]);
    // The late payment is accepted too, but the server detaches it from the closed session:
    // session_id is null while its date stays 18:00:30.250.
    expect(state.tiers.paiements.map((p) => [p.id_local_smartphone, p.session_id, p.date_paiement])).toEqual([
      ['avant', 's1', prises.avant.toISOString()],
      ['apres', null, prises.apres.toISOString()],
    ]);
    // Both lowered the debt.
    expect(state.tiers.tiers.get('c1')?.solde_du).toBe(3000);
  });
});
