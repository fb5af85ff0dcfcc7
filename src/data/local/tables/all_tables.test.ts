/*
 * Checks the declared schema through drizzle's metadata, without opening a database. The small
 * helpers turn an SQL table name into its table object, its required columns and its key, and the
 * parameterised test compares these with a hand-written row per table. The other tests pin the
 * list's order, the naming of fields and the TypeScript types inferred from the tables. A change
 * to a table's columns, defaults or key therefore usually needs a matching edit here.
 */
import { getTableColumns, getTableName } from 'drizzle-orm';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { allTables } from './all_tables';
import type { LocalLigneCommande } from './restaurant';
import type { LocalVente, LocalVentesCompanion } from './ventes';

/**
 * Looks up by SQL name, not by the exported constant's name, and throws on an unknown name so that
 * a typo in an expectation fails with that name.
 */
function tableNamed(name: string) {
  const table = allTables.find((t) => getTableName(t) === name);
  if (table === undefined) throw new Error(`No table ${name}`);
  return table;
}

/**
 * A column counts as required when an insert must supply it: NOT NULL with no default. Text
 * primary keys qualify, but the autoincrement `id` of `local_lignes_vente` does not, since drizzle
 * marks it as having a default.
 */
function isRequired(column: SQLiteColumn): boolean {
  return column.notNull && !column.hasDefault;
}

function keyOf(name: string): string[] {
  const config = getTableConfig(tableNamed(name));
  // Only keys declared with `primaryKey({ columns })` appear in `primaryKeys`; a key set on the
  // column itself leaves that list empty, so the fallback filters on `primary`. `local_epuises`
  // takes the first path, `local_produits` the second.
  const columns = config.primaryKeys[0]?.columns ?? config.columns.filter((c) => c.primary);
  return columns.map((c) => c.name);
}

describe('allTables', () => {
  it('allTables lists the 20 tables in creation order', () => {
    // `toEqual` compares position too, so moving a table fails just as adding or dropping one
    // does.
    expect(allTables.map((t) => getTableName(t))).toEqual([
      'local_produits',
      'local_categories',
      'local_ventes',
      'local_lignes_vente',
      'local_depenses',
      'local_sessions',
      'local_tiers',
      'local_mouvements_stock',
      'local_recu_configs',
      'local_produit_unites',
      'local_comptages_inventaire',
      'local_sync_incidents',
      'local_unites_a_supprimer',
      'local_paiements_tiers',
      'local_tables_resto',
      'local_commandes_table',
      'local_lignes_commande',
      'local_groupes_options',
      'local_epuises',
      'local_retours',
    ]);
  });

  it('allTables names every field in lower camel case after its SQL column', () => {
    // Each underscore followed by a lowercase letter or digit is dropped and that character
    // uppercased: `date_vente` must be declared as `dateVente`. Collecting the mismatches shows
    // every offender at once.
    const misnamed = allTables.flatMap((table) =>
      Object.entries(getTableColumns(table))
        .filter(([field, column]) => field !== column.name.replace(/_([a-z0-9])/g, (_: string, c: string) => c.toUpperCase()))
        .map(([field, column]) => `${getTableName(table)}.${column.name} as ${field}`),
    );
    expect(misnamed).toEqual([]);
  });

  // Required fields and keys as each table's own description gives them.
  it.each([
    ['local_produits', ['id', 'boutiqueId', 'nom'], ['id']],
    ['local_categories', ['id', 'boutiqueId', 'nom'], ['id']],
    ['local_ventes', ['idLocal', 'boutiqueId', 'modePaiement'], ['id_local']],
    ['local_lignes_vente', ['venteIdLocal', 'prixVenduReel'], ['id']],
    ['local_depenses', ['idLocal', 'boutiqueId', 'montant', 'motif'], ['id_local']],
    ['local_sessions', ['id', 'boutiqueId', 'utilisateurNom'], ['id']],
    ['local_tiers', ['id', 'boutiqueId', 'nom', 'typeTiers'], ['id']],
    [
      'local_mouvements_stock',
      ['id', 'boutiqueId', 'produitId', 'typeMouvement', 'quantite', 'motif', 'auteurNom'],
      ['id'],
    ],
    ['local_recu_configs', ['boutiqueId'], ['boutique_id']],
    ['local_produit_unites', ['id', 'boutiqueId', 'produitId', 'numeroSerie'], ['id']],
    [
      'local_comptages_inventaire',
      ['boutiqueId', 'produitId', 'inventaireIdLocal', 'quantiteComptee', 'stockTheorique'],
      ['boutique_id', 'produit_id'],
    ],
    ['local_sync_incidents', ['cle', 'boutiqueId', 'type', 'elementId', 'libelle', 'message'], ['cle']],
    ['local_unites_a_supprimer', ['id', 'boutiqueId', 'produitId', 'numeroSerie'], ['id']],
    ['local_paiements_tiers', ['id', 'boutiqueId', 'tierId', 'montant', 'modePaiement'], ['id']],
    ['local_tables_resto', ['id', 'boutiqueId', 'nom'], ['id']],
    ['local_commandes_table', ['id', 'boutiqueId', 'ouverteLe'], ['id']],
    ['local_lignes_commande', ['id', 'commandeId', 'nom', 'prixUnitaire', 'creeeLe'], ['id']],
    ['local_groupes_options', ['id', 'boutiqueId', 'nom'], ['id']],
    ['local_epuises', ['boutiqueId', 'produitId', 'jour'], ['boutique_id', 'produit_id', 'jour']],
    ['local_retours', ['id', 'boutiqueId', 'montant'], ['id']],
  ])('allTables declares %s with its required fields and key', (name, required, key) => {
    const columns = Object.entries(getTableColumns(tableNamed(name)));
    // Order matters: fields come out in declaration order. They are TypeScript names, whereas the
    // key below uses SQL names, hence `idLocal` beside `id_local`.
    expect(columns.filter(([, c]) => isRequired(c)).map(([field]) => field)).toEqual(required);
    expect(keyOf(name)).toEqual(key);
  });

  // These assertions act at type-checking only; at run time they do nothing, so a plain test run
  // passes even if a type is wrong.
  it('allTables gives rows typed values and companions optional defaults', () => {
    expectTypeOf<LocalVente['synced']>().toEqualTypeOf<boolean>();
    expectTypeOf<LocalVente['dateVente']>().toEqualTypeOf<Date>();
    expectTypeOf<LocalVente['datePromesse']>().toEqualTypeOf<Date | null>();
    expectTypeOf<LocalLigneCommande['imprimee']>().toEqualTypeOf<boolean>();
    expectTypeOf<{ idLocal: string; boutiqueId: string; modePaiement: string }>().toExtend<LocalVentesCompanion>();
    // The negative case proves `modePaiement` is mandatory, while the line above shows that
    // columns such as `montantTotal` may be omitted.
    expectTypeOf<{ idLocal: string; boutiqueId: string }>().not.toExtend<LocalVentesCompanion>();
  });
});
