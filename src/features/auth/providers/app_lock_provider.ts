import type { AppStore } from '#src/core/state/app_store';
import { Notifier, notifierOf, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { secureStorageProvider, type SecureStorageService } from '#src/core/storage/secure_storage_service';
import type { Clock } from '#src/platform/clock/clock';
import type { SecureStore } from '#src/platform/secure_store/secure_store';
import { AppLockPolicy } from '#src/features/auth/domain/app_lock_policy';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from './auth_state_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';

// From the fifth wrong code in a row each wait doubles, from 30 s; the tenth logs out.
const ECHECS_AVANT_ATTENTE = 5;
const ECHECS_AVANT_DECONNEXION = 10;
const PREMIERE_ATTENTE_MS = 30_000;
// The lock, the wrong codes and the end of the wait, kept so that a reload or a killed app
// comes back locked with the same count: otherwise each reload would give ten more guesses.
const CLE_VERROU = 'quintaro_verrou';

/** What the encrypted store keeps of the lock. */
interface VerrouStocke {
  readonly verrouille: boolean;
  readonly echecs: number;
  /** Epoch milliseconds, or null without a wait. */
  readonly bloqueJusqua: number | null;
}

function lireVerrou(texte: string | null): VerrouStocke | null {
  if (texte === null) return null;
  try {
    const v = JSON.parse(texte) as Partial<Record<keyof VerrouStocke, unknown>>;
    const echecs = typeof v.echecs === 'number' && Number.isInteger(v.echecs) && v.echecs >= 0 ? v.echecs : 0;
    const bloqueJusqua = typeof v.bloqueJusqua === 'number' && Number.isFinite(v.bloqueJusqua) ? v.bloqueJusqua : null;
    return { verrouille: v.verrouille === true, echecs, bloqueJusqua };
  } catch {
    // A record that cannot be read still says a lock was under way: fail closed.
    return { verrouille: true, echecs: 0, bloqueJusqua: null };
  }
}

/**
 * The app lock, true while locked: locks at start and after a long absence for a seller with a
 * stored code, or by hand; opens with the code. The lock, the count and the wait are kept in the
 * encrypted store (`restaurer` reads them back before the first screen) until the session ends.
 */
export class AppLockNotifier extends Notifier<boolean> {
  readonly #store: AppStore;
  readonly #storage: SecureStorageService;
  readonly #clock: Clock;
  readonly #coffre: SecureStore;
  #restauration: Promise<void> | null = null;
  #verrouStocke = false;
  #ecriture: Promise<void> = Promise.resolve();
  #pause: Date | null = null;
  #echecs = 0;
  #bloqueJusqua: Date | null = null;
  #controleDemarrageFait = false;

  constructor(ctx: NotifierContext) {
    super(ctx, false);
    this.#store = ctx.store;
    this.#storage = ctx.get(secureStorageProvider);
    this.#clock = ctx.get(platformProvider).clock;
    this.#coffre = ctx.get(platformProvider).secureStore;
  }

  /**
   * Reads the kept lock once (a second call joins the first): a lock under way comes back at once,
   * with its count and the end of its wait. Never rejects; an unreadable store keeps nothing.
   */
  restaurer(): Promise<void> {
    this.#restauration ??= (async () => {
      const v = lireVerrou(await this.#coffre.read(CLE_VERROU).catch(() => null));
      if (v === null) return;
      this.#echecs = v.echecs;
      this.#bloqueJusqua = v.bloqueJusqua === null ? null : new Date(v.bloqueJusqua);
      this.#verrouStocke = v.verrouille;
      // The session decides later: no signed-in user opens it (see `#surSession`).
      if (v.verrouille) this.state = true;
    })();
    return this.#restauration;
  }

  /** Keeps the present lock, count and wait; writes go one after the other, the last wins. Never rejects. */
  #garder(): Promise<void> {
    const v: VerrouStocke = { verrouille: this.state, echecs: this.#echecs, bloqueJusqua: this.#bloqueJusqua?.getTime() ?? null };
    const vide = !v.verrouille && v.echecs === 0 && v.bloqueJusqua === null;
    this.#ecriture = this.#ecriture
      .then(() => (vide ? this.#coffre.delete(CLE_VERROU) : this.#coffre.write(CLE_VERROU, JSON.stringify(v))))
      // Not kept: the lock still holds for this run.
      .catch(() => undefined);
    return this.#ecriture;
  }

  #changer(verrouille: boolean): Promise<void> {
    this.state = verrouille;
    return this.#garder();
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
    // While the stored session is being restored nobody is signed in yet: a kept lock must wait for it.
    if (user === null && !AsyncValue.isLoading(etat)) void this.#finDeSession();
    if (this.#controleDemarrageFait || AsyncValue.isLoading(etat)) return;
    this.#controleDemarrageFait = true;
    if (user !== null) void this._verrouillerAuDemarrage(user.role === 'MANAGER');
  }

  /** The session ended (or there is none): open, and forget the count and the wait. */
  async #finDeSession(): Promise<void> {
    await this.restaurer();
    if (!this.state && this.#echecs === 0 && this.#bloqueJusqua === null && !this.#verrouStocke) return;
    this.#echecs = 0;
    this.#bloqueJusqua = null;
    this.#verrouStocke = false;
    await this.#changer(false);
  }

  /** The stored code's hash; an empty one counts as no code. */
  async #hashStocke(): Promise<string | null> {
    const hash = await this.#storage.getPinHash();
    return hash === '' ? null : hash;
  }

  async #codeStocke(): Promise<boolean> {
    return (await this.#hashStocke()) !== null;
  }

  /** The start-up lock: a kept lock holds for any role; a seller (`vendeur`) is also locked when a code is stored. */
  async _verrouillerAuDemarrage(vendeur = true): Promise<void> {
    await this.restaurer();
    if (this.#verrouStocke) {
      if (!this.state) await this.#changer(true);
      return;
    }
    if (vendeur && (await this.#codeStocke().catch(() => false))) await this.#changer(true);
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
    if (AppLockPolicy.shouldLock(pause, code, this.#clock.now(), user)) await this.#changer(true);
  }

  /** Locks at once when a code is stored, whatever the role; false (and unlocked) without one. Throws when the store fails. */
  async verrouiller(): Promise<boolean> {
    if (!(await this.#codeStocke())) return false;
    await this.#changer(true);
    return true;
  }

  /**
   * Opens with the typed code: true when it is right (or no code is stored). During a wait every
   * code is refused unchecked; the tenth wrong code in a row logs out. Throws when the store fails.
   */
  async unlock(code: string): Promise<boolean> {
    await this.restaurer();
    if (this.secondesAvantEssai() > 0) return false;
    const hash = await this.#hashStocke();
    if (hash === null) {
      await this.#ouvrir();
      return true;
    }
    // The hashing code loads with the first code typed, not with the first screen.
    const { PinHasher } = await import('#src/core/utils/pin_hasher');
    if (PinHasher.verify(code, hash)) {
      await this.#ouvrir();
      return true;
    }
    this.#echecs += 1;
    if (this.#echecs >= ECHECS_AVANT_DECONNEXION) {
      this.#echecs = 0;
      this.#bloqueJusqua = null;
      await this.#garder();
      await notifierOf(this.#store, authStateProvider).logout();
      return false;
    }
    if (this.#echecs >= ECHECS_AVANT_ATTENTE) {
      const attente = PREMIERE_ATTENTE_MS * 2 ** (this.#echecs - ECHECS_AVANT_ATTENTE);
      this.#bloqueJusqua = new Date(this.#clock.now().getTime() + attente);
    }
    // Kept before the answer, so that a reload right after a wrong code still counts it.
    await this.#garder();
    return false;
  }

  #ouvrir(): Promise<void> {
    this.#echecs = 0;
    this.#bloqueJusqua = null;
    this.#verrouStocke = false;
    return this.#changer(false);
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
