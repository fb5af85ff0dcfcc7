/*
 * Runs the local sales query against a real test database, opened afresh before each test and
 * closed after it, so no row outlives its test. The query tests insert sales, then lines where
 * they matter, and compare the returned page with literal values. The loss flag gets the closest
 * look, since it depends on the margin, the gift and the line prices together. The merge with a
 * server page is pure, so its tests work on hand-built pages and touch no database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { upsertProduit } from '#src/data/local/queries/produits_queries';
import { upsertTier } from '#src/data/local/queries/tiers_queries';
import { ouvrirBaseDeTest, type BaseDeTest } from '#src/data/local/queries/queries_test_kit';
import type { LocalVentesCompanion } from '#src/data/local/tables/ventes';
import type { VenteHistorique, VenteListResponse } from '#src/data/models/vente_historique';
import { fusionnerAvecEnAttente, ventesLocales, type ValeursRecompense } from './ventes_locales';

let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'b-1';

/**
 * Inserts one cash sale of 1000 on 2 March 2026 (months count from 0) at the given hour. `extra`
 * is spread last, so it overrides any default: a `dateVente` in it makes `heure` irrelevant. The
 * local id is also the page's id unless `serverVenteId` is set.
 */
async function vente(idLocal: string, heure: number, extra: Partial<LocalVentesCompanion> = {}) {
  await insertVente(t.db, { idLocal, boutiqueId: B, sessionId: 's-1', modePaiement: 'ESPECES', montantTotal: 1000, dateVente: new Date(2026, 2, 2, heure), ...extra });
}

describe('ventesLocales', () => {
  it('ventesLocales gives the session’s sales newest first, with names, statuses and lines', async () => {
    await upsertProduit(t.db, { id: 'p1', boutiqueId: B, nom: 'Riz 5 kg' });
    await upsertTier(t.db, { id: 't1', boutiqueId: B, nom: 'Koffi', typeTiers: 'CLIENT' });
    // Inserted out of time order (9 h, 11 h, 10 h), so the expected order b, c, a can only come
    // from the sort on the sale date.
    await vente('a', 9, { tierId: 't1', synced: true, serverVenteId: 'srv-a' });
    await vente('b', 11);
    await vente('c', 10, { annuleeLe: new Date(2026, 2, 2, 10, 5), synced: true });
    await vente('autre-session', 12, { sessionId: 's-2' });
    // No gift was redeemed on this sale, so the negative margin alone marks the line as a loss.
    await t.db.localLignesVente.insert({ venteIdLocal: 'a', produitId: 'p1', quantite: 2, prixVenduReel: 500, margeCalculee: -10 });
    await t.db.localLignesVente.insert({ venteIdLocal: 'a', produitId: null, quantite: 1, prixVenduReel: 0 });
    const page = await ventesLocales(t.db, B, { nonSyncSeulement: false, sessionId: 's-1' });
    expect(page.total).toBe(3);
    expect(page.ventes.map((v) => [v.id, v.statut, v.clientNom])).toEqual([
      ['b', 'EN_ATTENTE', null],
      ['c', 'RETOURNEE', null],
      ['srv-a', 'ACTIVE', 'Koffi'],
    ]);
    // Line ids start with the local sale id even though this sale itself is shown under its server
    // id, srv-a.
    expect(page.ventes[2]?.lignes.map((l) => [l.produitNom, l.venteAPerte, l.id.startsWith('a-')])).toEqual([
      ['Riz 5 kg', true, true],
      ['Autre article', false, true],
    ]);
    // Sales a and c are both synced, which leaves b as the one unsent sale of the session.
    expect((await ventesLocales(t.db, B, { nonSyncSeulement: true, sessionId: 's-1' })).ventes.map((v) => v.id)).toEqual(['b']);
  });

  // `dateFin` becomes an exclusive bound at the next local midnight. For 31 December 8:30 that is
  // 1 January 2027 0:00, so a sale at 23:59:59 is kept and jan1, exactly on the bound, is not.
  // `dateDebut` is inclusive and keeps its time, so a sale at that very instant matches.
  it.each([
    ['dateFin on 31 December, with a time of day', { dateFin: new Date(2026, 11, 31, 8, 30) }, ['dec31-fin', 'dec31-debut', 'dec30']],
    ['dateDebut alone, from that instant', { dateDebut: new Date(2026, 11, 31, 0, 0) }, ['jan1', 'dec31-fin', 'dec31-debut']],
    ['dateFin alone, through its whole day', { dateFin: new Date(2026, 11, 30) }, ['dec30']],
    ['both dates', { dateDebut: new Date(2026, 11, 31), dateFin: new Date(2026, 11, 31) }, ['dec31-fin', 'dec31-debut']],
    ['modePaiement alone', { modePaiement: 'CREDIT' }, ['dec31-debut']],
    ['sessionId alone', { sessionId: 's-2' }, ['jan1']],
    ['nonSyncSeulement', { nonSyncSeulement: true }, ['jan1', 'dec30']],
    ['limit', { limit: 2 }, ['jan1', 'dec31-fin']],
  ])('ventesLocales filters by %s', async (_cas, filtre, attendus) => {
    await vente('dec30', 0, { dateVente: new Date(2026, 11, 30, 12) });
    await vente('dec31-debut', 0, { dateVente: new Date(2026, 11, 31, 0, 0), modePaiement: 'CREDIT', synced: true });
    await vente('dec31-fin', 0, { dateVente: new Date(2026, 11, 31, 23, 59, 59), synced: true });
    await vente('jan1', 0, { dateVente: new Date(2027, 0, 1, 0, 0), sessionId: 's-2' });
    // Falls inside the 31 December ranges but belongs to another shop, so those cases would fail
    // if the shop condition were dropped.
    await vente('autre-boutique', 0, { boutiqueId: 'b-2', dateVente: new Date(2026, 11, 31, 12) });
    const page = await ventesLocales(t.db, B, { nonSyncSeulement: false, ...filtre });
    expect(page.ventes.map((v) => v.id)).toEqual(attendus);
    // The total counts the rows returned, after the limit: with limit 2 it is 2, although four of
    // the shop's sales match.
    expect(page.total).toBe(attendus.length);
  });

  it('ventesLocales names lines and marks losses from the margin', async () => {
    await upsertProduit(t.db, { id: 'p1', boutiqueId: B, nom: 'Savon' });
    await vente('a', 9, { tierId: 'inconnu' });
    // A null product is a free line, named Autre article, while an id with no product row falls
    // back to Produit. A margin of 0 is not a loss, because the test is strictly below zero.
    for (const [produitId, marge] of [[null, 0], ['p1', 0], ['supprime', -1]] as const) {
      await t.db.localLignesVente.insert({ venteIdLocal: 'a', produitId, quantite: 1, prixVenduReel: 100, margeCalculee: marge });
    }
    const [v] = (await ventesLocales(t.db, B, { nonSyncSeulement: true })).ventes;
    expect(v?.clientNom).toBeNull();
    expect(v?.lignes.map((l) => [l.produitNom, l.venteAPerte])).toEqual([
      ['Autre article', false],
      ['Savon', false],
      ['Produit', true],
    ]);
  });

  // A 500 F gift took 10 % off every line of a 5 000 F cart: Savon (cost 980) and Sucre (cost 1 000)
  // end below cost, but only Sucre was already below it at the seller's own price of 900.
  it.each<[string, Partial<LocalVentesCompanion>, ValeursRecompense | null, boolean[]]>([
    ['a card gift, its value known', { fidelite: 'CARTE' }, { carte: 500, point: 10 }, [false, true, false]],
    ['50 points of 10 F', { fidelite: 'POINTS', fidelitePoints: 50 }, { carte: 0, point: 10 }, [false, true, false]],
    ['a gift whose value is not known', { fidelite: 'CARTE' }, null, [false, false, false]],
    ['no gift: the margin alone', {}, { carte: 500, point: 10 }, [true, true, false]],
  ])('ventesLocales flags a line of a sale with %s only when below cost before the gift', async (_cas, extra, recompenses, attendus) => {
    // 4500 is the sum of the three lines after the gift (900 + 810 + 2790). The loss check adds up
    // the lines itself and does not read this amount.
    await vente('a', 9, { montantTotal: 4500, tierId: 't1', ...extra });
    // Cost is price minus unit margin, and the price before the gift is price × (4500 + 500) /
    // 4500. Savon: cost 980, price back to 1000, no loss. Sucre: cost 1000, price back to 900, a
    // loss. Riz has a positive margin and is passed over at once.
    for (const [produitId, prix, marge] of [['savon', 900, -80], ['sucre', 810, -190], ['riz', 2790, 790]] as const) {
      await t.db.localLignesVente.insert({ venteIdLocal: 'a', produitId, quantite: 1, prixVenduReel: prix, margeCalculee: marge });
    }
    const [v] = (await ventesLocales(t.db, B, { nonSyncSeulement: true, recompenses })).ventes;
    expect(v?.lignes.map((l) => l.venteAPerte)).toEqual(attendus);
  });

  it('ventesLocales flags nothing on a sale the gift paid in full', async () => {
    await vente('a', 9, { montantTotal: 0, fidelite: 'CARTE' });
    // The lines add up to 0, so there is no total to spread the gift over. The check answers false
    // before it would divide by that total, despite the margin of -600.
    await t.db.localLignesVente.insert({ venteIdLocal: 'a', produitId: null, quantite: 2, prixVenduReel: 0, margeCalculee: -600 });
    const [v] = (await ventesLocales(t.db, B, { nonSyncSeulement: true, recompenses: { carte: 1000, point: 10 } })).ventes;
    expect(v?.lignes[0]?.venteAPerte).toBe(false);
  });

  it('ventesLocales flags for the owner a sent sale whose reward the server found already used', async () => {
    // The owner's flag is copied from `recompenseDejaUtilisee`; the second sale redeems a card too
    // but leaves that field unset, so a gift alone does not raise it.
    await vente('doublon', 9, { synced: true, serverVenteId: 'srv-d', fidelite: 'CARTE', recompenseDejaUtilisee: true });
    await vente('simple', 10, { synced: true, serverVenteId: 'srv-s', fidelite: 'CARTE' });
    const page = await ventesLocales(t.db, B, { nonSyncSeulement: false });
    expect(page.ventes.map((v) => [v.id, v.recompenseDejaUtilisee, v.signaleProprietaire])).toEqual([
      ['srv-s', false, false],
      ['srv-d', true, true],
    ]);
  });

  it('ventesLocales carries the deposit, cash part, operator, promise, number and serial numbers over', async () => {
    const promesse = new Date(2026, 2, 9);
    await vente('a', 9, { modePaiement: 'CREDIT', montantAcompte: 400, modeAcompte: 'MIXTE', montantEspeces: 150, operateurMobile: 'WAVE', datePromesse: promesse, numero: 42, synced: true, serverVenteId: 'srv' });
    await t.db.localLignesVente.insert({ venteIdLocal: 'a', produitId: null, quantite: 1, prixVenduReel: 1000, numeroSerie: '356938035643809' });
    const [v] = (await ventesLocales(t.db, B, { nonSyncSeulement: false })).ventes;
    // Compares just the listed fields, so other fields of the sale can change without breaking
    // this test. The promise date must come back from the database as the same instant.
    expect(v).toMatchObject({ montantAcompte: 400, modeAcompte: 'MIXTE', montantEspeces: 150, operateurMobile: 'WAVE', datePromesse: promesse, numero: 42 });
    expect(v?.lignes[0]?.numeroSerie).toBe('356938035643809');
  });

  it('ventesLocales answers an empty page when nothing matches', async () => {
    expect(await ventesLocales(t.db, B, { nonSyncSeulement: true })).toEqual({ total: 0, ventes: [] });
  });
});

describe('fusionnerAvecEnAttente', () => {
  // The merge looks at nothing but the id of a sale, so a bare id cast to the full type is enough
  // here.
  const v = (id: string) => ({ id }) as VenteHistorique;
  const page = (total: number, ...ids: string[]): VenteListResponse => ({ total, ventes: ids.map(v) });

  // In the second case x is on both pages: it is dropped from the local side, so the total grows
  // by one, from 5 to 6, and not by the local total of 2.
  it.each([
    ['no local sale', page(5, 'x', 'y'), page(0), page(5, 'x', 'y')],
    ['local sales the server lacks go first', page(5, 'x', 'y'), page(2, 'l1', 'x'), page(6, 'l1', 'x', 'y')],
  ])('fusionnerAvecEnAttente with %s', (_cas, serveur, local, attendu) => {
    expect(fusionnerAvecEnAttente(serveur, local)).toEqual(attendu);
  });

  it('fusionnerAvecEnAttente answers the page object itself when nothing waits', () => {
    const serveur = page(250, 'x');
    // Checks identity, not equality: with no local sale the merge returns its argument without
    // building a new page.
    expect(fusionnerAvecEnAttente(serveur, page(0))).toBe(serveur);
  });

  it('fusionnerAvecEnAttente puts 3 unsent sales before a page of 100 out of 250', () => {
    // The server total (250) is larger than the page it comes with (100), so the merged total must
    // build on the former: 250 + 3 = 253, while the list holds 100 + 3 = 103.
    const serveur = page(250, ...Array.from({ length: 100 }, (_, i) => `s${i}`));
    const fusion = fusionnerAvecEnAttente(serveur, page(3, 'l3', 'l2', 'l1'));
    expect(fusion.total).toBe(253);
    expect(fusion.ventes).toHaveLength(103);
    expect(fusion.ventes.slice(0, 4).map((x) => x.id)).toEqual(['l3', 'l2', 'l1', 's0']);
  });
});
