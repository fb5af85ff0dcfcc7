import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { toutMarquerImprime } from '#src/data/local/queries/restaurant_queries';
import type { SecureStore } from '#src/platform/secure_store/secure_store';
import { AsyncValue } from '#src/core/state/async_value';

const CLE = 'quintaro_bons_cuisine';

/** Whether this phone prints the kitchen tickets: true only when the store holds "1"; false when it cannot be read. */
export class ImprimeBonsCuisineNotifier extends Notifier<AsyncValue<boolean>> {
  readonly #store: SecureStore;
  readonly #db: AppDatabase;

  constructor(ctx: NotifierContext) {
    super(ctx, AsyncValue.loading());
    this.#store = ctx.get(platformProvider).secureStore;
    this.#db = ctx.get(appDatabaseProvider);
    void this.#lire();
  }

  async #lire(): Promise<void> {
    try {
      this.state = AsyncValue.data((await this.#store.read(CLE)) === '1');
    } catch {
      this.state = AsyncValue.data(false);
    }
  }

  /**
   * Switches the setting. Switching on first marks every order line as printed, so that the
   * tickets of orders already in the kitchen do not all come out at once. Throws when that marking fails.
   */
  async changer(valeur: boolean): Promise<void> {
    if (valeur) await toutMarquerImprime(this.#db);
    try {
      await this.#store.write(CLE, valeur ? '1' : '0');
    } catch {
      // The setting holds for this run; the next start reads what was stored.
    }
    this.state = AsyncValue.data(valeur);
  }
}

/** The kitchen-ticket setting of this phone. */
export const imprimeBonsCuisineProvider = notifierProvider((ctx) => new ImprimeBonsCuisineNotifier(ctx));
