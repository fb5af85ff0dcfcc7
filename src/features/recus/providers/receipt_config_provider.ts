import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { memesReglages, RECEIPT_CONFIG_DEFAUT, type ReceiptConfig } from '#src/data/models/receipt_config';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { recuConfigRepositoryProvider, type RecuConfigRepository } from '#src/features/recus/data/recu_config_repository';

// The watch of the latest notifier: a rebuild (another shop) ends the one before.
const _abonnement = atom(() => ({ fin: null as (() => void) | null }));

/** The current shop's receipt settings, following every change of its stored row. */
export class ReceiptConfigNotifier extends Notifier<AsyncValue<ReceiptConfig>> {
  readonly #store: AppStore;
  readonly #repo: RecuConfigRepository;
  readonly #boutiqueId: Promise<string | null>;

  constructor(ctx: NotifierContext) {
    super(ctx, AsyncValue.loading());
    this.#store = ctx.store;
    this.#repo = ctx.get(recuConfigRepositoryProvider);
    this.#boutiqueId = ctx.get(currentBoutiqueIdProvider);
    void this.#construire();
  }


  async #construire(): Promise<void> {
    const abonnement = this.#store.get(_abonnement);
    const remplacer = (fin: (() => void) | null) => {
      abonnement.fin?.();
      abonnement.fin = fin;
    };
    remplacer(null);
    try {
      const boutiqueId = await this.#boutiqueId;
      if (boutiqueId === null) {
        this.state = AsyncValue.data(RECEIPT_CONFIG_DEFAUT);
        return;
      }
      const charge = await this.#repo.load(boutiqueId);
      // Rebuilt meanwhile for another shop: the newer notifier watches its own.
      if (this.#store.get(receiptConfigProvider.notifier) !== this) return;
      const fin = this.#repo.watch(boutiqueId).subscribe((c) => {
        const actuelle = AsyncValue.valueOf(this.state);
        if (c !== null && (actuelle === undefined || !memesReglages(c, actuelle))) this.state = AsyncValue.data(c);
      });
      remplacer(fin);
      // A first emission may already have set a newer value; the loaded one fills only an empty state.
      if (AsyncValue.valueOf(this.state) === undefined) this.state = AsyncValue.data(charge);
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  /** Loads the settings again (the retry of a failed load). */
  recharger(): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    return this.#construire();
  }

  /** Stores the settings for the current shop, then asks for a push without waiting. A failed save leaves the value. */
  async save(config: ReceiptConfig): Promise<void> {
    const boutiqueId = await this.#boutiqueId;
    if (boutiqueId === null) return;
    await this.#repo.save(boutiqueId, config);
    this.state = AsyncValue.data(config);
    this.#pousser();
  }

  /** Stores the default settings for the current shop and asks for a push; the value is the defaults in every case. */
  async reset(): Promise<void> {
    const boutiqueId = await this.#boutiqueId;
    if (boutiqueId !== null) {
      await this.#repo.save(boutiqueId, RECEIPT_CONFIG_DEFAUT);
      this.#pousser();
    }
    this.state = AsyncValue.data(RECEIPT_CONFIG_DEFAUT);
  }

  #pousser(): void {
    // The settings stay unsent on failure and go with a later push.
    this.#store.get(syncServiceProvider).pushPending().catch(() => undefined);
  }
}

/** The current shop's receipt settings; rebuilt when the current shop changes. */
export const receiptConfigProvider = notifierProvider((ctx) => new ReceiptConfigNotifier(ctx));
