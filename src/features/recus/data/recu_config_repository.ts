import { and, eq, sql } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '#src/data/local/app_database';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { encodeDateTime } from '#src/data/local/date_time_codec';
import { getRecuConfig, getRecuConfigNonSync, upsertRecuConfig } from '#src/data/local/queries/recu_configs_queries';
import { localRecuConfigs, type LocalRecuConfig } from '#src/data/local/tables/recu_configs';
import type { Watched } from '#src/data/local/watched';
import { RECEIPT_CONFIG_DEFAUT, receiptConfig, type ReceiptConfig } from '#src/data/models/receipt_config';
import { recuConfigApiProvider, type RecuConfigApi } from '#src/data/remote/recu_config_api';
import { receiptSettingsStorageProvider, type ReceiptSettingsStorage } from './receipt_settings_storage';

function depuisLigne(l: LocalRecuConfig): ReceiptConfig {
  return receiptConfig({
    nomBoutique: l.nomBoutique,
    adresse: l.adresse,
    telephone: l.telephone,
    entete: l.entete,
    piedMessage: l.piedMessage,
    afficherLogo: l.afficherLogo,
    afficherVendeur: l.afficherVendeur,
  });
}

function ecrire(db: DatabaseExecutor, boutiqueId: string, c: ReceiptConfig, updatedAt: Date, synced: boolean): Promise<void> {
  return upsertRecuConfig(db, {
    boutiqueId,
    nomBoutique: c.nomBoutique,
    adresse: c.adresse,
    telephone: c.telephone,
    entete: c.entete,
    piedMessage: c.piedMessage,
    afficherLogo: c.afficherLogo,
    afficherVendeur: c.afficherVendeur,
    updatedAt,
    synced,
  });
}

/**
 * Each shop's receipt settings on the phone, mirrored to the server: a saved copy stays unsent until
 * the server has accepted exactly that content, and the server's copy is taken only while the phone
 * holds nothing unsent for the shop.
 */
export class RecuConfigRepository {
  readonly #db: AppDatabase;
  readonly #api: RecuConfigApi;
  readonly #ancien: ReceiptSettingsStorage;
  readonly #maintenant: () => Date;

  constructor(db: AppDatabase, api: RecuConfigApi, ancien: ReceiptSettingsStorage, maintenant: () => Date = () => new Date()) {
    this.#db = db;
    this.#api = api;
    this.#ancien = ancien;
    this.#maintenant = maintenant;
  }

  /** The shop's settings; a shop without a row takes the earlier version's settings once, else the defaults (nothing written). */
  async load(boutiqueId: string): Promise<ReceiptConfig> {
    const ligne = await getRecuConfig(this.#db, boutiqueId);
    if (ligne) return depuisLigne(ligne);
    const ancien = await this.#ancien.load();
    if (!ancien) return RECEIPT_CONFIG_DEFAUT;
    await ecrire(this.#db, boutiqueId, ancien, this.#maintenant(), false);
    await this.#ancien.clear();
    return ancien;
  }

  /** The shop's settings at each change of the table; null while it has none. */
  watch(boutiqueId: string): Watched<ReceiptConfig | null> {
    return this.#db.localRecuConfigs
      .watch({ where: eq(localRecuConfigs.boutiqueId, boutiqueId) })
      .map((lignes) => (lignes[0] ? depuisLigne(lignes[0]) : null));
  }

  /** Stores the settings as unsent, dated now. */
  save(boutiqueId: string, config: ReceiptConfig): Promise<void> {
    return ecrire(this.#db, boutiqueId, config, this.#maintenant(), false);
  }

  /** Takes the server's copy unless the phone holds unsent settings, tested again with the write so that a save made meanwhile wins. */
  async pull(boutiqueId: string): Promise<void> {
    const ligne = await getRecuConfig(this.#db, boutiqueId);
    if (ligne && !ligne.synced) return;
    const distante = await this.#api.get(boutiqueId);
    if (!distante) return;
    await this.#db.transaction(async (tx) => {
      const actuelle = await getRecuConfig(tx, boutiqueId);
      if (actuelle && !actuelle.synced) return;
      await ecrire(tx, boutiqueId, distante.config, distante.updatedAt, true);
    });
  }

  /** Sends the shop's unsent settings: 1 when sent, 0 when nothing waited. Marks them sent only if unchanged meanwhile. */
  async push(boutiqueId: string): Promise<number> {
    const ligne = await getRecuConfigNonSync(this.#db, boutiqueId);
    if (!ligne) return 0;
    await this.#api.put(boutiqueId, depuisLigne(ligne));
    const t = localRecuConfigs;
    await this.#db.localRecuConfigs.update(
      and(
        eq(t.boutiqueId, boutiqueId),
        // Compared as instants: the stored text's zone offset need not be today's.
        sql`julianday(${t.updatedAt}) = julianday(${encodeDateTime(ligne.updatedAt)})`,
        eq(t.nomBoutique, ligne.nomBoutique),
        eq(t.adresse, ligne.adresse),
        eq(t.telephone, ligne.telephone),
        eq(t.entete, ligne.entete),
        eq(t.piedMessage, ligne.piedMessage),
        eq(t.afficherLogo, ligne.afficherLogo),
        eq(t.afficherVendeur, ligne.afficherVendeur),
      ),
      { synced: true },
    );
    return 1;
  }
}

/** The one `RecuConfigRepository`, rebuilt when the database, the client or the old-value reader changes. */
export const recuConfigRepositoryProvider = atom(
  (get) => new RecuConfigRepository(get(appDatabaseProvider), get(recuConfigApiProvider), get(receiptSettingsStorageProvider)),
);
