/*
 * Checks how a shop's receipt settings are saved, read back and filtered by their sent state, on a
 * new database for each test. Saves go through `upsertRecuConfig`; the tests then compare the
 * decoded objects, or the raw row where the stored form of a default matters. Times in full saves
 * come from the test clock, while the defaults test relies on SQLite's own clock.
 */
import { and, eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localRecuConfigs, type LocalRecuConfigsCompanion } from '#src/data/local/tables/recu_configs';
import { ouvrirBaseDeTest, type BaseDeTest } from './queries_test_kit';
import { getRecuConfig, getRecuConfigNonSync, upsertRecuConfig } from './recu_configs_queries';

let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'boutique-1';

// A save from the settings screen: every column, unsent, at the device's time.
function sauvegarde(nomBoutique: string, updatedAt: Date): LocalRecuConfigsCompanion {
  return {
    boutiqueId: B,
    nomBoutique,
    adresse: 'Cocody, Abidjan',
    telephone: '0707070707',
    entete: '',
    piedMessage: 'À bientôt',
    afficherLogo: false,
    afficherVendeur: true,
    updatedAt,
    synced: false,
  };
}

describe('getRecuConfig', () => {
  it('getRecuConfig and getRecuConfigNonSync give null for a shop without settings', async () => {
    // Another shop has an unsent row, so a read that forgot the shop filter would not give null.
    await upsertRecuConfig(t.db, { boutiqueId: 'boutique-2', synced: false });
    expect([await getRecuConfig(t.db, B), await getRecuConfigNonSync(t.db, B)]).toEqual([null, null]);
  });

  it('getRecuConfigNonSync gives the saved row until the store marks it sent', async () => {
    const envoye = sauvegarde('Chez Awa', t.clock.now());
    await upsertRecuConfig(t.db, envoye);
    expect(await getRecuConfigNonSync(t.db, B)).toEqual({ ...envoye, entete: '' });

    // The store's own update: sent only where nothing changed since.
    await t.db.localRecuConfigs.update(
      and(eq(localRecuConfigs.boutiqueId, B), eq(localRecuConfigs.updatedAt, envoye.updatedAt!), eq(localRecuConfigs.nomBoutique, 'Chez Awa')),
      { synced: true },
    );

    expect(await getRecuConfigNonSync(t.db, B)).toBeNull();
    // Marking the row as sent changes `synced` alone, and the row stays readable through
    // `getRecuConfig`.
    expect(await getRecuConfig(t.db, B)).toEqual({ ...envoye, synced: true });
  });
});

describe('upsertRecuConfig', () => {
  it('upsertRecuConfig with only the shop stores every default', async () => {
    await upsertRecuConfig(t.db, { boutiqueId: B });
    const [ligne] = await t.lignes('local_recu_configs');
    expect(ligne).toEqual({
      boutique_id: B,
      nom_boutique: '',
      adresse: '',
      telephone: '',
      entete: '',
      pied_message: 'Merci pour votre achat !',
      afficher_logo: 1,
      afficher_vendeur: 1,
      updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      synced: 0,
    });
    // SQLite's own clock, without zone: read back as UTC, close to now.
    const lu = (await getRecuConfig(t.db, B))!.updatedAt;
    // Cuts the ISO form to seconds and swaps the `T` for a space, so 2026-03-02T09:00:00.000Z
    // becomes `2026-03-02 09:00:00`, the stored layout.
    expect(lu.toISOString().slice(0, 19).replace('T', ' ')).toBe(ligne?.['updated_at']);
    // Compared with the real time, not `t.clock`, because SQLite filled the column; the margin is
    // one hour in milliseconds.
    expect(Math.abs(lu.getTime() - Date.now())).toBeLessThan(3_600_000);
  });

  it('upsertRecuConfig twice for one shop leaves one row with the second save', async () => {
    await upsertRecuConfig(t.db, sauvegarde('Chez Awa', t.clock.now()));
    // Five seconds apart, the two saves have different `updatedAt` values, so keeping the first
    // time would show.
    t.clock.advance(5000);
    const seconde = sauvegarde('Chez Awa et fils', t.clock.now());
    await upsertRecuConfig(t.db, seconde);

    // Selects without a filter, so a second row for the shop would appear here.
    expect(await t.db.localRecuConfigs.select()).toEqual([seconde]);
  });
});
