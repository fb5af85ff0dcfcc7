/*
 * Checks how sales stored on the phone are turned into a history page, and how that page is merged
 * with the server's. The first group writes rows to a test database and reads them back through
 * ventesLocales; the second calls fusionnerAvecEnAttente on pages built in memory, with no
 * database involved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { upsertProduit } from '#src/data/local/queries/produits_queries';
import { upsertTier } from '#src/data/local/queries/tiers_queries';
import { ouvrirBaseDeTest, type BaseDeTest } from '#src/data/local/queries/queries_test_kit';
import type { LocalVentesCompanion } from '#src/data/local/tables/ventes';
import type { VenteHistorique, VenteListResponse } from '#src/data/models/vente_historique';
import { fusionnerAvecEnAttente, ventesLocales } from './ventes_locales';

/**
 * Reopened before each test and closed after it, so rows inserted by one test are not there for
 * the next.
 */
let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'b-1';

/**
 * Only the hour varies between sales, so it alone sets their order. extra is spread last and can
 * replace a default, such as the session.
 */
async function vente(idLocal: string, heure: number, extra: Partial<LocalVentesCompanion> = {}) {
  await insertVente(t.db, { idLocal, boutiqueId: B, sessionId: 's-1', modePaiement: 'ESPECES', montantTotal: 1000, dateVente: new Date(2026, 2, 2, heure), ...extra });
}

describe('ventesLocales', () => {
  it('ventesLocales gives the session’s sales newest first, with names, statuses and lines', async () => {
    await upsertProduit(t.db, { id: 'p1', boutiqueId: B, nom: 'Riz 5 kg' });
    await upsertTier(t.db, { id: 't1', boutiqueId: B, nom: 'Koffi', typeTiers: 'CLIENT' });
    // Has a server identifier, so the page must show "srv-a"; "c" is synced without one and keeps
    // its local identifier.
    await vente('a', 9, { tierId: 't1', synced: true, serverVenteId: 'srv-a' });
    await vente('b', 11);
    await vente('c', 10, { annuleeLe: new Date(2026, 2, 2, 10, 5), synced: true });
    await vente('autre-session', 12, { sessionId: 's-2' });
    // The negative margin is what marks this line as sold at a loss; the next line has no margin
    // and no product, so it gets the fallback name and no mark.
    await t.db.localLignesVente.insert({ venteIdLocal: 'a', produitId: 'p1', quantite: 2, prixVenduReel: 500, margeCalculee: -10 });
    await t.db.localLignesVente.insert({ venteIdLocal: 'a', produitId: null, quantite: 1, prixVenduReel: 0 });
    const page = await ventesLocales(t.db, B, { nonSyncSeulement: false, sessionId: 's-1' });
    // Four sales were inserted, but the one at 12 o'clock belongs to session "s-2" and is not
    // counted.
    expect(page.total).toBe(3);
    expect(page.ventes.map((v) => [v.id, v.statut, v.clientNom])).toEqual([
      ['b', 'EN_ATTENTE', null],
      ['c', 'RETOURNEE', null],
      ['srv-a', 'ACTIVE', 'Koffi'],
    ]);
    // Index 2 is the oldest sale. Its line identifiers start with the local "a-" even though the
    // sale itself is shown as "srv-a".
    expect(page.ventes[2]?.lignes.map((l) => [l.produitNom, l.venteAPerte, l.id.startsWith('a-')])).toEqual([
      ['Riz 5 kg', true, true],
      ['Autre article', false, true],
    ]);
    // "a" and "c" are marked synced, so only "b" is left.
    expect((await ventesLocales(t.db, B, { nonSyncSeulement: true, sessionId: 's-1' })).ventes.map((v) => v.id)).toEqual(['b']);
  });

  it('ventesLocales answers an empty page when nothing matches', async () => {
    expect(await ventesLocales(t.db, B, { nonSyncSeulement: true })).toEqual({ total: 0, ventes: [] });
  });
});

describe('fusionnerAvecEnAttente', () => {
  const v = (id: string) => ({ id }) as VenteHistorique;
  const page = (total: number, ...ids: string[]): VenteListResponse => ({ total, ventes: ids.map(v) });

  // In the second row "x" is on both sides and must appear once. Only "l1" is new, so the total is
  // 5 + 1 = 6, not 5 + 2.
  it.each([
    ['no local sale', page(5, 'x', 'y'), page(0), page(5, 'x', 'y')],
    ['local sales the server lacks go first', page(5, 'x', 'y'), page(2, 'l1', 'x'), page(6, 'l1', 'x', 'y')],
  ])('fusionnerAvecEnAttente with %s', (_cas, serveur, local, attendu) => {
    expect(fusionnerAvecEnAttente(serveur, local)).toEqual(attendu);
  });
});
