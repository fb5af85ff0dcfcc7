/*
 * Checks how the answer to a push is decoded, from the whole body down to its sale results,
 * receipts, stock movements and alerts. Raw snake_case JSON goes through fromJson, and the tests
 * look at the camelCase fields that come out or at the TypeError thrown. They pin the split
 * between strict members, whose failure drops one item from its list, and lenient ones, which fall
 * back to null, false or 0. The fixtures below are shared and spread into variants, never changed
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { AlerteStockItem, RecuOut, SyncPushResponse, VentePushResult } from './sync_push_response';

/**
 * The receipt's "numero" is a text while the sale result's below is a number: RecuOut takes only a
 * text, whereas VentePushResult converts and truncates.
 */
const recu = {
  vente_id: 'srv-1',
  numero: '12',
  boutique_nom: 'Boutique Awa',
  date_vente: '2026-03-02T09:15:00Z',
  mode_paiement: 'ESPECES',
  lignes: [{ nom: 'Riz', quantite: 2, prix_unitaire: 1500, total_ligne: 3000 }],
  montant_total: 3000,
};
const venteOk = { id_local_smartphone: 'v1', vente_id: 'srv-1', numero: 12, recu };
const alerte = { produit_id: 'p1', nom: 'Riz', stock_actuel: 1, stock_alerte: 5, en_rupture: false };

describe('SyncPushResponse', () => {
  // An absent list and a null one both come out as an empty array, so callers can loop without a
  // null check.
  it.each([
    ['an empty object', {}],
    ['null lists', { ventes: null, depenses: null, mouvements_stock: null, alertes_stock: null }],
  ])('SyncPushResponse.fromJson reads %s as four empty lists', (_cas, json) => {
    const r = SyncPushResponse.fromJson(json);
    expect([r.ventes, r.depenses, r.mouvementsStock, r.alertesStock]).toEqual([[], [], [], []]);
  });

  // Leniency stops at the items: a list that is neither an array nor null makes the whole answer
  // unreadable.
  it.each([
    ['a list that is an object', { ventes: {} }],
    ['a body that is null', null],
  ])('SyncPushResponse.fromJson refuses %s', (_cas, json) => {
    expect(() => SyncPushResponse.fromJson(json)).toThrow(TypeError);
  });

  it('SyncPushResponse.fromJson keeps every readable sale when another result is unreadable', () => {
    // "v2" lacks "vente_id", the text is no object and the first movement has no local identifier.
    // Each is dropped alone, and the survivors keep their order.
    const r = SyncPushResponse.fromJson({
      ventes: [venteOk, { id_local_smartphone: 'v2' }, 'pas un objet', { id_local_smartphone: 'v3', vente_id: 'srv-3' }],
      mouvements_stock: [{ vente_id: 'x' }, { id_local_smartphone: 'm1', mouvement_id: 'srv-m1' }],
    });
    expect(r.ventes.map((v) => v.idLocal)).toEqual(['v1', 'v3']);
    expect(r.mouvementsStock.map((m) => m.idLocal)).toEqual(['m1']);
  });

  // Members the engine does not act on must not hide a sale the server has accepted.
  it.each([
    ['a receipt number sent as a number', { recu: { ...recu, numero: 12 } }],
    ['a receipt without lines', { recu: { ...recu, lignes: undefined } }],
    ['a receipt that is a text', { recu: 'reçu' }],
    ['a flag sent as text', { deja_synchronisee: 'oui' }],
    ['a warning sent as a number', { avertissement: 3 }],
  ])('SyncPushResponse.fromJson keeps a sale result despite %s', (_cas, changement) => {
    // The first alert lacks its required flag and is dropped, so each case also shows that a bad
    // alert leaves the sale and the second alert in place.
    const r = SyncPushResponse.fromJson({ ventes: [{ ...venteOk, ...changement }], alertes_stock: [{ ...alerte, en_rupture: undefined }, alerte] });
    expect(r.ventes).toHaveLength(1);
    expect(r.ventes[0]).toMatchObject({ idLocal: 'v1', venteId: 'srv-1', numero: 12 });
    expect(r.alertesStock).toEqual([AlerteStockItem.fromJson(alerte)]);
  });

  it('SyncPushResponse.toJson writes back what it read', () => {
    // The values are already in written form: the instant carries milliseconds and absent members
    // are explicit nulls, since toEqual tells a null key from a missing one.
    const json = {
      ventes: [
        {
          id_local_smartphone: 'v1',
          vente_id: 'srv-1',
          numero: 12,
          deja_synchronisee: true,
          signale_proprietaire: true,
          recompense_deja_utilisee: true,
          avertissement: null,
          recu: { ...recu, date_vente: '2026-03-02T09:15:00.000Z', client_nom: null },
        },
      ],
      depenses: [{ id_local_smartphone: '7', transaction_id: null, deja_synchronisee: false }],
      mouvements_stock: [{ id_local_smartphone: 'm1', mouvement_id: 'srv-m1', deja_synchronise: true, stock_actuel: 4, avertissement: 'Stock bas' }],
      alertes_stock: [alerte],
    };
    expect(SyncPushResponse.toJson(SyncPushResponse.fromJson(json))).toEqual(json);
  });
});

describe('VentePushResult', () => {
  // Text is parsed and decimals are cut, not rounded, so 12.9 gives 12. Unparseable text gives
  // null instead of refusing the sale.
  it.each([
    [12.0, 12],
    [12.9, 12],
    ['12', 12],
    [undefined, null],
    [null, null],
    ['douze', null],
  ])('VentePushResult.fromJson reads "numero" %j as %j', (numero, attendu) => {
    expect(VentePushResult.fromJson({ id_local_smartphone: 'v1', vente_id: 's', numero }).numero).toBe(attendu);
  });

  it.each([
    [true, true],
    [null, false],
    [undefined, false],
  ])('VentePushResult.fromJson reads "deja_synchronisee" %j as %j', (deja, attendu) => {
    expect(VentePushResult.fromJson({ id_local_smartphone: 'v1', vente_id: 's', deja_synchronisee: deja }).dejaSynchronisee).toBe(attendu);
  });

  // Called directly, the record throws; inside a push answer the same failure only removes the
  // item. The local identifier 1 is not converted to "1".
  it.each([
    ['without "vente_id"', { id_local_smartphone: 'v1' }],
    ['with a numeric local identifier', { id_local_smartphone: 1, vente_id: 's' }],
  ])('VentePushResult.fromJson refuses a result %s', (_cas, json) => {
    expect(() => VentePushResult.fromJson(json)).toThrow(/VentePushResult/);
  });
});

describe('RecuOut', () => {
  // An amount that is absent or cannot be parsed counts as 0, so a bad total alone never loses the
  // receipt.
  it.each([
    ['15000', 15000],
    [undefined, 0],
    ['n/a', 0],
  ])('RecuOut.fromJson reads "montant_total" %j as %j', (montant, attendu) => {
    expect(RecuOut.fromJson({ ...recu, montant_total: montant }).montantTotal).toBe(attendu);
  });

  // The refusal shows only when the receipt is read by itself; within a sale result it is caught
  // and "recu" becomes null.
  it('RecuOut.fromJson refuses a receipt whose number is not a text', () => {
    expect(() => RecuOut.fromJson({ ...recu, numero: 12 })).toThrow(/"numero"/);
  });
});

describe('MouvementStockPushResult', () => {
  it('MouvementStockPushResult reads a movement without stock as having none', () => {
    // Only the local identifier is required, so "m2" is kept with null for both the server
    // identifier and the stock.
    const r = SyncPushResponse.fromJson({ mouvements_stock: [{ id_local_smartphone: 'm1', mouvement_id: 'x', stock_actuel: 4.0 }, { id_local_smartphone: 'm2' }] });
    expect(r.mouvementsStock.map((m) => [m.idLocal, m.mouvementId, m.stockActuel])).toEqual([
      ['m1', 'x', 4],
      ['m2', null, null],
    ]);
  });
});

// Unlike the amounts of a receipt, an alert's stock must be a real number: '1' is refused, not
// parsed.
describe('AlerteStockItem', () => {
  it.each([
    ['without "en_rupture"', { ...alerte, en_rupture: undefined }],
    ['with "en_rupture" null', { ...alerte, en_rupture: null }],
    ['with a stock sent as text', { ...alerte, stock_actuel: '1' }],
  ])('AlerteStockItem.fromJson refuses an alert %s', (_cas, json) => {
    expect(() => AlerteStockItem.fromJson(json)).toThrow(TypeError);
  });
});
