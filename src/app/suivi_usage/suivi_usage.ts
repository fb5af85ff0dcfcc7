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
      const [token, boutiqueId] = await Promise.all([storage.getToken(), storage.getBoutiqueId()]);
      return token ? { cle: token, boutiqueId } : null;
    },
  };
}

interface Evenement {
  readonly nom: string;
  readonly date: string;
  /** Who was signed in, and where, when the screen was seen. */
  readonly tampon: Promise<SessionUsage | null>;
}

/** At most this many events wait; the oldest go first. */
const MAX_EVENEMENTS = 200;
/** A full batch goes out at once. */
const TAILLE_LOT = 20;
// Small batches of a quiet session still reach the server within a couple of minutes.
const DELAI_ENVOI_MS = 120_000;

/**
 * Records screen views and sends them in small batches while somebody is signed in; silent in
 * every failure. Each event keeps the session and shop of its moment, so that events never go out
 * under another account or shop, and events of an ended session are dropped rather than sent.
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
    const tampon = this.#source.session().catch(() => null);
    const suivants = [...this.#evenements, { nom, date: clock.now().toISOString(), tampon }];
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
    const courante = await this.#source.session().catch(() => null);
    if (courante === null) return;
    const lot = this.#evenements;
    const tampons = await Promise.all(lot.map((e) => e.tampon));
    const perimes = new Set(lot.filter((_e, i) => tampons[i]?.cle !== courante.cle));
    if (perimes.size > 0) this.#retirer(perimes);
    const valides = lot.flatMap((e, i) => (perimes.has(e) ? [] : [{ e, boutiqueId: tampons[i]?.boutiqueId ?? null }]));

    const client = this.#store.get(httpClientProvider);
    const { packageInfo } = this.#store.get(platformProvider);
    // One batch per shop, in order: a change of shop mid-way must not move the earlier events.
    while (valides.length > 0) {
      const boutiqueId = valides[0]?.boutiqueId ?? null;
      const fin = valides.findIndex((v) => v.boutiqueId !== boutiqueId);
      const groupe = valides.splice(0, fin === -1 ? valides.length : fin).map((v) => v.e);
      await client.post(apiUrl(client, '/app/evenements'), {
        ...(boutiqueId === null ? {} : { boutique_id: boutiqueId }),
        plateforme: 'android',
        version_app: packageInfo.version,
        evenements: groupe.map(({ nom, date }) => ({ nom, date })),
      });
      this.#retirer(new Set(groupe));
    }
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
