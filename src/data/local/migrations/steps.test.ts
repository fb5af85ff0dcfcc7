import { getTableName, is, SQL } from 'drizzle-orm';
import { getTableConfig, integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { afterEach, describe, expect, it } from 'vitest';
import { allTables } from '#src/data/local/tables/all_tables';
import { localLignesVente } from '#src/data/local/tables/ventes';
import { columnDefinitionSql, createTableSql } from './_table_sql';
import { openFileAt, openMemoryFile, upgradeFrom } from './_memory_file';
import type { MemoryFile } from './_memory_file';
import { allIndexes } from './indexes';
import { creationStep, upgradeSteps } from './steps';

/**
 * The form SQLite's CURRENT_TIMESTAMP gives: '2025-03-07 12:00:00' matches, while an ISO text such
 * as '2026-03-02T10:00:00.000Z' does not.
 */
const SQLITE_NOW = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

const opened: MemoryFile[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its files, so the next test does not close the
  // same file again.
  for (const file of opened.splice(0)) file.close();
});

async function freshFile(): Promise<MemoryFile> {
  const file = await openMemoryFile();
  // Registered before the step runs, so that the file is closed even when creationStep throws.
  opened.push(file);
  await creationStep(file);
  return file;
}

async function fileAt(version: number): Promise<MemoryFile> {
  const file = await openFileAt(version);
  opened.push(file);
  return file;
}

function tableNamed(name: string): SQLiteTable {
  const table = allTables.find((t) => getTableName(t) === name);
  // A misspelt name stops the test here with the name in the message, instead of failing later on
  // an undefined table.
  if (table === undefined) throw new Error(`No table ${name}`);
  return table;
}

function tablesOf(file: MemoryFile): string[] {
  // The rowid order of sqlite_schema is the order of creation here, which lets callers check the
  // order of the tables too. The filter leaves out SQLite's own tables, such as the
  // sqlite_sequence that AUTOINCREMENT brings.
  return file
    .rows("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")
    .map((r) => String(r['name']));
}

function indexesOf(file: MemoryFile): Record<string, unknown>[] {
  // Indexes SQLite makes by itself for a primary key have a NULL sql and are left out, so the
  // result holds just those made by CREATE INDEX. Each row gives the columns as one text, for
  // example 'boutique_id,nom'.
  return file.rows(
    "SELECT m.name AS name, m.tbl_name AS tbl, group_concat(i.name, ',') AS cols FROM sqlite_schema m, pragma_index_info(m.name) i " +
      "WHERE m.type = 'index' AND m.sql IS NOT NULL GROUP BY m.name ORDER BY m.name",
  );
}

function columnsOf(file: MemoryFile, table: string) {
  return file.rows('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid', [table]);
}

// A row holding only the columns an insert must give, with a plausible value for each type.
function insertRequired(file: MemoryFile, table: SQLiteTable, extra: Record<string, unknown> = {}): void {
  const values: Record<string, unknown> = {};
  for (const column of getTableConfig(table).columns) {
    // An auto-numbered key also counts as having a default, so it is left for SQLite to fill.
    if (!column.notNull || column.hasDefault) continue;
    const type = column.getSQLType();
    // The 1 given to integer columns also satisfies the CHECK of a boolean column, whereas any
    // number above it would be refused.
    values[column.name] = type === 'text' ? `x-${column.name}` : type === 'real' ? 1.5 : 1;
  }
  // Applied last, so a caller's value replaces the made-up one and may also fill an optional
  // column.
  Object.assign(values, extra);
  const names = Object.keys(values);
  const columns = names.map((n) => `"${n}"`).join(', ');
  // An INSERT with empty column and value lists is a syntax error in SQLite, so a table that
  // requires nothing needs the DEFAULT VALUES form.
  const sql =
    names.length === 0
      ? `INSERT INTO "${getTableName(table)}" DEFAULT VALUES`
      : `INSERT INTO "${getTableName(table)}" (${columns}) VALUES (${names.map(() => '?').join(', ')})`;
  file.rows(sql, Object.values(values));
}

// Boolean columns as the table descriptions give them.
const BOOLEAN_COLUMNS = [
  ['local_produits', 'gere_par_serie'],
  ['local_produits', 'suivi_stock'],
  ['local_produits', 'synced'],
  ['local_ventes', 'synced'],
  ['local_depenses', 'synced'],
  ['local_sessions', 'synced'],
  ['local_tiers', 'synced'],
  ['local_mouvements_stock', 'synced'],
  ['local_recu_configs', 'afficher_logo'],
  ['local_recu_configs', 'afficher_vendeur'],
  ['local_recu_configs', 'synced'],
  ['local_produit_unites', 'synced'],
  ['local_sync_incidents', 'informatif'],
  ['local_paiements_tiers', 'synced'],
  ['local_tables_resto', 'synced'],
  ['local_commandes_table', 'synced'],
  ['local_lignes_commande', 'synced'],
  ['local_lignes_commande', 'imprimee'],
  ['local_groupes_options', 'synced'],
  ['local_epuises', 'epuise'],
  ['local_epuises', 'synced'],
  ['local_retours', 'echange'],
  ['local_ventes', 'recompense_deja_utilisee'],
] as const;

describe('creationStep', () => {
  it('creationStep creates the 20 tables in the declared order', async () => {
    const file = await freshFile();
    // toEqual compares position by position, so a table created out of turn fails just as an
    // absent one does.
    expect(tablesOf(file)).toEqual(allTables.map((t) => getTableName(t)));
  });

  it.each(allTables.map((t) => [getTableName(t), t] as const))(
    'creationStep gives %s exactly the declared columns, types, nullability and key',
    async (name, table) => {
      const file = await freshFile();
      const config = getTableConfig(table);
      // Same choice as the CREATE text makes: a composite key wins, otherwise the columns flagged
      // as primary. For local_epuises the pk values expected below are boutique_id 1, produit_id
      // 2, jour 3 and 0 for the rest, since indexOf gives -1 for a column outside the key.
      const key = (config.primaryKeys[0]?.columns ?? config.columns.filter((c) => c.primary)).map((c) => c.name);
      const declared = config.columns.map((c) => ({
        name: c.name,
        type: c.getSQLType().toUpperCase(),
        notnull: c.notNull ? 1 : 0,
        pk: key.indexOf(c.name) + 1,
      }));
      // The default's text is dropped from this comparison; the next tests check defaults by the
      // values an insert really stores.
      expect(columnsOf(file, name).map(({ dflt_value: _, ...rest }) => rest)).toEqual(declared);
    },
  );

  it.each(allTables.map((t) => [getTableName(t), t] as const))(
    'creationStep fills every column of %s left out of an insert with its declared default',
    async (_name, table) => {
      const file = await freshFile();
      insertRequired(file, table);
      const [stored] = file.rows(`SELECT * FROM "${getTableName(table)}"`);
      for (const column of getTableConfig(table).columns) {
        if (!column.hasDefault) continue;
        const value = stored?.[column.name];
        // A column with hasDefault but no default value is the auto-numbered key: SQLite picks the
        // number, so its type is all that is checked.
        if (column.default === undefined) expect(value, column.name).toEqual(expect.any(Number));
        else if (is(column.default, SQL)) expect(value, column.name).toMatch(SQLITE_NOW);
        else expect(value, column.name).toBe(column.mapToDriverValue(column.default));
      }
      // insertRequired leaves the nullable columns out, so they must read NULL; a nullable column
      // declared with a non-null default would fail here.
      for (const column of getTableConfig(table).columns.filter((c) => !c.notNull)) {
        expect(stored?.[column.name], column.name).toBeNull();
      }
    },
  );

  // The stored defaults themselves, as the tables' descriptions state them.
  it.each([
    [
      'local_recu_configs',
      {},
      {
        nom_boutique: '',
        adresse: '',
        telephone: '',
        entete: '',
        pied_message: 'Merci pour votre achat !',
        afficher_logo: 1,
        afficher_vendeur: 1,
        synced: 0,
      },
    ],
    [
      'local_produits',
      {},
      { prix_achat_moyen: 0, stock_actuel: 0, stock_alerte: 5, gere_par_serie: 0, suivi_stock: 1, synced: 1 },
    ],
    ['local_tiers', {}, { solde_du: 0, fidelite_achats: 0, fidelite_points: 0, synced: 1 }],
    ['local_sessions', {}, { statut: 'OUVERT', montant_initial: 0, synced: 0 }],
    ['local_produit_unites', {}, { statut: 'DISPONIBLE', vente_id_local: null, synced: 0 }],
    ['local_tables_resto', {}, { zone: '', ordre: 0, synced: 1 }],
    [
      'local_commandes_table',
      {},
      { type: 'SUR_PLACE', statut: 'OUVERTE', couverts: 0, serveur_nom: '', rev: 0, synced: 0, table_id: null },
    ],
    [
      'local_lignes_commande',
      {},
      {
        quantite: 1,
        poste: 'CUISINE',
        statut: 'A_ENVOYER',
        rev: 0,
        synced: 0,
        imprimee: 0,
        service: 0,
        note: '',
        auteur_nom: '',
        options_json: '',
      },
    ],
    [
      'local_groupes_options',
      {},
      { choix_min: 0, choix_max: 1, options_json: '[]', produit_ids_json: '[]', ordre: 0, synced: 1 },
    ],
    ['local_epuises', {}, { epuise: 1, synced: 1 }],
    ['local_lignes_vente', { vente_id_local: 'v1' }, { id: 1, quantite: 1, marge_calculee: 0, lot_id: null }],
  ])('creationStep stores the defaults of %s', async (name, given, expected) => {
    const file = await freshFile();
    insertRequired(file, tableNamed(name), given);
    const [stored] = file.rows(`SELECT * FROM "${name}"`);
    // toMatchObject ignores the columns that are not listed, so the made-up values of the required
    // columns do not matter.
    expect(stored).toMatchObject(expected);
  });

  it('creationStep puts a CHECK on the boolean columns and on no other', async () => {
    const file = await freshFile();
    // Reads the CREATE text SQLite keeps and picks out each CHECK in the exact form
    // columnDefinitionSql writes; a change of that form must be carried into this pattern.
    const checked = file
      .rows("SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .flatMap((r) => [...String(r['sql']).matchAll(/CHECK \("(\w+)" IN \(0, 1\)\)/g)].map((m) => [r['name'], m[1]]));
    // Each list must contain the other, which makes them equal as sets whatever their order: this
    // line catches a boolean without its CHECK, the next one a CHECK on a column that is not
    // listed.
    expect(checked).toEqual(expect.arrayContaining(BOOLEAN_COLUMNS.map((c) => [...c])));
    expect(BOOLEAN_COLUMNS.map((c) => [...c])).toEqual(expect.arrayContaining(checked));
  });

  it('creationStep leaves existing tables alone on a file that already holds some', async () => {
    const file = await openMemoryFile();
    opened.push(file);
    // Made before the step with a single column, so that IF NOT EXISTS has something to skip. As
    // boutique_id is absent, the step must also pass over the index on it, or CREATE INDEX would
    // fail.
    await file.exec('CREATE TABLE "local_categories" ("id" TEXT NOT NULL, PRIMARY KEY ("id"))');
    await creationStep(file);
    expect(columnsOf(file, 'local_categories').map((c) => c['name'])).toEqual(['id']);
    // arrayContaining rather than toEqual, because local_categories now comes first in creation
    // order.
    expect(tablesOf(file)).toEqual(expect.arrayContaining(allTables.map((t) => getTableName(t))));
  });
});

describe('booleans', () => {
  it.each(
    [22, 1].flatMap((from) => BOOLEAN_COLUMNS.map(([table, column]) => [table, column, from] as const)),
  )('%s.%s refuses 2 and accepts 0 and 1 (file made at version %i)', async (table, column, from) => {
    // Both cases end at version 22: one file comes straight from creationStep, the other from
    // fileAt(22). With 23 columns listed, that makes 46 cases.
    const file = from === 22 ? await freshFile() : await fileAt(22);
    // A CHECK is evaluated per row written, so on an empty table the UPDATE to 2 would succeed and
    // prove nothing.
    insertRequired(file, tableNamed(table));
    for (const ok of [0, 1]) file.rows(`UPDATE "${table}" SET "${column}" = ?`, [ok]);
    expect(() => file.rows(`UPDATE "${table}" SET "${column}" = 2`)).toThrow(/CHECK constraint failed/);
  });
});

describe('columnDefinitionSql', () => {
  // A declaration used just to build text; it is never created in a file, and its default holds an
  // apostrophe to exercise the quoting.
  const apostrophe = sqliteTable('t', {
    note: text('note').notNull().default("l'addition"),
    n: integer('n'),
  });

  // The expected texts fix the order of the parts as well: type, nullability, default, then CHECK,
  // key or reference. A REAL default of 0 is written 0.0, while the INTEGER 5 stays 5.
  it.each([
    ['local_recu_configs', 'pied_message', `"pied_message" TEXT NOT NULL DEFAULT 'Merci pour votre achat !'`],
    ['local_produits', 'categorie_id', '"categorie_id" TEXT NULL'],
    ['local_produits', 'prix_achat_moyen', '"prix_achat_moyen" REAL NOT NULL DEFAULT 0.0'],
    ['local_produits', 'stock_alerte', '"stock_alerte" INTEGER NOT NULL DEFAULT 5'],
    ['local_produits', 'synced', '"synced" INTEGER NOT NULL DEFAULT 1 CHECK ("synced" IN (0, 1))'],
    ['local_produits', 'updated_at', '"updated_at" TEXT NOT NULL DEFAULT (CURRENT_TIMESTAMP)'],
    ['local_lignes_vente', 'id', '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT'],
    [
      'local_lignes_vente',
      'vente_id_local',
      '"vente_id_local" TEXT NOT NULL REFERENCES local_ventes (id_local) ON DELETE CASCADE',
    ],
    ['local_groupes_options', 'options_json', `"options_json" TEXT NOT NULL DEFAULT '[]'`],
  ])('columnDefinitionSql writes %s.%s in the schema form', (table, column, expected) => {
    expect(columnDefinitionSql(tableNamed(table), column)).toBe(expected);
  });

  it('columnDefinitionSql doubles a quote inside a text default', () => {
    expect(columnDefinitionSql(apostrophe, 'note')).toBe(`"note" TEXT NOT NULL DEFAULT 'l''addition'`);
  });

  it('columnDefinitionSql refuses a column the table does not have', () => {
    expect(() => columnDefinitionSql(apostrophe, 'absent')).toThrow('Unknown column: t.absent');
  });
});

describe('createTableSql', () => {
  // Both patterns are anchored at the end, so the key clause must be the last thing before the
  // closing parenthesis.
  it.each([
    ['local_epuises', /, PRIMARY KEY \("boutique_id", "produit_id", "jour"\)\)$/],
    ['local_recu_configs', /, "synced" INTEGER NOT NULL DEFAULT 0 CHECK \("synced" IN \(0, 1\)\), PRIMARY KEY \("boutique_id"\)\)$/],
  ])('createTableSql ends %s with its key', (table, expected) => {
    expect(createTableSql(tableNamed(table))).toMatch(expected);
  });

  it('createTableSql writes the whole statement in the schema form', () => {
    expect(createTableSql(tableNamed('local_categories'))).toBe(
      'CREATE TABLE IF NOT EXISTS "local_categories" ("id" TEXT NOT NULL, "boutique_id" TEXT NOT NULL, "nom" TEXT NOT NULL, PRIMARY KEY ("id"))',
    );
  });

  it('createTableSql leaves out the key clause of the auto-numbered table', () => {
    // The id column already carries PRIMARY KEY AUTOINCREMENT, and SQLite refuses a table with two
    // primary keys. The leading comma in the searched text keeps that inline key from matching.
    expect(createTableSql(localLignesVente)).not.toContain(', PRIMARY KEY (');
  });
});

describe('upgradeSteps', () => {
  it('upgradeSteps give an upgraded file the indexes of a fresh file, each on columns its table has', async () => {
    // Both sides are sorted by name, because the declared list follows the tables and toEqual is
    // sensitive to order.
    const expected = allIndexes.map((i) => ({ name: i.name, tbl: i.table, cols: i.columns.join(',') })).sort((a, b) => String(a.name).localeCompare(b.name));
    expect(indexesOf(await freshFile())).toEqual(expected);
    expect(indexesOf(await fileAt(21))).toEqual(expected);
    const at19 = await fileAt(19);
    // Step 20 is the first to create indexes, so a file at 19 has none.
    expect(indexesOf(at19)).toEqual([]);
    // Step 20 passes over the indexes of local_retours, whose table does not exist yet; step 21
    // creates the table and runs the index creation again, which completes the set.
    await upgradeFrom(at19, 19);
    expect(indexesOf(at19)).toEqual(expected);
  });

  it('upgradeSteps create the indexes again over a file that already has some', async () => {
    const file = await fileAt(19);
    // Uses the very name allIndexes gives this index, so the upgrade succeeds only because CREATE
    // INDEX carries IF NOT EXISTS.
    await file.exec('CREATE INDEX "idx_produits_boutique_id_nom" ON "local_produits" ("boutique_id", "nom")');
    await upgradeFrom(file, 19);
    expect(indexesOf(file).map((r) => r['name'])).toEqual(allIndexes.map((i) => i.name).sort());
  });

  it('upgradeSteps bring a version-1 file to the tables and columns of a fresh file', async () => {
    const fresh = await freshFile();
    // The target is read from the last step, so this test follows when a step is added.
    const upgraded = await fileAt(upgradeSteps[upgradeSteps.length - 1]!.version);
    expect(tablesOf(upgraded)).toEqual(tablesOf(fresh));
    // ADD COLUMN puts a column at the end of its table, so an upgraded table may hold the same
    // columns in another order; sorting by name sets that difference aside. The default's text is
    // still compared.
    const byName = (a: Record<string, unknown>, b: Record<string, unknown>) =>
      String(a['name']).localeCompare(String(b['name']));
    for (const table of tablesOf(fresh)) {
      expect(columnsOf(upgraded, table).sort(byName), table).toEqual(columnsOf(fresh, table).sort(byName));
    }
  });

  it('upgradeSteps keep version-1 rows and give them the defaults of the added columns', async () => {
    const file = await fileAt(1);
    // The inserts name version-1 columns alone, since those added by later steps do not exist yet.
    await file.exec(`INSERT INTO local_produits (id, boutique_id, nom, stock_actuel) VALUES ('p1', 'b1', 'Pain', 7)`);
    await file.exec(`INSERT INTO local_ventes (id_local, boutique_id, mode_paiement, montant_total) VALUES ('v1', 'b1', 'ESPECES', 500)`);
    await file.exec(`INSERT INTO local_lignes_vente (vente_id_local, produit_id, prix_vendu_reel) VALUES ('v1', 'p1', 500)`);
    await file.exec(`INSERT INTO local_tiers (id, boutique_id, nom, type_tiers, solde_du) VALUES ('t1', 'b1', 'Awa', 'CLIENT', 2000)`);
    await upgradeFrom(file, 1);
    expect(file.rows('SELECT * FROM local_produits')).toEqual([
      expect.objectContaining({ id: 'p1', stock_actuel: 7, image_url: null, gere_par_serie: 0, suivi_stock: 1, synced: 1 }),
    ]);
    // An added nullable column reads NULL in an old row, and an added NOT NULL one reads its
    // default. SQLite will not add a NOT NULL column without a non-null default, so a new step
    // must declare one.
    expect(file.rows('SELECT * FROM local_ventes')).toEqual([
      expect.objectContaining({
        montant_total: 500,
        numero: null,
        montant_acompte: 0,
        mode_acompte: null,
        montant_especes: null,
        operateur_mobile: null,
        date_promesse: null,
      }),
    ]);
    expect(file.rows('SELECT * FROM local_lignes_vente')).toEqual([
      expect.objectContaining({ id: 1, lot_id: null, lot_nom: null, numero_serie: null }),
    ]);
    expect(file.rows('SELECT * FROM local_tiers')).toEqual([
      expect.objectContaining({ solde_du: 2000, fidelite_achats: 0, fidelite_points: 0, synced: 1 }),
    ]);
  });

  // A file at 17 either was made by the version-17 app (its order lines lack the two columns)
  // or comes from an older file whose upgrade stopped after step 17 (the table is already whole).
  it.each([
    ['made by the version-17 app', 17, true],
    ['upgraded past step 17 by an earlier run', 17, false],
    ['at version 16', 16, false],
  ])('upgradeSteps give the order lines options_json and service exactly once (file %s)', async (_case, from, v17Table) => {
    const fresh = await freshFile();
    const file = await fileAt(from);
    if (v17Table) {
      // Rebuilds the older table by dropping the two columns that step 18 looks for.
      await file.exec('ALTER TABLE local_lignes_commande DROP COLUMN service');
      await file.exec('ALTER TABLE local_lignes_commande DROP COLUMN options_json');
      await file.exec(
        `INSERT INTO local_lignes_commande (id, commande_id, nom, prix_unitaire, creee_le) VALUES ('l1', 'c1', 'Attiéké', 1500, '2025-03-07 12:00:00')`,
      );
    }
    await upgradeFrom(file, from);
    // Compared without sorting: the two columns come back at the end, options_json then service,
    // so this holds only while the declaration ends with them in that order.
    expect(columnsOf(file, 'local_lignes_commande')).toEqual(columnsOf(fresh, 'local_lignes_commande'));
    expect(tablesOf(file)).toEqual(tablesOf(fresh));
    if (v17Table) {
      expect(file.rows('SELECT options_json, service FROM local_lignes_commande')).toEqual([{ options_json: '', service: 0 }]);
    }
  });
});

describe('upgradeSteps to 21', () => {
  // Sales cancelled before returns were kept become the return of the whole sale, split as the drawer needs.
  it('upgradeSteps keep each sale cancelled at version 20 as the return of the whole sale', async () => {
    const file = await fileAt(20);
    // One sale per way of splitting the money, plus one that was not cancelled and must give no
    // return.
    const ventes: [string, string, string | null, number | null, number, number, string | null][] = [
      // id, mode, deposit mode, cash part, deposit, total, cancelled at
      ['esp', 'ESPECES', null, null, 0, 3000, '2026-03-02T10:00:00.000Z'],
      ['mix', 'MIXTE', null, 1200, 0, 2000, '2026-03-02T10:00:00.000Z'],
      ['cre', 'CREDIT', 'ESPECES', null, 1500, 5000, '2026-03-02T10:00:00.000Z'],
      ['mob', 'MOBILE_MONEY', null, null, 0, 800, '2026-03-02T10:00:00.000Z'],
      ['gardee', 'ESPECES', null, null, 0, 900, null],
    ];
    for (const [id, mode, modeAcompte, especes, acompte, total, annulee] of ventes) {
      file.rows(
        `INSERT INTO local_ventes (id_local, boutique_id, session_id, mode_paiement, mode_acompte, montant_especes, montant_acompte, montant_total, annulee_le)
         VALUES (?, 'b1', 's1', ?, ?, ?, ?, ?, ?)`,
        [id, mode, modeAcompte, especes, acompte, total, annulee],
      );
    }
    await upgradeFrom(file, 20);
    // For 'cre', the 1500 deposit paid in cash is the cash back and 5000 - 1500 = 3500 is the
    // debt, leaving 0 for mobile. For 'mix', 1200 is cash and the remaining 2000 - 1200 = 800 is
    // mobile. 'gardee' yields no row because its annulee_le is NULL.
    expect(file.rows('SELECT id, session_id, vente_id_local, montant, especes, credit, mobile FROM local_retours ORDER BY id')).toEqual([
      { id: 'annulation:cre', session_id: 's1', vente_id_local: 'cre', montant: 5000, especes: 1500, credit: 3500, mobile: 0 },
      { id: 'annulation:esp', session_id: 's1', vente_id_local: 'esp', montant: 3000, especes: 3000, credit: 0, mobile: 0 },
      { id: 'annulation:mix', session_id: 's1', vente_id_local: 'mix', montant: 2000, especes: 1200, credit: 0, mobile: 800 },
      { id: 'annulation:mob', session_id: 's1', vente_id_local: 'mob', montant: 800, especes: 0, credit: 0, mobile: 800 },
    ]);
  });
});

describe('upgradeSteps to 22', () => {
  it('upgradeSteps give the sales of a version-21 file no reward used twice', async () => {
    const file = await fileAt(21);
    file.rows(`INSERT INTO local_ventes (id_local, boutique_id, mode_paiement, fidelite) VALUES ('v1', 'b1', 'ESPECES', 'CARTE')`);
    await upgradeFrom(file, 21);
    // The 0 comes from the default of the column step 22 adds; the sale's own fidelite value plays
    // no part in it.
    expect(file.rows('SELECT id_local, recompense_deja_utilisee FROM local_ventes')).toEqual([{ id_local: 'v1', recompense_deja_utilisee: 0 }]);
  });
});
