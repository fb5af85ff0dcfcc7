/*
 * Runs the queries for serial-numbered units against a test database opened before each test.
 * Three sets of rows interact: the units, the queue of requested deletions, and the sales with
 * their lines, which decide what a server list may overwrite. The tests first cover lookup by
 * serial number, status changes, ordering and the queue, then appliquerUnitesServeur, which draws
 * on all three. Most of them compare whole table rows before and after a call, so an unintended
 * write to another column or unit also fails.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidDataError } from '#src/data/local/database_errors';
import type { LocalProduitUnitesCompanion } from '#src/data/local/tables/produit_unites';
import { ouvrirBaseDeTest, suivre, tranchesSupprimees, type BaseDeTest } from './queries_test_kit';
import {
  appliquerUnitesServeur,
  deleteUnite,
  demanderSuppressionUnite,
  getUniteBySerie,
  getUnitesASupprimer,
  getUnitesByProduit,
  marquerUniteDisponible,
  marquerUniteVendue,
  retirerSuppressionUnite,
  upsertUnite,
  watchUnitesByProduit,
} from './produit_unites_queries';

/**
 * Set before each test, so the operations in the it.each tables below are functions that read it
 * only when they run.
 */
let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'boutique-1';
const DATE = new Date('2026-01-10T08:00:00.000Z');

/**
 * Leaves out statut, venteIdLocal and synced, so a new row takes the table's defaults: available,
 * without a sale and unsent. Tests that need a sent or sold unit must say so in extra.
 */
function unite(id: string, extra: Partial<LocalProduitUnitesCompanion> = {}): LocalProduitUnitesCompanion {
  return { id, boutiqueId: B, produitId: 'tel', numeroSerie: `IMEI-${id}`, dateCreation: DATE, ...extra };
}

/**
 * Rows come back with their SQL column names, sorted by id; tests that destructure the result
 * depend on that order.
 */
async function unites(): Promise<Record<string, unknown>[]> {
  return t.lignes('local_produit_unites', 'id');
}

/**
 * Stores a sale with one line for each serial number. The sale is unsent unless opts.synced is
 * true, and that flag decides whether appliquerUnitesServeur protects the units carrying those
 * serial numbers.
 */
async function venteNonEnvoyee(idLocal: string, series: readonly string[], opts: { synced?: boolean } = {}): Promise<void> {
  await t.db.localVentes.insert({ idLocal, boutiqueId: B, modePaiement: 'ESPECES', synced: opts.synced ?? false });
  for (const numeroSerie of series) await t.db.localLignesVente.insert({ venteIdLocal: idLocal, produitId: 'tel', prixVenduReel: 100_000, numeroSerie });
}

describe('getUniteBySerie', () => {
  type Etat = { id: string; statut: string; synced: boolean };
  // A lower rank wins: sold adds 2 and unsent adds 1. In the first case the sold sent row has 2 +
  // 0 = 2 and the available unsent row 0 + 1 = 1, so b is chosen: availability outweighs having
  // been sent. In each two-row case the winner is inserted second, so insertion order cannot
  // explain the result.
  it.each<[string, Etat[], string | null]>([
    [
      'a sold sent row and an available unsent row: the available one',
      [
        { id: 'a', statut: 'VENDU', synced: true },
        { id: 'b', statut: 'DISPONIBLE', synced: false },
      ],
      'b',
    ],
    [
      'an available unsent row and an available sent row: the sent one',
      [
        { id: 'a', statut: 'DISPONIBLE', synced: false },
        { id: 'b', statut: 'DISPONIBLE', synced: true },
      ],
      'b',
    ],
    [
      'a sold unsent row and a sold sent row: the sent one',
      [
        { id: 'a', statut: 'VENDU', synced: false },
        { id: 'b', statut: 'VENDU', synced: true },
      ],
      'b',
    ],
    ['only a sold unsent row: that row', [{ id: 'a', statut: 'VENDU', synced: false }], 'a'],
  ])('getUniteBySerie ranks %s', async (_cas, etats, attendu) => {
    for (const e of etats) await upsertUnite(t.db, unite(e.id, { numeroSerie: '356938035643809', statut: e.statut, synced: e.synced }));
    expect((await getUniteBySerie(t.db, B, '356938035643809'))?.id ?? null).toBe(attendu);
  });

  // Matching is exact, with no folding of case and no trimming, and is limited to the shop; the
  // last row is the control that does find its unit.
  it.each([
    ['a serial number held only by another shop', '111', null],
    ['the same serial number in another case', 'abc', null],
    ['the serial number with a trailing blank', 'ABC ', null],
    ['the exact serial number', 'ABC', 'mien'],
  ])('getUniteBySerie gives none for %s', async (_cas, serie, attendu) => {
    await upsertUnite(t.db, unite('ailleurs', { boutiqueId: 'boutique-2', numeroSerie: '111', synced: true }));
    await upsertUnite(t.db, unite('mien', { numeroSerie: 'ABC' }));
    expect((await getUniteBySerie(t.db, B, serie))?.id ?? null).toBe(attendu);
  });

  it('getUniteBySerie always returns a row of the lowest rank', async () => {
    const etat = fc.record({ disponible: fc.boolean(), synced: fc.boolean() });
    await fc.assert(
      fc.asyncProperty(fc.array(etat, { minLength: 1, maxLength: 6 }), async (etats) => {
        // All runs of the property share the one database opened for this test, so units left by
        // the previous run must go first.
        await t.db.localProduitUnites.delete();
        for (const [i, e] of etats.entries()) {
          await upsertUnite(t.db, unite(`u${i}`, { numeroSerie: 'S', statut: e.disponible ? 'DISPONIBLE' : 'VENDU', synced: e.synced }));
        }
        // Restates the expected ranking on the generated values, independently of the query's own
        // ranking function.
        const rang = (e: { disponible: boolean; synced: boolean }) => (e.disponible ? 0 : 2) + (e.synced ? 0 : 1);
        const trouvee = await getUniteBySerie(t.db, B, 'S');
        // The id holds the array index, so 'u3' gives 3. If no row were found the index would be
        // NaN and the next line would throw, which fails the property as well.
        const index = Number(trouvee?.id.slice(1));
        // Ranks are compared, not ids, because several units may tie: with ranks 2, 1, 1 either u1
        // or u2 is a correct answer.
        expect(rang(etats[index]!)).toBe(Math.min(...etats.map(rang)));
      }),
      { numRuns: 40 },
    );
  });
});

describe('marquerUniteVendue', () => {
  it('marquerUniteVendue and marquerUniteDisponible change only the status and the sale', async () => {
    // Starts as sent, so the comparison below also shows that a sale leaves synced alone.
    await upsertUnite(t.db, unite('u1', { synced: true }));
    await upsertUnite(t.db, unite('u2'));
    const [u1, u2] = await unites();

    expect(await marquerUniteVendue(t.db, 'u1', 'vente-1')).toBe(1);
    expect(await unites()).toEqual([{ ...u1, statut: 'VENDU', vente_id_local: 'vente-1' }, u2]);

    expect(await marquerUniteDisponible(t.db, 'u1')).toBe(1);
    // Equality with the first snapshot means the sale id is null again, not merely that the status
    // is back.
    expect(await unites()).toEqual([u1, u2]);
  });

  it.each([
    ['deleteUnite', () => deleteUnite(t.db, 'inconnu')],
    ['marquerUniteVendue', () => marquerUniteVendue(t.db, 'inconnu', 'v')],
    ['marquerUniteDisponible', () => marquerUniteDisponible(t.db, 'inconnu')],
    ['retirerSuppressionUnite', () => retirerSuppressionUnite(t.db, 'inconnu')],
  ])('%s reports 0 for an unknown unit and changes nothing', async (_nom, operation) => {
    await upsertUnite(t.db, unite('u1'));
    // Puts an entry in the queue so that retirerSuppressionUnite has a row it could wrongly
    // remove. The unit is read back because the request takes a stored row, not a companion.
    await demanderSuppressionUnite(t.db, (await getUnitesByProduit(t.db, 'tel'))[0]!);
    const avant = [await unites(), await t.lignes('local_unites_a_supprimer')];
    expect(await operation()).toBe(0);
    expect([await unites(), await t.lignes('local_unites_a_supprimer')]).toEqual(avant);
  });
});

describe('getUnitesByProduit', () => {
  it('getUnitesByProduit lists available units newest first and watchUnitesByProduit lists sold ones too', async () => {
    await upsertUnite(t.db, unite('ancienne', { dateCreation: new Date('2026-01-01T08:00:00Z') }));
    await upsertUnite(t.db, unite('vendue', { dateCreation: new Date('2026-01-05T08:00:00Z'), statut: 'VENDU' }));
    // Belongs to another shop and is still expected in both lists, since they filter by product
    // alone.
    await upsertUnite(t.db, unite('recente', { dateCreation: new Date('2026-01-09T08:00:00Z'), boutiqueId: 'boutique-2' }));
    await upsertUnite(t.db, unite('autre-produit', { produitId: 'autre' }));

    expect((await getUnitesByProduit(t.db, 'tel')).map((u) => u.id)).toEqual(['recente', 'ancienne']);

    const suivi = suivre(watchUnitesByProduit(t.db, 'tel'));
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(1));
    await marquerUniteVendue(t.db, 'ancienne', 'v1');
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(2));
    suivi.fin();
    // The sold unit keeps its place after the change because the order depends on dateCreation,
    // which a sale does not touch.
    expect(suivi.valeurs.map((l) => l.map((u) => `${u.id}:${u.statut}`))).toEqual([
      ['recente:DISPONIBLE', 'vendue:VENDU', 'ancienne:DISPONIBLE'],
      ['recente:DISPONIBLE', 'vendue:VENDU', 'ancienne:VENDU'],
    ]);
  });

  // The rows are inserted with plain SQL to fix the exact stored text of each date, which the
  // table's own writes would format themselves.
  it('getUnitesByProduit orders a unit added on the phone among server units by its instant', async () => {
    // Added on the phone: SQLite's UTC text. From the server: local time with its offset.
    await t.db.customUpdate(
      "INSERT INTO local_produit_unites (id, boutique_id, produit_id, numero_serie, date_creation) VALUES ('telephone', ?, 'tel', 'S1', '2026-01-10 08:30:00')",
      [B],
    );
    await t.db.customUpdate(
      "INSERT INTO local_produit_unites (id, boutique_id, produit_id, numero_serie, date_creation) VALUES ('serveur-avant', ?, 'tel', 'S2', '2026-01-10T09:00:00.000 +01:00')",
      [B],
    );
    await t.db.customUpdate(
      "INSERT INTO local_produit_unites (id, boutique_id, produit_id, numero_serie, date_creation) VALUES ('serveur-apres', ?, 'tel', 'S3', '2026-01-10T08:45:00.000 +00:00')",
      [B],
    );
    // In UTC the instants are 08:45, 08:30 and 08:00, the last being 09:00 at +01:00. Sorting the
    // stored text, newest first, would instead put 'serveur-avant' first and 'telephone' last,
    // because a space sorts before T.
    expect((await getUnitesByProduit(t.db, 'tel')).map((u) => u.id)).toEqual(['serveur-apres', 'telephone', 'serveur-avant']);
  });
});

describe('demanderSuppressionUnite', () => {
  it('demanderSuppressionUnite twice keeps one entry and its first request time', async () => {
    await upsertUnite(t.db, unite('u1', { synced: true }));
    const u1 = (await getUnitesByProduit(t.db, 'tel'))[0]!;
    await demanderSuppressionUnite(t.db, u1);
    // Replaces the request time with a known past value, so a second request that wrote the time
    // again would be visible.
    await t.db.customUpdate("UPDATE local_unites_a_supprimer SET demandee_le = '2026-01-01 07:00:00'");

    await demanderSuppressionUnite(t.db, u1);

    // The second request meets the same id and overwrites only the columns it supplies;
    // demandee_le is not one of them, so the earlier time stays.
    expect(await t.lignes('local_unites_a_supprimer')).toEqual([
      { id: 'u1', boutique_id: B, produit_id: 'tel', numero_serie: 'IMEI-u1', demandee_le: '2026-01-01 07:00:00' },
    ]);
    expect((await getUnitesASupprimer(t.db, B)).map((u) => u.id)).toEqual(['u1']);
    expect(await getUnitesASupprimer(t.db, 'boutique-2')).toEqual([]);
  });

  it('demanderSuppressionUnite refuses a unit without its identifiers before any SQL runs', async () => {
    await expect(demanderSuppressionUnite(t.db, { id: 'u1', boutiqueId: B, produitId: 'tel' } as never)).rejects.toBeInstanceOf(InvalidDataError);
    // No statement was sent, so the refusal happens while the upsert is being built, before
    // executeStatement is reached.
    expect(t.envoyees).toEqual([]);
  });
});

describe('appliquerUnitesServeur', () => {
  it('appliquerUnitesServeur keeps a served unit sold by an unsent sale and replaces the other sent units', async () => {
    // Two sales that differ in whether they were sent: the first must hold its unit as sold
    // against the server's list, the second must not.
    await venteNonEnvoyee('vente-locale', ['S-VENDU-ICI']);
    await venteNonEnvoyee('vente-envoyee', ['S-ENVOYEE'], { synced: true });
    await upsertUnite(t.db, unite('s1', { numeroSerie: 'S-VENDU-ICI', statut: 'VENDU', venteIdLocal: 'vente-locale', synced: true }));
    await upsertUnite(t.db, unite('s2', { numeroSerie: 'S-ENVOYEE', statut: 'VENDU', venteIdLocal: 'vente-envoyee', synced: true }));
    // Sent but absent from the server's list below, so it must disappear; the next unit is absent
    // too but unsent, so it must stay.
    await upsertUnite(t.db, unite('retiree', { synced: true }));
    await upsertUnite(t.db, unite('locale', { numeroSerie: 'NEUF' }));
    await upsertUnite(t.db, unite('ailleurs', { boutiqueId: 'boutique-2', synced: true }));
    // Sorted by id, the rows are ailleurs, locale, retiree, s1 and s2; only the first two have to
    // come through unchanged.
    const [ailleurs, locale] = await unites();
    // Marked unsent on purpose: the stored rows must have synced = 1 whatever the incoming
    // companion says.
    const serveur = (id: string, numeroSerie: string, statut = 'DISPONIBLE') =>
      unite(id, { numeroSerie, statut, venteIdLocal: null, dateCreation: new Date('2026-02-01T10:00:00Z'), synced: false });

    await appliquerUnitesServeur(t.db, B, [serveur('s1', 'S-VENDU-ICI'), serveur('s2', 'S-ENVOYEE'), serveur('s3', 'S-SERVEUR', 'VENDU')]);

    // Read from the database because the stored text depends on the local time zone; the three
    // served units share one date, so a single value serves for all of them.
    const dateServeur = (await t.db.customSelect("SELECT date_creation AS d FROM local_produit_unites WHERE id = 's1'"))[0]?.['d'];
    const ecrite = (id: string, numero_serie: string, statut: string, vente_id_local: string | null) => ({
      id,
      boutique_id: B,
      produit_id: 'tel',
      numero_serie,
      statut,
      vente_id_local,
      date_creation: dateServeur,
      synced: 1,
    });
    // The server calls s1 available, yet it stays sold by its unsent sale. The sale of s2 has been
    // sent, so the server's status applies and the sale id is cleared. s3 is new and keeps the
    // server's VENDU.
    expect(await unites()).toEqual([
      ailleurs,
      locale,
      ecrite('s1', 'S-VENDU-ICI', 'VENDU', 'vente-locale'),
      ecrite('s2', 'S-ENVOYEE', 'DISPONIBLE', null),
      ecrite('s3', 'S-SERVEUR', 'VENDU', null),
    ]);
  });

  // The two cases guard different steps. A unit still on the phone must escape the final deletion,
  // which spares it because the ids to keep come from the whole server list, queued units
  // included. A unit already removed must not be inserted again.
  it.each([
    ['still on the phone', false],
    ['already removed from the phone', true],
  ])('appliquerUnitesServeur neither writes back nor deletes a unit queued for deletion and %s', async (_cas, retiree) => {
    await upsertUnite(t.db, unite('q', { synced: true }));
    await demanderSuppressionUnite(t.db, (await getUnitesByProduit(t.db, 'tel'))[0]!);
    if (retiree) await deleteUnite(t.db, 'q');
    const avant = await unites();

    // Status and serial number differ from the stored unit, so writing it back would show in the
    // comparison.
    await appliquerUnitesServeur(t.db, B, [unite('q', { statut: 'VENDU', numeroSerie: 'AUTRE' })]);

    expect(await unites()).toEqual(avant);
    // Applying the list does not settle the request: the entry stays queued until
    // retirerSuppressionUnite removes it.
    expect((await getUnitesASupprimer(t.db, B)).map((u) => u.id)).toEqual(['q']);
  });

  it('appliquerUnitesServeur with an empty list deletes every sent unit of the shop and keeps the unsent ones', async () => {
    await upsertUnite(t.db, unite('envoyee', { synced: true }));
    await upsertUnite(t.db, unite('non-envoyee', { synced: false }));
    await upsertUnite(t.db, unite('ailleurs', { boutiqueId: 'boutique-2', synced: true }));

    // With nothing to write and no ids to keep, every sent unit of this shop counts as missing.
    await appliquerUnitesServeur(t.db, B, []);

    expect((await unites()).map((u) => u['id'])).toEqual(['ailleurs', 'non-envoyee']);
  });

  it('appliquerUnitesServeur deletes 1,200 missing units in statements of 500, 500 and 200 ids', async () => {
    // Padding the index gives 1,200 distinct ids, from m0000 to m1199.
    const manquantes = Array.from({ length: 1200 }, (_, i) => unite(`m${String(i).padStart(4, '0')}`, { synced: true }));
    await t.db.batch((b) => b.upsertAll(t.db.localProduitUnites.table, manquantes));
    await upsertUnite(t.db, unite('gardee', { synced: true }));
    // Empties the record of sent statements so that only those of the call under test are counted.
    t.envoyees.length = 0;

    await appliquerUnitesServeur(t.db, B, [unite('gardee')]);

    // 1,200 ids make two full slices of 500 and a remainder of 200; 'gardee' is in the server's
    // list and is in none of them.
    expect(tranchesSupprimees(t.envoyees, 'local_produit_unites')).toEqual([500, 500, 200]);
    expect((await unites()).map((u) => u['id'])).toEqual(['gardee']);
  });

  // The first two cases are stopped by the identifier check before the transaction opens. A null
  // product passes that check and is refused only inside the transaction, so this case also relies
  // on the rollback.
  it.each([
    ['without id', { boutiqueId: B, produitId: 'tel', numeroSerie: 'X' }],
    ['without serial number', { id: 'x', boutiqueId: B, produitId: 'tel' }],
    ['with a null product', { id: 'x', boutiqueId: B, produitId: null, numeroSerie: 'X' }],
  ])('appliquerUnitesServeur leaves the tables as they were for a unit %s', async (_cas, fautive) => {
    // A sent unit absent from the list, so a call that got as far as deleting would be noticed.
    await upsertUnite(t.db, unite('envoyee', { synced: true }));
    const avant = await unites();

    // A valid unit comes before the faulty one, so writing units one by one until the first error
    // would leave 'nouvelle' behind.
    await expect(appliquerUnitesServeur(t.db, B, [unite('nouvelle'), fautive as never])).rejects.toBeInstanceOf(InvalidDataError);

    expect(await unites()).toEqual(avant);
  });
});
