import type { AppStore } from '#src/core/state/app_store';
import { Notifier, notifierOf, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { secureStorageProvider, type SecureStorageService } from '#src/core/storage/secure_storage_service';
import { PinHasher } from '#src/core/utils/pin_hasher';
import type { Clock } from '#src/platform/clock/clock';
import { AppLockPolicy } from '#src/features/auth/domain/app_lock_policy';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from './auth_state_provider';
import { sessionUserProvider } from '#src/features/session/session_user_provider';

// From the fifth wrong code in a row each wait doubles, from 30 s; the tenth logs out.
const ECHECS_AVANT_ATTENTE = 5;
const ECHECS_AVANT_DECONNEXION = 10;
const PREMIERE_ATTENTE_MS = 30_000;

/**
 * The app lock, true while locked: locks at start and after a long absence for a seller with a
 * stored code, or by hand; opens with the code. Counts and waits live in memory only.
 */
export class AppLockNotifier extends Notifier<boolean> {
  readonly #store: AppStore;
  readonly #storage: SecureStorageService;
  readonly #clock: Clock;
  #pause: Date | null = null;
  #echecs = 0;
  #bloqueJusqua: Date | null = null;
  #controleDemarrageFait = false;

  constructor(ctx: NotifierContext) {
    super(ctx, false);
    this.#store = ctx.store;
    this.#storage = ctx.get(secureStorageProvider);
    this.#clock = ctx.get(platformProvider).clock;
  }

  /**
   * Follows the session: the first known session of a seller with a stored code locks, and a
   * sign-out opens. Returns the function that stops following; the start-up lock happens once.
   */
  demarrer(): () => void {
    const arreter = this.#store.sub(authStateProvider, () => this.#surSession());
    this.#surSession();
    return arreter;
  }

  #surSession(): void {
    const etat = this.#store.get(authStateProvider);
    const user = AsyncValue.valueOf(etat) ?? null;
    if (user === null && this.state) this.state = false;
    if (this.#controleDemarrageFait || AsyncValue.isLoading(etat)) return;
    this.#controleDemarrageFait = true;
    if (user?.role === 'MANAGER') void this._verrouillerAuDemarrage();
  }

  /** The stored code's hash; an empty one counts as no code. */
  async #hashStocke(): Promise<string | null> {
    const hash = await this.#storage.getPinHash();
    return hash === '' ? null : hash;
  }

  async #codeStocke(): Promise<boolean> {
    return (await this.#hashStocke()) !== null;
  }

  /** The start-up lock of a seller: locks when a code is stored. */
  async _verrouillerAuDemarrage(): Promise<void> {
    if (await this.#codeStocke().catch(() => false)) this.state = true;
  }

  /** Notes when the application went to the background. */
  onAppPaused(): void {
    this.#pause = this.#clock.now();
  }

  /** Locks a seller with a stored code who was away too long; the pause is used up either way. */
  async onAppResumed(): Promise<void> {
    const pause = this.#pause;
    this.#pause = null;
    if (pause === null) return;
    const user = this.#store.get(sessionUserProvider);
    if (user?.role !== 'MANAGER') return;
    const code = await this.#codeStocke();
    if (AppLockPolicy.shouldLock(pause, code, this.#clock.now(), user)) this.state = true;
  }

  /** Locks at once when a code is stored, whatever the role; false (and unlocked) without one. Throws when the store fails. */
  async verrouiller(): Promise<boolean> {
    if (!(await this.#codeStocke())) return false;
    this.state = true;
    return true;
  }

  /**
   * Opens with the typed code: true when it is right (or no code is stored). During a wait every
   * code is refused unchecked; the tenth wrong code in a row logs out. Throws when the store fails.
   */
  async unlock(code: string): Promise<boolean> {
    if (this.secondesAvantEssai() > 0) return false;
    const hash = await this.#hashStocke();
    if (hash === null) {
      this.state = false;
      return true;
    }
    if (PinHasher.verify(code, hash)) {
      this.#echecs = 0;
      this.#bloqueJusqua = null;
      this.state = false;
      return true;
    }
    this.#echecs += 1;
    if (this.#echecs >= ECHECS_AVANT_DECONNEXION) {
      this.#echecs = 0;
      this.#bloqueJusqua = null;
      await notifierOf(this.#store, authStateProvider).logout();
      return false;
    }
    if (this.#echecs >= ECHECS_AVANT_ATTENTE) {
      const attente = PREMIERE_ATTENTE_MS * 2 ** (this.#echecs - ECHECS_AVANT_ATTENTE);
      this.#bloqueJusqua = new Date(this.#clock.now().getTime() + attente);
    }
    return false;
  }

  /** Whole seconds before a code is checked again, rounded up so that a wait never reads 0; 0 when none. */
  secondesAvantEssai(): number {
    if (this.#bloqueJusqua === null) return 0;
    const resteMs = this.#bloqueJusqua.getTime() - this.#clock.now().getTime();
    return resteMs < 1000 ? 0 : Math.ceil(resteMs / 1000);
  }
}

/** The app lock; its value is true while the application is locked. */
export const appLockProvider = notifierProvider((ctx) => new AppLockNotifier(ctx));
