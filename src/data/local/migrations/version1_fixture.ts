// A database file as the first version of the app left it, for upgrade tests. Written out by hand,
// not generated, so that an upgrade test compares two independent accounts of the schema.

/** Statements that build a version-1 file: its seven tables with the columns they had then, and the version. */
export const version1FixtureSql: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "local_produits" (' +
    '"id" TEXT NOT NULL, "boutique_id" TEXT NOT NULL, "categorie_id" TEXT NULL, "nom" TEXT NOT NULL, ' +
    '"prix_achat_moyen" REAL NOT NULL DEFAULT 0.0, "prix_vente_suggere" REAL NOT NULL DEFAULT 0.0, ' +
    '"stock_actuel" INTEGER NOT NULL DEFAULT 0, "stock_alerte" INTEGER NOT NULL DEFAULT 5, ' +
    '"updated_at" TEXT NOT NULL DEFAULT (CURRENT_TIMESTAMP), PRIMARY KEY ("id"))',
  'CREATE TABLE IF NOT EXISTS "local_categories" (' +
    '"id" TEXT NOT NULL, "boutique_id" TEXT NOT NULL, "nom" TEXT NOT NULL, PRIMARY KEY ("id"))',
  'CREATE TABLE IF NOT EXISTS "local_ventes" (' +
    '"id_local" TEXT NOT NULL, "boutique_id" TEXT NOT NULL, "session_id" TEXT NULL, "tier_id" TEXT NULL, ' +
    '"mode_paiement" TEXT NOT NULL, "montant_total" REAL NOT NULL DEFAULT 0.0, ' +
    '"date_vente" TEXT NOT NULL DEFAULT (CURRENT_TIMESTAMP), ' +
    '"synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1)), "server_vente_id" TEXT NULL, ' +
    'PRIMARY KEY ("id_local"))',
  'CREATE TABLE IF NOT EXISTS "local_lignes_vente" (' +
    '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"vente_id_local" TEXT NOT NULL REFERENCES local_ventes (id_local) ON DELETE CASCADE, ' +
    '"produit_id" TEXT NULL, "quantite" INTEGER NOT NULL DEFAULT 1, "prix_vendu_reel" REAL NOT NULL, ' +
    '"marge_calculee" REAL NOT NULL DEFAULT 0.0)',
  'CREATE TABLE IF NOT EXISTS "local_depenses" (' +
    '"id_local" TEXT NOT NULL, "boutique_id" TEXT NOT NULL, "session_id" TEXT NULL, "montant" REAL NOT NULL, ' +
    '"motif" TEXT NOT NULL, "date_transaction" TEXT NOT NULL DEFAULT (CURRENT_TIMESTAMP), ' +
    '"synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1)), PRIMARY KEY ("id_local"))',
  'CREATE TABLE IF NOT EXISTS "local_sessions" (' +
    '"id" TEXT NOT NULL, "boutique_id" TEXT NOT NULL, "utilisateur_nom" TEXT NOT NULL, ' +
    '"date_ouverture" TEXT NOT NULL DEFAULT (CURRENT_TIMESTAMP), "date_fermeture" TEXT NULL, ' +
    '"montant_initial" REAL NOT NULL DEFAULT 0.0, "montant_final_declare" REAL NULL, ' +
    '"statut" TEXT NOT NULL DEFAULT \'OUVERT\', "synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1)), ' +
    'PRIMARY KEY ("id"))',
  'CREATE TABLE IF NOT EXISTS "local_tiers" (' +
    '"id" TEXT NOT NULL, "boutique_id" TEXT NOT NULL, "nom" TEXT NOT NULL, "telephone" TEXT NULL, ' +
    '"type_tiers" TEXT NOT NULL, "solde_du" REAL NOT NULL DEFAULT 0.0, ' +
    '"synced" INTEGER NOT NULL DEFAULT 1 CHECK ("synced" IN (0, 1)), PRIMARY KEY ("id"))',
  'PRAGMA user_version = 1',
];
