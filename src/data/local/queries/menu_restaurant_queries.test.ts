/*
 * Exercises the option groups and the sold-out marks of a shop through a test database opened
 * before each test and closed after it. Groups are replaced as a whole list and read back in
 * order, while marks are keyed by shop, product and UTC day, with the day taken from the test
 * clock that tests advance by hand. Rows of a second shop are often present to show that a query
 * stays within its own shop. Watches deliver later than the write that triggers them, so their
 * latest value is awaited with vi.waitFor. A subscription is ended before its test finishes.
 */
import { asc } from 'drizzle-orm';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupeOptionsServeur } from '#src/data/models/menu_serveur';
import { localEpuises, type LocalEpuise } from '#src/data/local/tables/menu_restaurant';
import { ouvrirBaseDeTest, suivre, type BaseDeTest } from './queries_test_kit';
import type { GroupeOptions } from './groupe_options';
import {
  epuisesAEnvoyer,
  groupesOptions,
  groupesOptionsAEnvoyer,
  jourEpuise,
  marquerEpuise,
  marquerEpuiseEnvoye,
  remplacerEpuises,
  remplacerGroupesOptions,
  watchEpuises,
  watchGroupesOptions,
} from './menu_restaurant_queries';

/**
 * Reassigned before each test, so helpers that use it must read it when called, as the arrow
 * functions below do, and not capture it at load time.
 */
let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'boutique-1';
const AUTRE = 'boutique-2';
// The test clock starts on 2026-03-02 at 09:00 UTC.
const AUJOURDHUI = '2026-03-02';
const HIER = '2026-03-01';

/**
 * The choice id derives from the group id, so groups built with different ids also differ in their
 * options. `extra` is spread last and wins over the defaults.
 */
function groupe(id: string, extra: Partial<GroupeOptions> = {}): GroupeOptions {
  return { id, nom: `Groupe ${id}`, choixMin: 0, choixMax: 1, options: [{ id: `${id}-o1`, nom: 'Frites', prix: 500 }], produitIds: ['p1'], ...extra };
}

/**
 * Reads the raw columns, without GroupeOptions.depuisLocal: names are in snake case, synced is 0
 * or 1, and the options are still JSON text.
 */
const groupesStockes = () => t.lignes('local_groupes_options', 'boutique_id, ordre');
/**
 * Sorted by shop, day, then product, so whole-table comparisons do not depend on insertion order;
 * expected lists must follow that order.
 */
const marques = () =>
  t.db.localEpuises.select({ orderBy: [asc(localEpuises.boutiqueId), asc(localEpuises.jour), asc(localEpuises.produitId)] });
const marque = (boutiqueId: string, produitId: string, jour: string, epuise: boolean, synced: boolean): LocalEpuise => ({ boutiqueId, produitId, jour, epuise, synced });

describe('menu restaurant tables', () => {
  it('localGroupesOptions inserted with only id, shop and name takes the column defaults', async () => {
    await t.db.customStatement("INSERT INTO local_groupes_options (id, boutique_id, nom) VALUES ('g1', 'boutique-1', 'Cuisson')");

    expect(await groupesStockes()).toEqual([
      { id: 'g1', boutique_id: B, nom: 'Cuisson', choix_min: 0, choix_max: 1, options_json: '[]', produit_ids_json: '[]', ordre: 0, synced: 1 },
    ]);
  });

  // remplacerEpuises relies on these defaults: its INSERT names just the three key columns and
  // lets the table fill in epuise and synced.
  it('localEpuises inserted with only its key is a sent sold-out mark', async () => {
    await t.db.localEpuises.insert({ boutiqueId: B, produitId: 'p1', jour: AUJOURDHUI });

    expect(await marques()).toEqual([marque(B, 'p1', AUJOURDHUI, true, true)]);
  });
});

describe('remplacerGroupesOptions', () => {
  it.each([
    ['unsent, from the editor', false],
    ['sent, from the server', true],
  ])('remplacerGroupesOptions %s rewrites the shop’s groups in list order with that mark', async (_cas, synced) => {
    // The first list shares ids b and c with the second, at other positions, so the old rows must
    // be deleted before the new ones are inserted. 'vieux' is in the first list alone and must
    // disappear.
    await remplacerGroupesOptions(t.db, B, [groupe('c'), groupe('b'), groupe('vieux')], true);
    await remplacerGroupesOptions(t.db, AUTRE, [groupe('x')], false);

    // Position in the list becomes ordre: a gets 0, b gets 1, and c, stored at 0 until now, moves
    // to 2.
    await remplacerGroupesOptions(t.db, B, [groupe('a'), groupe('b', { options: [] }), groupe('c', { choixMin: 1, choixMax: 3 })], synced);

    const stockes = await groupesStockes();
    expect(stockes.filter((g) => g['boutique_id'] === B).map((g) => [g['id'], g['ordre'], g['synced'], g['options_json']])).toEqual([
      ['a', 0, Number(synced), '[{"id":"a-o1","nom":"Frites","prix":500}]'],
      ['b', 1, Number(synced), '[]'],
      ['c', 2, Number(synced), '[{"id":"c-o1","nom":"Frites","prix":500}]'],
    ]);
    expect(stockes.filter((g) => g['boutique_id'] === AUTRE).map((g) => g['id'])).toEqual(['x']);
    expect(await groupesOptions(t.db, B)).toEqual([groupe('a'), groupe('b', { options: [] }), groupe('c', { choixMin: 1, choixMax: 3 })]);
    // One unsent row is enough to make the shop's groups due for sending, and here the rows share
    // the same flag, so the answer is its opposite.
    expect(await groupesOptionsAEnvoyer(t.db, B)).toBe(!synced);
  });

  it('remplacerGroupesOptions with an empty list leaves the shop without groups', async () => {
    await remplacerGroupesOptions(t.db, B, [groupe('a')], false);

    await remplacerGroupesOptions(t.db, B, [], true);

    expect(await groupesOptions(t.db, B)).toEqual([]);
    expect(await groupesOptionsAEnvoyer(t.db, B)).toBe(false);
  });

  it('remplacerGroupesOptions with a repeated id fails and keeps the groups as they were', async () => {
    await remplacerGroupesOptions(t.db, B, [groupe('a')], true);
    const avant = await groupesStockes();

    // The delete of the old groups comes first in the batch and the second 'b' fails in the
    // insert. Group 'a' survives only because both statements are in one transaction.
    await expect(remplacerGroupesOptions(t.db, B, [groupe('b'), groupe('b')], false)).rejects.toThrow();

    expect(await groupesStockes()).toEqual(avant);
  });

  it.each([
    [0, 1],
    [50, 20],
  ])('remplacerGroupesOptions stores a server group sent with choix_max %s as %s', async (envoye, stocke) => {
    // versLocal copies choixMax as it is and has no bounds of its own, so the range from 1 to 20
    // has to be applied when the server's record is read.
    await remplacerGroupesOptions(t.db, B, [GroupeOptionsServeur.fromJson({ id: 'g1', nom: 'Sauces', choix_max: envoye })], true);

    expect((await groupesStockes()).map((g) => g['choix_max'])).toEqual([stocke]);
  });

  it('remplacerGroupesOptions then groupesOptions gives back any list of groups', async () => {
    const prix = fc.integer({ min: 0, max: 100_000 });
    const option = fc.record({ id: fc.string(), nom: fc.string(), prix });
    const groupeArbitraire = fc.record({
      // A key is never empty.
      id: fc.string({ minLength: 1 }),
      nom: fc.string(),
      choixMin: fc.integer({ min: 0, max: 5 }),
      choixMax: fc.integer({ min: 1, max: 20 }),
      options: fc.array(option, { maxLength: 4 }),
      produitIds: fc.array(fc.string(), { maxLength: 4 }),
    });
    // Ids are unique within a list because a repeated id makes the insert fail. The runs share one
    // database, so each run after the first also replaces the groups left by the one before. The
    // comparison covers order as well as content.
    await fc.assert(
      fc.asyncProperty(fc.uniqueArray(groupeArbitraire, { selector: (g) => g.id, maxLength: 6 }), async (groupes) => {
        await remplacerGroupesOptions(t.db, B, groupes, false);
        expect(await groupesOptions(t.db, B)).toEqual(groupes);
      }),
      { numRuns: 40 },
    );
  });
});

describe('watchGroupesOptions', () => {
  it('watchGroupesOptions leaves out a row it cannot decode and streams the others by ordre', async () => {
    // Writes raw SQL because versLocal builds its text with JSON.stringify and could not produce
    // these malformed columns.
    const poser = (id: string, ordre: number, optionsJson: string, produitIdsJson = '["p1"]') =>
      t.db.customStatement(
        'INSERT INTO local_groupes_options (id, boutique_id, nom, options_json, produit_ids_json, ordre) VALUES (?, ?, ?, ?, ?, ?)',
        [id, B, `Groupe ${id}`, optionsJson, produitIdsJson, ordre],
      );
    await poser('bon', 0, '[{"id":"bon-o1","nom":"Frites","prix":500}]');
    await poser('vide', 1, '');
    await poser('tronque', 2, '[{"id":');
    await poser('objet', 3, '{"id":"o1"}');
    await poser('ids', 4, '[]', '[3]');
    // Odd but readable, so it is kept: the number 12 becomes the text '12', the missing name
    // becomes empty and "250.00" becomes 250.
    await poser('lenient', 5, '[{"id":12,"prix":"250.00"}]');

    const suivi = suivre(watchGroupesOptions(t.db, B));
    await vi.waitFor(() =>
      expect(suivi.valeurs.at(-1)).toEqual([
        groupe('bon'),
        groupe('lenient', { options: [{ id: '12', nom: '', prix: 250 }] }),
      ]),
    );
    expect(await groupesOptions(t.db, B)).toEqual(suivi.valeurs.at(-1));

    await remplacerGroupesOptions(t.db, B, [groupe('neuf')], false);
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual([groupe('neuf')]));
    // Decoding errors are caught row by row inside _decoder, so the subscriber is not told about
    // them and the stream goes on.
    expect(suivi.erreurs).toEqual([]);
    suivi.fin();
  });
});

describe('marquerEpuise', () => {
  it('marquerEpuise writes today’s unsent mark and replaces the earlier state of the day', async () => {
    await t.db.localEpuises.insert({ boutiqueId: B, produitId: 'p1', jour: HIER, epuise: true, synced: true });

    await marquerEpuise(t.db, B, 'p1', true, { clock: t.clock });
    // Same shop, product and day as the call above, so this replaces that row. Yesterday's row has
    // another day in its key and is left alone.
    await marquerEpuise(t.db, B, 'p1', false, { clock: t.clock });

    expect(await marques()).toEqual([marque(B, 'p1', HIER, true, true), marque(B, 'p1', AUJOURDHUI, false, false)]);
  });

  it('marquerEpuise at 00:30 an hour ahead of UTC marks the UTC day, which ends at 01:00 local time', async () => {
    // Advances by the difference to the target time, here from 09:00 to 23:30 UTC, which is 00:30
    // on 3 March one hour ahead.
    t.clock.advance(Date.parse('2026-03-02T23:30:00Z') - t.clock.now().getTime());
    expect(jourEpuise(t.clock)).toBe('2026-03-02');
    await marquerEpuise(t.db, B, 'p1', true, { clock: t.clock });
    const suivi = suivre(watchEpuises(t.db, B, { clock: t.clock }));
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual(new Set(['p1'])));

    // Thirty minutes more reach 00:00 UTC, so p2 is stored under 2026-03-03. The p1 row still
    // exists, but the watch now filters on the new day and leaves it out.
    t.clock.advance(30 * 60_000);
    await marquerEpuise(t.db, B, 'p2', true, { clock: t.clock });

    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual(new Set(['p2'])));
    expect((await marques()).map((m) => [m.produitId, m.jour])).toEqual([
      ['p1', '2026-03-02'],
      ['p2', '2026-03-03'],
    ]);
    suivi.fin();
  });
});

describe('watchEpuises', () => {
  it('watchEpuises gives the shop’s products sold out today, without those made available again', async () => {
    // Three of the four rows each miss one condition of the query: p2 is available again, p3 is
    // from yesterday and p4 belongs to the other shop. The sent flag plays no part.
    await t.db.batch((b) =>
      b.insertAll(localEpuises, [
        marque(B, 'p1', AUJOURDHUI, true, true),
        marque(B, 'p2', AUJOURDHUI, false, false),
        marque(B, 'p3', HIER, true, true),
        marque(AUTRE, 'p4', AUJOURDHUI, true, true),
      ]),
    );
    const suivi = suivre(watchEpuises(t.db, B, { clock: t.clock }));
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual(new Set(['p1'])));

    await marquerEpuise(t.db, B, 'p2', true, { clock: t.clock });
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual(new Set(['p1', 'p2'])));
    suivi.fin();
  });

  // No write happens at midnight, so the table watch alone would go on showing p1. The change has
  // to come from the timer, which compares the day at each tick and subscribes again when it
  // differs.
  it('watchEpuises turns to the new day at midnight by itself, with nothing written, and keeps following the marks', async () => {
    await t.db.localEpuises.insert(marque(B, 'p1', AUJOURDHUI, true, true));
    const suivi = suivre(watchEpuises(t.db, B, { clock: t.clock }));
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual(new Set(['p1'])));

    // Left on through the evening: still today's marks a second before midnight, none at midnight.
    t.clock.advance(Date.parse('2026-03-02T23:59:59.000Z') - t.clock.now().getTime());
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual(new Set(['p1'])));
    // The timer delay is the smaller of one minute and the time left until midnight, so a tick
    // falls exactly on 00:00:00 and this one second is enough.
    t.clock.advance(1_000);
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual(new Set()));

    // The mark is stored under 2026-03-03 and reaches the subscriber through the subscription made
    // at midnight, as the earlier one has been ended.
    await marquerEpuise(t.db, B, 'p2', true, { clock: t.clock });
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual(new Set(['p2'])));
    // A second night turns the day again.
    t.clock.advance(86_400_000);
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual(new Set()));
    suivi.fin();
    // Each tick arms the next timer, so the chain would run for ever if ending the subscription
    // did not cancel the pending one.
    expect(t.clock.pendingTimers).toBe(0);
  });
});

describe('remplacerEpuises', () => {
  it('remplacerEpuises keeps today’s unsent marks, drops the other marks of the shop and adds the server’s products as sent', async () => {
    // The rows combine day, sent flag and value. Only today's unsent marks are to survive as they
    // stand; yesterday's unsent mark goes too, because its day is over.
    await t.db.batch((b) =>
      b.insertAll(localEpuises, [
        marque(B, 'dispo-local', AUJOURDHUI, false, false),
        marque(B, 'epuise-local', AUJOURDHUI, true, false),
        marque(B, 'envoye-retire', AUJOURDHUI, true, true),
        marque(B, 'envoye-garde', AUJOURDHUI, true, true),
        marque(B, 'hier-non-envoye', HIER, true, false),
        marque(B, 'hier-envoye', HIER, true, true),
        marque(AUTRE, 'envoye-retire', AUJOURDHUI, true, true),
      ]),
    );

    // 'dispo-local' stays available although the server lists it, since its unsent mark wins.
    // 'hier-envoye' loses yesterday's row and gets one for today. 'nouveau' is listed twice but
    // passes through a Set, so it is inserted once.
    await remplacerEpuises(t.db, B, ['dispo-local', 'envoye-garde', 'hier-envoye', 'nouveau', 'nouveau'], { clock: t.clock });

    expect(await marques()).toEqual([
      marque(B, 'dispo-local', AUJOURDHUI, false, false),
      marque(B, 'envoye-garde', AUJOURDHUI, true, true),
      marque(B, 'epuise-local', AUJOURDHUI, true, false),
      marque(B, 'hier-envoye', AUJOURDHUI, true, true),
      marque(B, 'nouveau', AUJOURDHUI, true, true),
      marque(AUTRE, 'envoye-retire', AUJOURDHUI, true, true),
    ]);
  });

  it('remplacerEpuises inside a transaction that fails later changes nothing', async () => {
    await t.db.localEpuises.insert(marque(B, 'p1', HIER, true, true));
    const avant = await marques();

    await expect(
      t.db.transaction(async (tx) => {
        // The outer `tx` is passed in, so the function's own transaction runs inside it and is
        // undone with it, even though it had completed before the throw.
        await remplacerEpuises(tx, B, ['p2'], { clock: t.clock });
        throw new Error('plus loin');
      }),
    ).rejects.toThrow('plus loin');

    expect(await marques()).toEqual(avant);
  });
});

describe('marquerEpuiseEnvoye', () => {
  it('marquerEpuiseEnvoye marks each unsent mark of any day sent, as it was read', async () => {
    await t.db.batch((b) =>
      b.insertAll(localEpuises, [
        marque(B, 'p1', HIER, true, false),
        marque(B, 'p2', AUJOURDHUI, false, false),
        marque(B, 'p3', AUJOURDHUI, true, true),
        marque(AUTRE, 'p4', AUJOURDHUI, true, false),
      ]),
    );
    const aEnvoyer = await epuisesAEnvoyer(t.db, B);
    // Sorted by day, then product, so yesterday's p1 comes first. p3 is already sent and p4
    // belongs to the other shop.
    expect(aEnvoyer).toEqual([marque(B, 'p1', HIER, true, false), marque(B, 'p2', AUJOURDHUI, false, false)]);

    // The whole row as read is passed, because its day and value are part of the update's
    // condition. With today's day instead, yesterday's p1 would not match and would stay unsent.
    for (const m of aEnvoyer) await marquerEpuiseEnvoye(t.db, m);

    expect(await epuisesAEnvoyer(t.db, B)).toEqual([]);
    expect(await epuisesAEnvoyer(t.db, AUTRE)).toEqual([marque(AUTRE, 'p4', AUJOURDHUI, true, false)]);
  });

  it('marquerEpuiseEnvoye leaves unsent a mark turned the other way while it was being sent', async () => {
    await marquerEpuise(t.db, B, 'p1', true, { clock: t.clock });
    const [envoyee] = await epuisesAEnvoyer(t.db, B);

    await marquerEpuise(t.db, B, 'p1', false, { clock: t.clock });
    // The row read says sold out while the stored one now says available, so the condition on
    // epuise matches nothing and synced stays false. Matching on the key alone would mark the
    // newer state sent, and it would not be uploaded.
    await marquerEpuiseEnvoye(t.db, envoyee!);

    expect(await epuisesAEnvoyer(t.db, B)).toEqual([marque(B, 'p1', AUJOURDHUI, false, false)]);
  });
});
