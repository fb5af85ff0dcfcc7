/*
 * Runs the local sales queries against a test database opened before each test and closed after
 * it. Sales are built by two small factories, then written directly or, header and lines together,
 * through one transaction. Most tests take the raw table rows before a call and compare them with
 * the rows after it, so an unwanted change to another column or sale shows up as well as a missing
 * one. The cases cover inserting, reading lines, marking sales sent one by one or in bulk, invoice
 * numbers and cancellation.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidDataError, SqliteError } from '#src/data/local/database_errors';
import { localVentes, type LocalLignesVenteCompanion, type LocalVentesCompanion } from '#src/data/local/tables/ventes';
import { ouvrirBaseDeTest, type BaseDeTest } from './queries_test_kit';
import { getLignesByVente, getVentesNonSync, insertVente, marquerVenteAnnulee, marquerVenteSync, marquerVentesSync, numeroFacture } from './ventes_queries';
import { signalerIncident } from './sync_bookkeeping_queries';

/**
 * Replaced before each test; `enregistrer` reads it when called, so that helper works only from
 * inside a test.
 */
let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'boutique-1';
/**
 * The text SQLite's own clock functions give: a space between date and time, no fraction and no
 * zone.
 */
const SQLITE_NOW = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * `extra` is spread last and so wins over the defaults. The date, number and sent flag are left
 * out, so the table's defaults apply unless a test sets them.
 */
function vente(idLocal: string, extra: Partial<LocalVentesCompanion> = {}): LocalVentesCompanion {
  return { idLocal, boutiqueId: B, sessionId: 'session-1', modePaiement: 'ESPECES', montantTotal: 1500, ...extra };
}

function ligne(venteIdLocal: string, extra: Partial<LocalLignesVenteCompanion> = {}): LocalLignesVenteCompanion {
  return { venteIdLocal, produitId: 'p1', quantite: 1, prixVenduReel: 500, ...extra };
}

// How the checkout records a sale: the header, then its lines, in one transaction.
function enregistrer(idLocal: string, lignes: LocalLignesVenteCompanion[]) {
  return t.db.transaction(async (tx) => {
    await insertVente(tx, vente(idLocal));
    // Awaited one at a time so that ids follow the order of `lignes`, which the recording-order
    // test relies on.
    for (const l of lignes) await tx.localLignesVente.insert(l);
  });
}

describe('insertVente', () => {
  it('insertVente leaves the sale date to SQLite, which reads back as that UTC instant', async () => {
    // Rounded down to the second because the stored date has no fraction: a sale made at
    // 12:00:00.700 reads back as 12:00:00.000, earlier than an unrounded start.
    const avant = Math.floor(Date.now() / 1000) * 1000;
    await insertVente(t.db, vente('v1'));
    const apres = Date.now();

    const [stockee] = await t.lignes('local_ventes');
    expect(stockee?.['date_vente']).toMatch(SQLITE_NOW);
    const [lue] = await getVentesNonSync(t.db, B);
    // Turns "2026-03-02 09:00:00" into "2026-03-02T09:00:00Z". Without the Z, `Date.parse` would
    // take the text as local time and the check would depend on the machine's zone.
    expect(lue?.dateVente.getTime()).toBe(Date.parse(`${String(stockee?.['date_vente']).replace(' ', 'T')}Z`));
    expect(lue?.dateVente.getTime()).toBeGreaterThanOrEqual(avant);
    expect(lue?.dateVente.getTime()).toBeLessThanOrEqual(apres);
    expect(stockee).toMatchObject({ synced: 0, server_vente_id: null, numero: null, montant_acompte: 0 });
  });

  it('insertVente refuses a known local id and keeps the first sale', async () => {
    await insertVente(t.db, vente('v1'));
    const avant = await t.lignes('local_ventes');
    // The second header carries another amount, 9 instead of 1500, so an overwrite would show in
    // the comparison below.
    await expect(insertVente(t.db, vente('v1', { montantTotal: 9 }))).rejects.toBeInstanceOf(SqliteError);
    expect(await t.lignes('local_ventes')).toEqual(avant);
  });

  it.each(['idLocal', 'boutiqueId', 'modePaiement'] as const)('insertVente refuses a header without %s before any SQL runs', async (champ) => {
    // The key stays present with the value undefined; the cast is needed because the type requires
    // these fields.
    const incomplete = { ...vente('v1'), [champ]: undefined } as LocalVentesCompanion;
    const erreur = await insertVente(t.db, incomplete).catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(InvalidDataError);
    expect(Object.keys((erreur as InvalidDataError).failures)).toEqual([champ]);
    expect(t.envoyees).toEqual([]);
  });
});

describe('getLignesByVente', () => {
  it('getLignesByVente gives a sale its lines in recording order, apart from the other sales', async () => {
    await enregistrer('v1', [ligne('v1', { produitId: 'a' }), ligne('v1', { produitId: 'b', numeroSerie: 'IMEI-1' })]);
    await enregistrer('v2', [ligne('v2', { produitId: 'c' })]);
    // Recorded after v2's line, so v1's lines are not contiguous: the read has to filter by sale
    // and still keep the order. It also covers a line with a lot and no product.
    await t.db.localLignesVente.insert(ligne('v1', { produitId: null, lotId: 'lot', lotNom: 'Lot' }));

    const lignes = await getLignesByVente(t.db, 'v1');
    expect(lignes.map((l) => l.produitId)).toEqual(['a', 'b', null]);
    // The ids are mapped a second time because `sort` works in place, and compared as numbers
    // because the default sort would put 10 before 9.
    expect(lignes.map((l) => l.id)).toEqual([...lignes.map((l) => l.id)].sort((x, y) => x - y));
    expect(await getLignesByVente(t.db, 'inconnue')).toEqual([]);
  });

  it('getLignesByVente keeps the lines of a header deleted on its own', async () => {
    await enregistrer('v1', [ligne('v1'), ligne('v1', { quantite: 2 })]);
    // Only the header goes. The two quantities, 1 and 2, show that both lines outlive it and keep
    // their order.
    await t.db.localVentes.delete(eq(localVentes.idLocal, 'v1'));
    expect((await getLignesByVente(t.db, 'v1')).map((l) => l.quantite)).toEqual([1, 2]);
  });
});

describe('enregistrer a sale', () => {
  it('a sale whose last line is refused leaves neither its header nor its first lines', async () => {
    // An earlier sale gives both tables content, so a rollback that removed too much would fail as
    // well.
    await enregistrer('v0', [ligne('v0')]);
    const avant = [await t.lignes('local_ventes'), await t.lignes('local_lignes_vente')];

    // Has no quantity or price. It comes last, so the header and two good lines have already been
    // inserted in the transaction when it is refused.
    const fautive = { venteIdLocal: 'v1', produitId: 'p2' } as LocalLignesVenteCompanion;
    await expect(enregistrer('v1', [ligne('v1'), ligne('v1', { quantite: 3 }), fautive])).rejects.toBeInstanceOf(InvalidDataError);

    expect([await t.lignes('local_ventes'), await t.lignes('local_lignes_vente')]).toEqual(avant);
  });

  it('a reader that asks while a sale is being written sees the whole sale with its lines', async () => {
    // The promise's callback runs at once, so `liberer` is set before its first use; the `!` tells
    // the compiler so.
    let liberer!: () => void;
    const ecriture = new Promise<void>((r) => (liberer = r));
    const enCours = t.db.transaction(async (tx) => {
      await insertVente(tx, vente('v1'));
      await ecriture;
      await tx.localLignesVente.insert(ligne('v1'));
      await tx.localLignesVente.insert(ligne('v1', { produitId: 'p2' }));
    });
    // Issued while the header is written and the lines are not.
    const lecture = (async () => {
      // An async function runs up to its first await immediately, so this read is requested before
      // `liberer()` is called.
      const ventes = await getVentesNonSync(t.db, B);
      return { ventes: ventes.map((v) => v.idLocal), lignes: (await getLignesByVente(t.db, 'v1')).length };
    })();
    // Must come before either await below: the transaction cannot finish until it is released, and
    // the read is expected to wait for the transaction.
    liberer();
    await enCours;
    expect(await lecture).toEqual({ ventes: ['v1'], lignes: 2 });
  });
});

describe('marquerVentesSync', () => {
  it('marquerVentesSync writes each sale as marquerVenteSync would, lifts only their incidents, and leaves the other sales', async () => {
    // One date for both sets of rows: the column's default is the wall clock, which may turn a second between them.
    const JOUR = new Date('2026-03-02T09:00:00Z');
    // Local id, number already stored, number the server gives. The numbers expected are 41, 9, 7,
    // 7 and null: a missing or null number never erases a stored one.
    const cas: [string, number | null, number | null | undefined][] = [
      ['v1', null, 41],
      ['v2', 7, 9],
      ['v3', 7, undefined],
      ['v4', 7, null],
      ['v5', null, undefined],
    ];
    // First pass: marks the sales one by one, keeps the resulting rows as the reference, then
    // empties the table for the bulk pass.
    const attendu = await (async () => {
      for (const [id, stocke] of cas) await insertVente(t.db, vente(id, { numero: stocke, serverVenteId: 'ancien', dateVente: JOUR }));
      await insertVente(t.db, vente('autre', { numero: 3, dateVente: JOUR }));
      for (const [id, , donne] of cas) await marquerVenteSync(t.db, id, `srv-${id}`, donne);
      const lignes = await t.lignes('local_ventes');
      await t.db.localVentes.delete();
      return lignes;
    })();
    for (const [id, stocke] of cas) await insertVente(t.db, vente(id, { numero: stocke, serverVenteId: 'ancien', dateVente: JOUR }));
    await insertVente(t.db, vente('autre', { numero: 3, dateVente: JOUR }));
    // "autre" is not in the bulk call, so its incident must be the one left; v1 and v4 cover a
    // sale given a number and one given null.
    for (const id of ['v1', 'v4', 'autre']) await signalerIncident(t.db, B, 'vente', id, id, 'refus', { clock: t.clock });

    await marquerVentesSync(t.db, cas.map(([idLocal, , numero]) => ({ idLocal, serverVenteId: `srv-${idLocal}`, numero })));

    expect(await t.lignes('local_ventes')).toEqual(attendu);
    expect((await t.lignes('local_sync_incidents')).map((i) => i['cle'])).toEqual(['vente:autre']);
  });

  it('marquerVentesSync refuses a number that is not whole with nothing written', async () => {
    await insertVente(t.db, vente('v1'));
    await insertVente(t.db, vente('v2'));
    const avant = await t.lignes('local_ventes');
    // The first entry is valid, so a partial write would show on v1.
    const erreur = await marquerVentesSync(t.db, [{ idLocal: 'v1', serverVenteId: 's1', numero: 1 }, { idLocal: 'v2', serverVenteId: 's2', numero: 2.5 }]).catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(InvalidDataError);
    expect(await t.lignes('local_ventes')).toEqual(avant);
  });
});

describe('marquerVenteSync', () => {
  // Columns: case name, stored number, number given, number expected.
  it.each([
    ['a first number', null, 41, 41],
    ['a new number over the stored one', 7, 9, 9],
    ['no number (the stored one stays)', 7, undefined, 7],
    ['a null number (the stored one stays)', 7, null, 7],
    ['no number on a sale without one', null, undefined, null],
  ])('marquerVenteSync with %s writes only synced, the server id and the number', async (_cas, stocke, donne, attendu) => {
    await insertVente(t.db, vente('v1', { numero: stocke, serverVenteId: 'ancien' }));
    await insertVente(t.db, vente('v2'));
    const [v1, v2] = await t.lignes('local_ventes');

    expect(await marquerVenteSync(t.db, 'v1', 'srv-1', donne)).toBe(1);

    expect(await t.lignes('local_ventes')).toEqual([{ ...v1, synced: 1, server_vente_id: 'srv-1', numero: attendu }, v2]);
  });

  // 2 ** 53 + 2 is whole but above the largest safe integer, 2 ** 53 - 1, so being whole is not
  // enough to be accepted.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 2.5, 2 ** 53 + 2])('marquerVenteSync with the number %s refuses it and keeps the stored sale', async (donne) => {
    await insertVente(t.db, vente('v1', { numero: 7, serverVenteId: 'ancien' }));
    const avant = await t.lignes('local_ventes');

    const erreur = await marquerVenteSync(t.db, 'v1', 'srv-1', donne).catch((e: unknown) => e);

    expect(erreur).toBeInstanceOf(InvalidDataError);
    expect((erreur as Error).message).toMatch(/local_ventes: numero /);
    expect(await t.lignes('local_ventes')).toEqual(avant);
  });

  it('marquerVenteSync of an unknown sale reports 0 and changes nothing', async () => {
    await insertVente(t.db, vente('v1'));
    const avant = await t.lignes('local_ventes');
    expect(await marquerVenteSync(t.db, 'inconnue', 'srv', 3)).toBe(0);
    expect(await t.lignes('local_ventes')).toEqual(avant);
  });
});

describe('getVentesNonSync', () => {
  it('getVentesNonSync gives only the unsent sales of the shop, and drops a sale once marked sent', async () => {
    await insertVente(t.db, vente('a-envoyer'));
    await insertVente(t.db, vente('envoyee', { synced: true }));
    await insertVente(t.db, vente('autre-boutique', { boutiqueId: 'boutique-2' }));
    await insertVente(t.db, vente('deuxieme'));

    // Sorted because this test does not fix the order in which unsent sales come back.
    expect((await getVentesNonSync(t.db, B)).map((v) => v.idLocal).sort()).toEqual(['a-envoyer', 'deuxieme']);
    // No number is passed: being marked sent is enough to leave the list, numbered or not.
    await marquerVenteSync(t.db, 'a-envoyer', 'srv');
    expect((await getVentesNonSync(t.db, B)).map((v) => v.idLocal)).toEqual(['deuxieme']);
    expect(await getVentesNonSync(t.db, 'boutique-vide')).toEqual([]);
  });
});

describe('numeroFacture', () => {
  it('numeroFacture gives none until the server numbers the sale, then that number', async () => {
    expect(await numeroFacture(t.db, 'v1')).toBeNull();
    await insertVente(t.db, vente('v1'));
    expect(await numeroFacture(t.db, 'v1')).toBeNull();
    // Sent but not numbered still gives null; the next call marks the same sale again, this time
    // with its number.
    await marquerVenteSync(t.db, 'v1', 'srv-1');
    expect(await numeroFacture(t.db, 'v1')).toBeNull();
    await marquerVenteSync(t.db, 'v1', 'srv-1', 1024);
    expect(await numeroFacture(t.db, 'v1')).toBe(1024);
  });
});

describe('marquerVenteAnnulee', () => {
  it('marquerVenteAnnulee marks one sale, keeps its first date and touches nothing else', async () => {
    // Starts as sent, so a cancellation that reset the flag would be caught by the last check.
    await insertVente(t.db, vente('v1', { synced: true }));
    await insertVente(t.db, vente('v2'));
    const le = new Date('2026-03-02T10:05:00Z');
    expect(await marquerVenteAnnulee(t.db, 'v1', le)).toBe(1);
    // The later date changes no row, hence 0, and the first date is what the final read must show.
    expect(await marquerVenteAnnulee(t.db, 'v1', new Date('2026-03-02T11:00:00Z'))).toBe(0);
    expect(await marquerVenteAnnulee(t.db, 'inconnue', le)).toBe(0);
    const rows = await t.db.localVentes.select({ orderBy: [localVentes.idLocal] });
    expect(rows.map((r) => [r.idLocal, r.annuleeLe, r.synced])).toEqual([
      ['v1', le, true],
      ['v2', null, false],
    ]);
  });
});
