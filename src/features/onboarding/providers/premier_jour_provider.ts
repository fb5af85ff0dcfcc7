import { and, eq, type SQL } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { atom, type Getter } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localProduits } from '#src/data/local/tables/produits';
import { localSessions } from '#src/data/local/tables/sessions';
import { localVentes } from '#src/data/local/tables/ventes';
import { sessionsApiProvider } from '#src/data/remote/sessions_api';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { suivreLaCaisse } from '#src/features/sessions/providers/session_active_provider';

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

interface EtapesCaisse {
  readonly caisseOuverte: boolean;
  readonly premiereVente: boolean;
  readonly caisseFermee: boolean;
}

// The till steps this phone has not seen done, asked of the server when online; out of reach, the phone's stand.
async function _avecLeServeur(get: Getter, boutiqueId: string, ici: EtapesCaisse): Promise<EtapesCaisse> {
  if (ici.caisseOuverte && ici.premiereVente && ici.caisseFermee) return ici;
  try {
    if (!(await get(platformProvider).connectivity.isOnline())) return ici;
    const sessions = get(sessionsApiProvider);
    const fermee = ici.caisseFermee || (await sessions.listSessions(boutiqueId, 'FERME', 1)).length > 0;
    const ouverte = ici.caisseOuverte || fermee || (await sessions.sessionActive(boutiqueId)) !== null;
    const vente = ici.premiereVente || (await get(ventesApiProvider).listVentes(boutiqueId, 1)).total > 0;
    return { caisseOuverte: ouverte, premiereVente: vente, caisseFermee: fermee };
  } catch {
    return ici;
  }
}

/**
 * The current shop's first-day progress, or null without a current shop: the shop's till and sales,
 * whichever phone made them (this phone's rows, else the server's word when online); fails when the
 * store or a query fails. Computed again at each new use, when the shop changes, after a sync pass or
 * a renewal of the till, and when written (no argument).
 */
export const premierJourProvider = atom(
  async (get): Promise<PremierJour | null> => {
    get(_generation);
    const boutiqueId = await get(currentBoutiqueIdProvider);
    if (boutiqueId === null) return null;
    const db = get(appDatabaseProvider);
    const masque = (await get(platformProvider).secureStore.read(CLE_MASQUE + boutiqueId)) === '1';
    const produitsMis = await existe(db, localProduits, eq(localProduits.boutiqueId, boutiqueId));
    const ici = {
      caisseOuverte: await existe(db, localSessions, eq(localSessions.boutiqueId, boutiqueId)),
      premiereVente: await existe(db, localVentes, eq(localVentes.boutiqueId, boutiqueId)),
      caisseFermee: await existe(db, localSessions, and(eq(localSessions.boutiqueId, boutiqueId), eq(localSessions.statut, 'FERME'))),
    };
    // What the team did on other phones counts too: the server says it, renewed with the till.
    suivreLaCaisse(get);
    const { caisseOuverte, premiereVente, caisseFermee } = masque ? ici : await _avecLeServeur(get, boutiqueId, ici);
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
