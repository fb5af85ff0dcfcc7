import { atom } from 'jotai';
import { platformProvider } from '#src/core/state/platform_provider';
import type { SecureStore } from '#src/platform/secure_store/secure_store';

const K_JWT = 'quintaro_jwt';
const K_ROLE = 'quintaro_role';
const K_NOM = 'quintaro_nom';
const K_BOUTIQUE_ID = 'quintaro_boutique_id';
const K_EMAIL = 'quintaro_email';
const K_POSTE = 'quintaro_poste';
const K_PIN_HASH = 'quintaro_pin_hash';
const K_LAST_LOGIN_METHOD = 'quintaro_last_login_method';
const K_LAST_EMAIL = 'quintaro_last_email';
const K_TELEPHONE = 'quintaro_telephone';
const K_DERNIER_NOM = 'quintaro_dernier_nom';
const K_DERNIERE_BOUTIQUE = 'quintaro_derniere_boutique';
const K_ACTIVITE = 'quintaro_activite_';
const K_ACTIVITE_ATTENTE = 'quintaro_activite_attente_';
const K_BONS_CUISINE = 'quintaro_bons_cuisine';
const K_RECU_CONFIG = 'quintaro_recu_config';
const K_CONVERSIONS_DEVIS = 'quintaro_conversions_devis';

/** The session as a log-in saves it; absent or null optional fields count as not given. */
export interface SessionAEnregistrer {
  readonly token: string;
  readonly role: string;
  readonly nom: string;
  readonly boutiqueId?: string | null;
  readonly email?: string | null;
  readonly poste?: string | null;
}

/**
 * Starts every operation at once and settles when the last one has, so that the caller never
 * resumes while a write of the group is still in flight; the first failure is then rethrown.
 */
async function together(operations: readonly Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(operations);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

const SESSION_KEYS = [K_JWT, K_ROLE, K_BOUTIQUE_ID, K_NOM, K_EMAIL, K_POSTE, K_PIN_HASH] as const;

/**
 * The only gateway to the encrypted store for the session and the values that survive a restart.
 * It caches no value: every call goes to the store, whose errors reach the caller unchanged.
 */
export class SecureStorageService {
  readonly #store: SecureStore;
  // Every write of a session key waits its turn here, so that nothing lands between the compare
  // and the delete of `clearSessionSiJeton`. Never rejects: a failed step does not block the next.
  #sessionQueue: Promise<unknown> = Promise.resolve();

  constructor(store: SecureStore) {
    this.#store = store;
  }

  #enFile<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#sessionQueue.then(operation);
    this.#sessionQueue = result.catch(() => undefined);
    return result;
  }

  #deleteSession(): Promise<void> {
    return together(SESSION_KEYS.map((k) => this.#store.delete(k)));
  }

  /** Writes the session group; a missing shop or e-mail keeps the earlier value, a missing post deletes it. */
  saveSession(session: SessionAEnregistrer): Promise<void> {
    const s = this.#store;
    return this.#enFile(() => together([
      session.poste != null ? s.write(K_POSTE, session.poste) : s.delete(K_POSTE),
      s.write(K_JWT, session.token),
      s.write(K_ROLE, session.role),
      s.write(K_NOM, session.nom),
      ...(session.boutiqueId != null ? [s.write(K_BOUTIQUE_ID, session.boutiqueId)] : []),
      ...(session.email != null ? [s.write(K_EMAIL, session.email)] : []),
    ]));
  }

  /** Deletes the seven session keys; what the log-in screens pre-fill stays. */
  clearSession(): Promise<void> {
    return this.#enFile(() => this.#deleteSession());
  }

  /**
   * Deletes the seven session keys only when the stored token is this non-empty one, in one step
   * that no session write can interleave; true when it deleted them.
   */
  clearSessionSiJeton(token: string): Promise<boolean> {
    return this.#enFile(async () => {
      if (token === '' || (await this.#store.read(K_JWT)) !== token) return false;
      await this.#deleteSession();
      return true;
    });
  }

  /** True when a non-empty token is stored. */
  async hasSession(): Promise<boolean> {
    const token = await this.#store.read(K_JWT);
    return token !== null && token !== '';
  }

  /** The bearer token, or null. */
  getToken(): Promise<string | null> {
    return this.#store.read(K_JWT);
  }

  /** The role as the server gave it ("OWNER", "MANAGER"), or null. */
  getRole(): Promise<string | null> {
    return this.#store.read(K_ROLE);
  }

  /** The signed-in user's display name, or null. */
  getNom(): Promise<string | null> {
    return this.#store.read(K_NOM);
  }

  /** The active shop's identifier, or null. */
  getBoutiqueId(): Promise<string | null> {
    return this.#store.read(K_BOUTIQUE_ID);
  }

  /** The signed-in user's e-mail address, or null. */
  getEmail(): Promise<string | null> {
    return this.#store.read(K_EMAIL);
  }

  /** The restaurant post ("SERVEUR", "CUISINE"), or null. */
  getPoste(): Promise<string | null> {
    return this.#store.read(K_POSTE);
  }

  /** The stored secret-code hash (salt, ":" and digest), or null. */
  getPinHash(): Promise<string | null> {
    return this.#store.read(K_PIN_HASH);
  }

  /** The last log-in method ("pin", "email", "google"), or null. */
  getLastLoginMethod(): Promise<string | null> {
    return this.#store.read(K_LAST_LOGIN_METHOD);
  }

  /** The e-mail address last used to log in or sign up, or null. */
  getLastEmail(): Promise<string | null> {
    return this.#store.read(K_LAST_EMAIL);
  }

  /** The phone number last used for a code log-in, or null. */
  getTelephone(): Promise<string | null> {
    return this.#store.read(K_TELEPHONE);
  }

  /** The name of the last signed-in user, or null. */
  getDernierNom(): Promise<string | null> {
    return this.#store.read(K_DERNIER_NOM);
  }

  /** Stores the secret-code hash. */
  savePinHash(hash: string): Promise<void> {
    return this.#enFile(() => this.#store.write(K_PIN_HASH, hash));
  }

  /** Stores the last log-in method. */
  saveLastLoginMethod(method: string): Promise<void> {
    return this.#store.write(K_LAST_LOGIN_METHOD, method);
  }

  /** Stores the last e-mail address. */
  saveLastEmail(email: string): Promise<void> {
    return this.#store.write(K_LAST_EMAIL, email);
  }

  /** Stores the last phone number. */
  saveTelephone(telephone: string): Promise<void> {
    return this.#store.write(K_TELEPHONE, telephone);
  }

  /** Stores the signed-in user's new name in the session. */
  saveNom(nom: string): Promise<void> {
    return this.#enFile(() => this.#store.write(K_NOM, nom));
  }

  /** Stores the last user's name. */
  saveDernierNom(nom: string): Promise<void> {
    return this.#store.write(K_DERNIER_NOM, nom);
  }

  /** Makes a shop the active one and, for a known account, remembers it for that account only. */
  saveBoutiqueActive(boutiqueId: string, compteId: string | null): Promise<void> {
    const s = this.#store;
    return this.#enFile(() => together([
      s.write(K_BOUTIQUE_ID, boutiqueId),
      ...(compteId != null ? [s.write(K_DERNIERE_BOUTIQUE, `${compteId}|${boutiqueId}`)] : []),
    ]));
  }

  /** The shop remembered for this account, or null; a shop remembered by another account is never given. */
  async getDerniereBoutique(compteId: string): Promise<string | null> {
    const value = await this.#store.read(K_DERNIERE_BOUTIQUE);
    if (value === null) return null;
    const bar = value.indexOf('|');
    if (bar <= 0) return null;
    if (value.slice(0, bar) !== compteId) return null;
    const boutiqueId = value.slice(bar + 1);
    return boutiqueId === '' ? null : boutiqueId;
  }

  /** Stores a shop's business-type record (JSON text), as accepted or, with `enAttente`, as waiting for the server. */
  saveActivite(boutiqueId: string, json: string, opts: { enAttente?: boolean } = {}): Promise<void> {
    return this.#store.write(activiteKey(boutiqueId, opts.enAttente ?? false), json);
  }

  /** A shop's accepted or, with `enAttente`, waiting business-type record, or null. */
  getActivite(boutiqueId: string, opts: { enAttente?: boolean } = {}): Promise<string | null> {
    return this.#store.read(activiteKey(boutiqueId, opts.enAttente ?? false));
  }

  /** Deletes a shop's waiting business-type record; the accepted one stays. */
  effacerActiviteEnAttente(boutiqueId: string): Promise<void> {
    return this.#store.delete(activiteKey(boutiqueId, true));
  }

  /** Stores whether kitchen tickets are printed. */
  saveImprimeBonsCuisine(actif: boolean): Promise<void> {
    return this.#store.write(K_BONS_CUISINE, actif ? '1' : '0');
  }

  /** Whether kitchen tickets are printed: only a stored "1" says yes. */
  async getImprimeBonsCuisine(): Promise<boolean> {
    return (await this.#store.read(K_BONS_CUISINE)) === '1';
  }

  /** The receipt settings an earlier version kept for every shop, as stored text; read once to migrate them. */
  getAncienRecuConfig(): Promise<string | null> {
    return this.#store.read(K_RECU_CONFIG);
  }

  /** Deletes the earlier version's receipt settings once migrated. */
  effacerAncienRecuConfig(): Promise<void> {
    return this.#store.delete(K_RECU_CONFIG);
  }

  /** The cashed quotes whose conversion the server has not answered yet, as stored JSON text, or null. */
  getConversionsDevis(): Promise<string | null> {
    return this.#store.read(K_CONVERSIONS_DEVIS);
  }

  /** Stores the pending quote conversions (JSON text); an empty list deletes the key. */
  saveConversionsDevis(json: string | null): Promise<void> {
    return json === null ? this.#store.delete(K_CONVERSIONS_DEVIS) : this.#store.write(K_CONVERSIONS_DEVIS, json);
  }
}

function activiteKey(boutiqueId: string, enAttente: boolean): string {
  return (enAttente ? K_ACTIVITE_ATTENTE : K_ACTIVITE) + boutiqueId;
}

/** The one `SecureStorageService` of the run, over the platform's encrypted store. */
export const secureStorageProvider = atom((get) => new SecureStorageService(get(platformProvider).secureStore));
