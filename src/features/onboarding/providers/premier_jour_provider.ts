import { and, eq, type SQL } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localProduits } from '#src/data/local/tables/produits';
import { localSessions } from '#src/data/local/tables/sessions';
import { localVentes } from '#src/data/local/tables/ventes';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';

const CLE_MASQUE = 'quintaro_premier_jour_masque_';

/** The first-day progress of one shop, judged from what the phone's database holds. */
export class PremierJour {
  constructor(
    readonly produitsMis: boolean,
    readonly caisseOuverte: boolean,
    readonly premiereVente: boolean,
    readonly caisseFermee: boolean,
    /** The owner hid the card for this shop. */
    readonly masque: boolean,
  ) {
    Object.freeze(this);
  }

  /** How many of the four steps are done. */
  get faits(): number {
    return [this.produitsMis, this.caisseOuverte, this.premiereVente, this.caisseFermee].filter(Boolean).length;
  }

  /** Whether the card shows: not hidden and some step still to do. */
  get aAfficher(): boolean {
    return !this.masque && this.faits < 4;
  }
}

async function existe(db: DatabaseExecutor, table: SQLiteTable, condition: SQL | undefined): Promise<boolean> {
  return (await db.table(table).select({ where: condition, limit: 1 })).length > 0;
}

const _generation = atom(0);

/**
 * The current shop's first-day progress, or null without a current shop; fails when the store or a
 * query fails. Computed again at each new use, when the shop changes and when written (no argument).
 */
export const premierJourProvider = atom(
  async (get): Promise<PremierJour | null> => {
    get(_generation);
    const boutiqueId = await get(currentBoutiqueIdProvider);
    if (boutiqueId === null) return null;
    const db = get(appDatabaseProvider);
    const masque = (await get(platformProvider).secureStore.read(CLE_MASQUE + boutiqueId)) === '1';
    const produitsMis = await existe(db, localProduits, eq(localProduits.boutiqueId, boutiqueId));
    const caisseOuverte = await existe(db, localSessions, eq(localSessions.boutiqueId, boutiqueId));
    const premiereVente = await existe(db, localVentes, eq(localVentes.boutiqueId, boutiqueId));
    const caisseFermee = await existe(db, localSessions, and(eq(localSessions.boutiqueId, boutiqueId), eq(localSessions.statut, 'FERME')));
    return new PremierJour(produitsMis, caisseOuverte, premiereVente, caisseFermee, masque);
  },
  (_get, set) => set(_generation, (n) => n + 1),
);
// Leaving the last screen that shows it discards the value, so the next showing reads the tables again.
premierJourProvider.onMount = (recalculer) => () => recalculer();

/** Hides the first-day card of the current shop for good. Throws when the mark cannot be written (the card stays). */
export async function masquerPremierJour(store: AppStore): Promise<void> {
  const boutiqueId = await store.get(currentBoutiqueIdProvider);
  if (boutiqueId === null) return;
  await store.get(platformProvider).secureStore.write(CLE_MASQUE + boutiqueId, '1');
  store.set(premierJourProvider);
}
