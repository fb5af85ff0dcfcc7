/*
 * Checks how rows and companions print, compare, hash and survive spreads, JSON and clones, for
 * each table listed in `NOMS`. The per-table tests share one path: `tableNommee` turns a name into
 * a table, `pleine` builds a companion with a value chosen by each column's kind, and `lue` stores
 * it and reads it back as a row. That row is then compared with the companion it came from. The
 * remaining tests use fixed examples for defaults, joins, absent against null slots, and
 * date-times. Each test that opens a database closes it at its end.
 */
import { getTableColumns, getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { describe, expect, it } from 'vitest';
import { testDatabase } from './database_test_kit';
import { asRow, companion, companionEquals, rowEquals, tableInfo, toCompanion, type ColumnInfo, type ValueMethods } from './table_layer';
import { allTables } from './tables/all_tables';
import { commande } from './queries/restaurant_queries';
import { localRecuConfigs } from './tables/recu_configs';

// The names each table's rows and companions go by, and whether its companion has the rowid slot.
const NOMS: readonly (readonly [table: string, ligne: string, compagnon: string, rowid: boolean])[] = [
  ['local_produits', 'LocalProduit', 'LocalProduitsCompanion', true],
  ['local_categories', 'LocalCategory', 'LocalCategoriesCompanion', true],
  ['local_ventes', 'LocalVente', 'LocalVentesCompanion', true],
  ['local_lignes_vente', 'LocalLignesVenteData', 'LocalLignesVenteCompanion', false],
  ['local_depenses', 'LocalDepense', 'LocalDepensesCompanion', true],
  ['local_sessions', 'LocalSession', 'LocalSessionsCompanion', true],
  ['local_tiers', 'LocalTier', 'LocalTiersCompanion', true],
  ['local_mouvements_stock', 'LocalMouvementsStockData', 'LocalMouvementsStockCompanion', true],
  ['local_recu_configs', 'LocalRecuConfig', 'LocalRecuConfigsCompanion', true],
  ['local_produit_unites', 'LocalProduitUnite', 'LocalProduitUnitesCompanion', true],
  ['local_comptages_inventaire', 'ComptageInventaire', 'LocalComptagesInventaireCompanion', true],
  ['local_sync_incidents', 'IncidentSync', 'LocalSyncIncidentsCompanion', true],
  ['local_unites_a_supprimer', 'UniteASupprimer', 'LocalUnitesASupprimerCompanion', true],
  ['local_paiements_tiers', 'LocalPaiementTier', 'LocalPaiementsTiersCompanion', true],
  ['local_tables_resto', 'LocalTableResto', 'LocalTablesRestoCompanion', true],
  ['local_commandes_table', 'LocalCommandeTable', 'LocalCommandesTableCompanion', true],
  ['local_lignes_commande', 'LocalLigneCommande', 'LocalLignesCommandeCompanion', true],
  ['local_groupes_options', 'LocalGroupeOptions', 'LocalGroupesOptionsCompanion', true],
  ['local_epuises', 'LocalEpuise', 'LocalEpuisesCompanion', true],
  ['local_retours', 'LocalRetour', 'LocalRetoursCompanion', true],
];

/**
 * Months count from zero in `Date.UTC`, so 0 is January. The receipt-settings test spells out this
 * same instant in ISO form, so the two must change together.
 */
const INSTANT = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));

/**
 * Gives a value the column's check accepts and that differs between `n` = 0 and `n` = 1 for each
 * kind: 7 and 8, 12.5 and 13.5, true and false. Booleans follow only the parity of `n`, so 0 and 2
 * would not be told apart. Texts must stay free of commas, since the row pattern below splits
 * fields on them.
 */
function valeur(c: ColumnInfo, n: number): unknown {
  switch (c.kind) {
    case 'text':
    case 'identifier':
      return `${c.field}-${n}`;
    case 'integer':
      return 7 + n;
    case 'real':
      return 12.5 + n;
    case 'boolean':
      return n % 2 === 0;
    case 'dateTime':
      return new Date(INSTANT.getTime() + n * 1000);
  }
}

/** A companion of `table` with every column given, the values told apart by `n`. */
function pleine(table: SQLiteTable, n = 0): Record<string, unknown> {
  // No value is null or undefined, so no default steps in and `toCompanion`, which drops nulls,
  // keeps every slot.
  return Object.fromEntries(tableInfo(table).columns.map((c) => [c.field, valeur(c, n)]));
}

/**
 * Returns the database still open, because callers go on querying it; they must close it.
 */
async function lue(table: SQLiteTable, n = 0) {
  const { db } = testDatabase();
  await db.table(table).insert(pleine(table, n));
  const [row] = await db.table(table).select();
  return { db, row: row as Record<string, unknown> };
}

const tableNommee = (nom: string) => allTables.find((t) => getTableName(t) === nom)!;

describe('rows and companions', () => {
  it('NOMS covers every table of the schema', () => {
    // The comparison is ordered, so a new table needs its entry at the same position as in
    // `allTables`.
    expect(NOMS.map(([t]) => t)).toEqual(allTables.map((t) => getTableName(t)));
  });

  it('a receipt-settings row and companion give their text forms', async () => {
    const { db } = testDatabase();
    await db.localRecuConfigs.insert({ boutiqueId: 'b1', nomBoutique: 'Chez Awa', afficherVendeur: false, updatedAt: INSTANT });
    const row = await db.localRecuConfigs.selectOne();
    expect(String(row)).toBe(
      'LocalRecuConfig(boutiqueId: b1, nomBoutique: Chez Awa, adresse: , telephone: , entete: , piedMessage: Merci pour votre achat !, ' +
        'afficherLogo: true, afficherVendeur: false, updatedAt: 2026-01-02T03:04:05.000Z, synced: false)',
    );
    // `companion` copies slots without the integrity check, so a null that the type forbids is
    // kept and prints as a present slot.
    expect(`${companion(localRecuConfigs, { boutiqueId: 'b1', entete: null as unknown as string })}`).toBe(
      'LocalRecuConfigsCompanion(boutiqueId: Value(b1), nomBoutique: Value.absent(), adresse: Value.absent(), telephone: Value.absent(), ' +
        'entete: Value(null), piedMessage: Value.absent(), afficherLogo: Value.absent(), afficherVendeur: Value.absent(), updatedAt: Value.absent(), ' +
        'synced: Value.absent(), rowid: Value.absent())',
    );
    await db.close();
  });

  it.each(NOMS)('a row of %s is a %s listing every field in order, seen by spreads, JSON and clones as its fields only', async (nom, ligne, compagnon, rowid) => {
    const table = tableNommee(nom);
    const champs = Object.keys(getTableColumns(table));
    const { db, row } = await lue(table);
    const attendu = pleine(table);
    // Anchored at both ends, the pattern pins the field order and rules out extra fields; the loop
    // after it checks the values.
    expect(String(row)).toMatch(new RegExp(`^${ligne}\\(${champs.map((f) => `${f}: [^,]*`).join(', ')}\\)$`));
    for (const f of champs) expect(String(row)).toContain(`${f}: ${_texte(attendu[f])}`);
    expect(Object.keys(row)).toEqual(champs);
    // The spread sheds the table's prototype, which `toStrictEqual` would otherwise count as a
    // difference from a plain object.
    expect({ ...row }).toStrictEqual(attendu);
    expect(JSON.parse(JSON.stringify(row))).toEqual(JSON.parse(JSON.stringify(attendu)));
    const clone = structuredClone(row);
    expect(clone).toStrictEqual(attendu);
    const parcourus: string[] = [];
    // `for…in` also walks the prototype, so this fails if a method there becomes enumerable.
    // `_insertParts` counts slots with the same kind of loop and would then take its slow path for
    // every companion built by the layer.
    for (const k in row) parcourus.push(k);
    expect(parcourus).toEqual(champs);

    const c = toCompanion(table, row as never);
    expect(String(c)).toBe(`${compagnon}(${champs.map((f) => `${f}: Value(${_texte(attendu[f])})`).join(', ')}${rowid ? ', rowid: Value.absent()' : ''})`);
    expect(String(companion(table, {}))).toBe(`${compagnon}(${[...champs, ...(rowid ? ['rowid'] : [])].map((f) => `${f}: Value.absent()`).join(', ')})`);
    await db.close();
  });

  it.each(NOMS.map(([nom]) => nom))('rows of %s are equal by every field, and only rows of the same table', async (nom) => {
    const table = tableNommee(nom);
    const { db, row } = await lue(table);
    // A second read gives a distinct object, so equality has to compare fields instead of stopping
    // at identity.
    const [relue] = await db.table(table).select();
    expect(rowEquals(row, relue)).toBe(true);
    const [a, b] = [row, relue] as unknown as ValueMethods[];
    expect(a!.equals(b)).toBe(true);
    expect(a!.hashCode()).toBe(b!.hashCode());
    // A copy that is not a row of this table is not one, however equal its fields.
    expect(rowEquals(row, { ...row })).toBe(false);
    // `asRow` gives the copy the table's prototype back, which is what `rowEquals` looks at before
    // any field.
    expect(rowEquals(row, asRow(table, { ...row } as never))).toBe(true);
    const autre = allTables.find((t) => t !== table)!;
    expect(rowEquals(row, asRow(autre, { ...row } as never))).toBe(false);

    const autreValeur = pleine(table, 1);
    // One field changes at a time, so a column left out of the comparison fails here under its own
    // name.
    for (const f of Object.keys(row)) {
      expect(rowEquals(row, asRow(table, { ...row, [f]: autreValeur[f] } as never)), f).toBe(false);
    }
    await db.close();
  });

  it.each(NOMS.map(([nom]) => nom))('a row of %s written back whole leaves the stored row as it was', async (nom) => {
    const table = tableNommee(nom);
    const { db, row } = await lue(table);
    // The key is already stored, so the insert turns into an update that sends each value through
    // the driver mapping again.
    await db.table(table).upsertRow(row as never);
    const [apres] = await db.table(table).select();
    expect(rowEquals(apres, row)).toBe(true);
    await db.close();
  });

  it('an order read with its lines through a join gives rows of both tables', async () => {
    const { db } = testDatabase();
    await db.localCommandesTable.insert({ id: 'c1', boutiqueId: 'b1', ouverteLe: INSTANT });
    await db.localLignesCommande.insert({ id: 'l1', commandeId: 'c1', nom: 'Garba', prixUnitaire: 1000, creeeLe: INSTANT });
    const lue = await commande(db, 'c1');
    expect(String(lue?.commande)).toMatch(/^LocalCommandeTable\(id: c1, boutiqueId: b1, /);
    expect(String(lue?.lignes[0])).toMatch(/^LocalLigneCommande\(id: l1, commandeId: c1, /);
    // `selectOne` builds its row with `mapRow`, so equality holds only if the joined row carries
    // the same table prototype.
    expect(rowEquals(lue?.commande, await db.localCommandesTable.selectOne())).toBe(true);
    expect(rowEquals(lue?.lignes[0], await db.localLignesCommande.selectOne())).toBe(true);
    await db.close();
  });

  it('companions are equal by the slots they hold, an absent slot differing from a null one', () => {
    const t = localRecuConfigs;
    expect(companionEquals(companion(t, { boutiqueId: 'b1', updatedAt: new Date(INSTANT) }), companion(t, { boutiqueId: 'b1', updatedAt: new Date(INSTANT) }))).toBe(true);
    expect(companionEquals(companion(t, { boutiqueId: 'b1' }), companion(t, { boutiqueId: 'b1', entete: null as unknown as string }))).toBe(false);
    // A plain literal has no registered prototype, so it is refused even with equal slots.
    expect(companionEquals(companion(t, { boutiqueId: 'b1' }), { boutiqueId: 'b1' })).toBe(false);
  });

  it('date-times compare by instant, not by the Date object', async () => {
    const { db, row } = await lue(localRecuConfigs);
    // `asRow` copies references, so without a new `Date` both rows would share one object and
    // prove nothing.
    expect(rowEquals(row, asRow(localRecuConfigs, { ...row, updatedAt: new Date(INSTANT.getTime()) } as never))).toBe(true);
    await db.close();
  });
});

function _texte(v: unknown): string {
  return v instanceof Date ? v.toISOString() : String(v);
}
