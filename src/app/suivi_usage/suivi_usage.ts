import { atom } from 'jotai';
import type { TimerHandle } from '#src/platform/clock/clock';
import { apiUrl, httpClientProvider } from '#src/core/network/api_client';
import { secureStorageProvider, type SecureStorageService } from '#src/core/storage/secure_storage_service';
import { appStoreProvider, type AppStore } from '#src/core/state/app_store';
import { nomEcran } from './nom_ecran';
import { platformProvider } from '#src/core/state/platform_provider';

/** The signed-in session as the tracker sees it: a key that changes with each log-in, and the shop worked in. */
export interface SessionUsage {
  readonly cle: string;
  readonly boutiqueId: string | null;
}

/** Where the tracker learns who is signed in; the accounts code provides the real one. */
export interface SessionSource {
  /** The current session, or null when nobody is signed in. */
  session(): Promise<SessionUsage | null>;
}

/** A session source over the stored session: the token as key, the stored active shop. */
export function sessionDuStockage(storage: SecureStorageService): SessionSource {
  return {
    async session() {
      // Both reads start now, so that they see the session of this moment, not of a later change.
      // A shop that cannot be read counts as no shop, not as nobody signed in.
      const [token, boutiqueId] = await Promise.all([storage.getToken(), storage.getBoutiqueId().catch(() => null)]);
      return token ? { cle: token, boutiqueId } : null;
    },
  };
}

interface Evenement {
  readonly nom: string;
  readonly date: string;
}

/** At most this many events wait; the oldest go first. */
const MAX_EVENEMENTS = 200;
/** A full batch goes out at once. */
const TAILLE_LOT = 20;
// Small batches of a quiet session still reach the server within a couple of minutes.
const DELAI_ENVOI_MS = 120_000;

/**
 * Records screen views and sends them in small batches while somebody is signed in; silent in
 * every failure. Events seen while nobody is signed in wait for the next session; a batch goes
 * under the shop current when it is sent.
 */
export class SuiviUsage {
  readonly #store: AppStore;
  readonly #sourceDonnee: SessionSource | null;
  #evenements: readonly Evenement[] = [];
  #minuteur: TimerHandle | null = null;
  #dernier: string | null = null;
  #envoi: Promise<void> | null = null;
  #encore = false;

  /** Without `source`, the session is read from `suiviUsageSessionProvider` at each use. */
  constructor(store: AppStore, source?: SessionSource) {
    this.#store = store;
    this.#sourceDonnee = source ?? null;
  }

  get #source(): SessionSource {
    return this.#sourceDonnee ?? this.#store.get(suiviUsageSessionProvider);
  }

  /** Records a view of the screen at `chemin`, unless it is the screen last recorded; returns at once. */
  ecran(chemin: string): void {
    const nom = nomEcran(chemin);
    if (nom === this.#dernier) return;
    this.#dernier = nom;
    const { clock } = this.#store.get(platformProvider);
    const suivants = [...this.#evenements, { nom, date: clock.now().toISOString() }];
    this.#evenements = suivants.slice(-MAX_EVENEMENTS);
    if (this.#evenements.length >= TAILLE_LOT) {
      void this.envoyer();
    } else if (this.#minuteur === null) {
      this.#minuteur = clock.setTimeout(() => {
        this.#minuteur = null;
        void this.envoyer();
      }, DELAI_ENVOI_MS);
    }
  }

  /** Sends the waiting events; never fails. A call during a send makes that send run once more. */
  envoyer(): Promise<void> {
    if (this.#envoi) {
      this.#encore = true;
      return this.#envoi;
    }
    const envoi = (async () => {
      try {
        do {
          this.#encore = false;
          await this.#envoyerUneFois();
        } while (this.#encore);
      } catch {
        // Silent by design: the events stay for the next send.
      } finally {
        this.#envoi = null;
      }
    })();
    this.#envoi = envoi;
    return envoi;
  }

  /** The waiting events' names, oldest first. */
  get enAttente(): readonly string[] {
    return this.#evenements.map((e) => e.nom);
  }

  async #envoyerUneFois(): Promise<void> {
    if (this.#evenements.length === 0) return;
    // Nobody signed in: the events wait for the first send after the next log-in.
    const session = await this.#source.session().catch(() => null);
    if (session === null) return;
    const lot = this.#evenements;
    const client = this.#store.get(httpClientProvider);
    const { packageInfo } = this.#store.get(platformProvider);
    await client.post(apiUrl(client, '/app/evenements'), {
      ...(session.boutiqueId === null ? {} : { boutique_id: session.boutiqueId }),
      plateforme: 'android',
      version_app: packageInfo.version,
      evenements: lot.map(({ nom, date }) => ({ nom, date })),
    });
    this.#retirer(new Set(lot));
  }

  /** Removes exactly these events: those recorded meanwhile stay, and none goes twice. */
  #retirer(envoyes: ReadonlySet<Evenement>): void {
    this.#evenements = this.#evenements.filter((e) => !envoyes.has(e));
  }
}

const _sourceCell = atom<{ readonly source: SessionSource } | null>(null);

/** The session source of the tracker; the stored session until the accounts code sets its own. */
export const suiviUsageSessionProvider = atom(
  (get) => get(_sourceCell)?.source ?? sessionDuStockage(get(secureStorageProvider)),
  (_get, set, source: SessionSource) => set(_sourceCell, { source }),
);

/** The one `SuiviUsage` of the run. */
export const suiviUsageProvider = atom((get) => new SuiviUsage(get(appStoreProvider)));
