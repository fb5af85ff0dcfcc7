import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppException, UnknownException } from '#src/core/errors/app_exception';
import { guardHttp } from '#src/core/network/guard_http';
import { secureStorageProvider, type SecureStorageService } from '#src/core/storage/secure_storage_service';
import { telephoneAEnvoyer, telephoneCi } from '#src/core/utils/telephone';
import { LoginPinRequest, LoginRequest, RegisterRequest, type RegisterRequestFields } from '#src/data/models/auth_requests';
import { SessionUser } from '#src/data/models/session_user';
import type { TokenResponse } from '#src/data/models/token_response';
import {
  authApiProvider,
  type AuthApi,
  type InscriptionTelephone,
  type RecuperationCodePin,
  type ReinitialisationMotDePasse,
} from '#src/data/remote/auth_api';
import type { Clock } from '#src/platform/clock/clock';
import { GoogleSignInFailure, type GoogleSignIn } from '#src/platform/google_sign_in/google_sign_in';
import { ignorerEchec } from '#src/core/utils/ignorer_echec';
import { messageErreurGoogle } from '#src/features/auth/domain/message_erreur_google';
import { AsyncValue } from '#src/core/state/async_value';
import { effacerCacheTableauDeBordProvider } from '#src/features/auth/providers/effacer_cache_tableau_de_bord_provider';
import { authStateCell, type AuthState } from '#src/shared/session_utilisateur/auth_state';
import { sessionExpiredProvider } from '#src/shared/session_utilisateur/session_expired_provider';


/** How the user last logged in, as stored and as the expired-session marker says it. */
export type MethodeConnexion = 'pin' | 'email' | 'google';

// The log-out waits this long for the unsent records to leave; a slow or absent network must not
// keep the seller at the counter, and what was not sent stays on the phone for the next session.
const ATTENTE_ENVOI_DECONNEXION_MS = 15_000;

/** What a successful log-in stores besides the session itself. */
interface Ouverture {
  readonly methode: MethodeConnexion;
  /** The e-mail kept in the session (stored as "quintaro_email"). */
  readonly emailSession?: string | null;
  /** Saved as the last e-mail used. */
  readonly dernierEmail?: string | null;
  /** The ways with a secret code: the phone as typed and the code. */
  readonly pin?: { readonly telephone: string; readonly code: string };
}

/** One diagnostic line: the error's class and message, never its fields (a token, a code). */
function diagnostic(prefixe: string, e: unknown): void {
  const texte = e instanceof Error ? `${e.name}: ${e.message}` : typeof e;
  console.debug(`${prefixe}${texte}`);
}

// The database and the synchronisation load when a session ends: the log-in screens do without them.
async function baseLocale(store: AppStore) {
  const [{ appDatabaseProvider }, requetes] = await Promise.all([
    import('#src/data/local/app_database_provider'),
    import('#src/data/local/queries/sync_bookkeeping_queries'),
  ]);
  return { db: store.get(appDatabaseProvider), ...requetes };
}

/** Waits for `work` at most `ms`; its failure and its lateness are both ignored. */
function attendreAuPlus(work: () => Promise<unknown>, ms: number, clock: Clock): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = clock.setTimeout(resolve, ms);
    void ignorerEchec(work).then(() => {
      timer.cancel();
      resolve();
    });
  });
}


/**
 * Holds who is signed in: restores the stored session when asked, opens a session by each log-in way,
 * renames, logs out, and ends the session the server refused. The log-in operations never throw:
 * they leave their failure in the error state. The others throw only when the encrypted store fails.
 */
export class AuthNotifier extends Notifier<AuthState> {
  readonly #store: AppStore;
  readonly #storage: SecureStorageService;
  readonly #api: AuthApi;
  readonly #google: GoogleSignIn;
  readonly #clock: Clock;
  #deconnexion: Promise<void> | null = null;
  #restauration: Promise<void> | null = null;

  constructor(ctx: NotifierContext) {
    super(ctx, AsyncValue.loading(), { cell: authStateCell });
    const platform = ctx.get(platformProvider);
    this.#store = ctx.store;
    this.#storage = ctx.get(secureStorageProvider);
    this.#api = ctx.get(authApiProvider);
    this.#google = platform.googleSignIn;
    this.#clock = platform.clock;
  }

  /** The signed-in user, or null; while loading, the user known before. */
  get user(): SessionUser | null {
    return AsyncValue.valueOf(this.state) ?? null;
  }

  /** Restores the session found in the encrypted store, once: a later call joins the first. Never throws. */
  restaurer(): Promise<void> {
    this.#restauration ??= this.#restaurer();
    return this.#restauration;
  }

  async #restaurer(): Promise<void> {
    const s = this.#storage;
    try {
      if (!(await s.hasSession())) {
        this.state = AsyncValue.data(null);
        return;
      }
      const token = await s.getToken();
      const role = await s.getRole();
      const nom = await s.getNom();
      const boutiqueId = await s.getBoutiqueId();
      const email = await s.getEmail();
      const poste = await s.getPoste();
      this.state = AsyncValue.data(token && role && nom ? SessionUser.creer({ token, role, nom, boutiqueId, email, poste }) : null);
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  /** Log-in by e-mail and password. */
  loginEmail(email: string, motDePasse: string): Promise<void> {
    return this.#connecter(async () => {
      const r = await guardHttp(() => this.#api.login(LoginRequest.creer({ email, motDePasse })));
      await this.#ouvrirSession(r, { methode: 'email', dernierEmail: email });
    });
  }

  /** Log-in by phone number and secret code; the number goes in its ten-digit form, the one the server keeps. */
  loginPin(telephone: string, codePin: string): Promise<void> {
    return this.#connecter(async () => {
      const r = await guardHttp(() => this.#api.loginPin(LoginPinRequest.creer({ telephone: telephoneAEnvoyer(telephone), codePin })));
      await this._ouvrirSessionPin(r, telephone, codePin);
    });
  }

  /** E-mail sign-up. */
  register(inscription: RegisterRequestFields): Promise<void> {
    return this.#connecter(async () => {
      const r = await guardHttp(() => this.#api.register(RegisterRequest.creer(inscription)));
      await this.#ouvrirSession(r, { methode: 'email', dernierEmail: inscription.email });
    });
  }

  /** Phone sign-up with the one-time code; creates the account and its shop. */
  registerTelephone(inscription: InscriptionTelephone): Promise<void> {
    return this.#connecter(async () => {
      const r = await guardHttp(() => this.#api.registerTelephone(inscription));
      await this._ouvrirSessionPin(r, inscription.telephone, inscription.codePin);
    });
  }

  /** A new secret code chosen with the one-time code of the recovery. */
  recupererCodePin(recuperation: RecuperationCodePin): Promise<void> {
    return this.#connecter(async () => {
      const r = await guardHttp(() => this.#api.recupererCodePin(recuperation));
      await this._ouvrirSessionPin(r, recuperation.telephone, recuperation.nouveauCodePin);
    });
  }

  /** A new password chosen with the code sent by e-mail. */
  reinitialiserMotDePasse(reinitialisation: ReinitialisationMotDePasse): Promise<void> {
    return this.#connecter(async () => {
      const r = await guardHttp(() => this.#api.reinitialiserMotDePasse(reinitialisation));
      await this.#ouvrirSession(r, { methode: 'email', emailSession: r.email, dernierEmail: reinitialisation.email });
    });
  }

  /** Sign-in with the Google account the user picks; closing the picker puts the user back as it was, without error. */
  async loginWithGoogle(): Promise<void> {
    const avant = this.state;
    const userAvant = this.user;
    this.state = AsyncValue.loading(avant);
    try {
      const compte = await this.#google.signIn();
      if (compte === null) {
        // The message of an earlier failed attempt must not come back with a closed picker.
        this.state = AsyncValue.data(userAvant);
        return;
      }
      const idToken = compte.idToken;
      if (idToken === null || idToken === '') {
        this.state = AsyncValue.error(new UnknownException("Google n’a pas fourni de token."));
        return;
      }
      const r = await guardHttp(() => this.#api.loginGoogle(idToken));
      await this._onLoginSuccess(r);
    } catch (e) {
      if (e instanceof AppException) {
        this.state = AsyncValue.error(e);
      } else if (e instanceof GoogleSignInFailure) {
        console.debug(`Connexion Google refusée : ${e.code} ${e.message}`);
        this.state = AsyncValue.error(new UnknownException(messageErreurGoogle(e)));
      } else {
        diagnostic('Connexion Google impossible : ', e);
        this.state = AsyncValue.error(new UnknownException('Connexion Google impossible.'));
      }
    }
  }

  /** Opens the session of a Google answer; its e-mail is kept in the session. */
  async _onLoginSuccess(r: TokenResponse): Promise<void> {
    const email = r.email !== null && r.email !== '' ? r.email : null;
    await this.#ouvrirSession(r, { methode: 'google', emailSession: r.email, dernierEmail: email });
  }

  /** Opens the session of an answer to a log-in with a secret code. */
  async _ouvrirSessionPin(r: TokenResponse, telephone: string, code: string): Promise<void> {
    await this.#ouvrirSession(r, { methode: 'pin', pin: { telephone, code } });
  }

  /** Clears the expired-session marker. */
  _clearSessionExpired(): void {
    this.#store.set(sessionExpiredProvider, null);
  }

  async #connecter(operation: () => Promise<void>): Promise<void> {
    this.state = AsyncValue.loading(this.state);
    try {
      await operation();
    } catch (e) {
      this.state = AsyncValue.error(e instanceof AppException ? e : new UnknownException());
    }
  }

  async #ouvrirSession(r: TokenResponse, o: Ouverture): Promise<void> {
    const s = this.#storage;
    const emailSession = o.emailSession != null && o.emailSession !== '' ? o.emailSession : null;
    try {
      await s.saveSession({ token: r.accessToken, role: r.role, nom: r.nom, boutiqueId: r.boutiqueId, email: emailSession, poste: r.poste });
      if (o.pin) {
        await s.saveTelephone(telephoneCi(o.pin.telephone) ?? o.pin.telephone.trim());
        // The hashing code loads with the first log-in by code, not with the first screen.
        const { PinHasher } = await import('#src/core/utils/pin_hasher');
        await s.savePinHash(PinHasher.hash(o.pin.code));
      }
      await s.saveLastLoginMethod(o.methode);
      await s.saveDernierNom(r.nom);
      if (o.dernierEmail != null) await s.saveLastEmail(o.dernierEmail);
    } catch (e) {
      // A session half-written would open at the next start although this log-in failed.
      await s.clearSession().catch(() => undefined);
      throw e;
    }
    this._clearSessionExpired();
    this.state = AsyncValue.data(
      SessionUser.creer({ token: r.accessToken, role: r.role, nom: r.nom, boutiqueId: r.boutiqueId, email: emailSession, poste: r.poste }),
    );
  }

  /** Renames the signed-in user on the phone (the server has accepted it); throws when the store fails. */
  async updateNom(nom: string): Promise<void> {
    const user = this.user;
    if (user === null) return;
    await this.#storage.saveNom(nom);
    await this.#storage.saveDernierNom(nom);
    this.state = AsyncValue.data(SessionUser.copyWith(user, { nom }));
  }

  /** Ends the session the server refused, leaving the marker for the router; throws when the store fails. */
  async onSessionExpired(): Promise<void> {
    const user = this.user;
    if (user === null) return;
    const methode = (await this.#storage.getLastLoginMethod()) || (user.isManager ? 'pin' : 'email');
    this.#store.set(sessionExpiredProvider, methode);
    // Only this user's session: a log-in saved since the 401 must survive.
    await this.#storage.clearSessionSiJeton(user.token);
    try {
      const { db, nombreElementsEnAttente, viderDonneesSynchronisees } = await baseLocale(this.#store);
      // Unsent records must survive the end of a session; only an empty queue allows the clean-up.
      if ((await nombreElementsEnAttente(db)) === 0) await viderDonneesSynchronisees(db);
    } catch {
      // The database stays as it is; the session ends all the same.
    }
    this.state = AsyncValue.data(null);
  }

  /**
   * Logs out: gives the unsent records up to 15 s to leave, forgets the synchronised copy, the
   * Google account and the session. A call while one runs joins it. Throws when the store fails.
   */
  logout(): Promise<void> {
    this.#deconnexion ??= this.#deconnecter().finally(() => {
      this.#deconnexion = null;
    });
    return this.#deconnexion;
  }

  async #deconnecter(): Promise<void> {
    const pousser = async () => {
      const { syncServiceProvider } = await import('#src/features/sync/services/sync_service');
      await this.#store.get(syncServiceProvider).pushPending();
    };
    await attendreAuPlus(pousser, ATTENTE_ENVOI_DECONNEXION_MS, this.#clock);
    await ignorerEchec(() => this.#store.get(effacerCacheTableauDeBordProvider)());
    // What could not be removed is removed at the next log-out or expiry.
    await ignorerEchec(async () => {
      const { db, viderDonneesSynchronisees } = await baseLocale(this.#store);
      await viderDonneesSynchronisees(db);
    });
    await ignorerEchec(() => this.#google.signOut());
    await this.#storage.clearSession();
    this._clearSessionExpired();
    this.state = AsyncValue.data(null);
  }
}

/** The session notifier; its value is the session state. */
export const authStateProvider = notifierProvider((ctx) => new AuthNotifier(ctx));
