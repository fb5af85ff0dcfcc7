import { atom } from 'jotai';
import { AccountDisabledException, AppException, NetworkException, ServerException, TimeoutException, UnauthorizedException } from '#src/core/errors/app_exception';
import { appStoreProvider, type AppStore } from '#src/core/state/app_store';
import { secureStorageProvider } from '#src/core/storage/secure_storage_service';
import { devisApiProvider } from '#src/data/remote/devis_api';

/** A cashed quote the server has not yet acknowledged as converted. */
export interface ConversionEnAttente {
  readonly devisId: string;
  readonly venteIdLocal: string;
}

// null until read from the encrypted store.
const _enAttente = atom<readonly ConversionEnAttente[] | null>(null);

/** The quotes cashed on this phone whose conversion still waits for the server; null until loaded. */
export const conversionsEnAttenteProvider = atom((get) => get(_enAttente));

function _lire(json: string | null): ConversionEnAttente[] {
  if (json === null) return [];
  try {
    const v: unknown = JSON.parse(json);
    if (!Array.isArray(v)) return [];
    return v.filter(
      (x): x is ConversionEnAttente => typeof x === 'object' && x !== null && typeof (x as ConversionEnAttente).devisId === 'string' && typeof (x as ConversionEnAttente).venteIdLocal === 'string',
    );
  } catch {
    return [];
  }
}

/** True when the failure says the server was not reached or could not decide: the conversion is tried again later. */
function _aReessayer(e: unknown): boolean {
  return (
    e instanceof NetworkException ||
    e instanceof TimeoutException ||
    e instanceof ServerException ||
    e instanceof UnauthorizedException ||
    e instanceof AccountDisabledException ||
    !(e instanceof AppException || e instanceof TypeError)
  );
}

/**
 * Tells the server that cashed quotes became sales, and keeps each one in the encrypted store until
 * the server answers (accepted, or refused), so that offline the quote is not sold a second time.
 * One run at a time; a request during a run makes it run once more.
 */
export class ConversionsDevis {
  readonly #store: AppStore;
  #chargement: Promise<readonly ConversionEnAttente[]> | null = null;
  #envoi: Promise<void> | null = null;
  #encore = false;

  constructor(store: AppStore) {
    this.#store = store;
  }

  /** Reads the pending conversions once; a failed read counts as none. */
  charger(): Promise<readonly ConversionEnAttente[]> {
    this.#chargement ??= this.#store
      .get(secureStorageProvider)
      .getConversionsDevis()
      .then(_lire, () => [])
      .then((liste) => {
        // A conversion recorded meanwhile stays.
        const deja = this.#store.get(_enAttente) ?? [];
        const tout = [...liste, ...deja.filter((d) => !liste.some((l) => l.devisId === d.devisId))];
        this.#store.set(_enAttente, tout);
        return tout;
      });
    return this.#chargement;
  }

  async #ecrire(liste: readonly ConversionEnAttente[]): Promise<void> {
    this.#store.set(_enAttente, liste);
    await this.#store.get(secureStorageProvider).saveConversionsDevis(liste.length === 0 ? null : JSON.stringify(liste));
  }

  /** Keeps the conversion of a cashed quote, then tries to send it. Throws only when it cannot be stored. */
  async convertir(devisId: string, venteIdLocal: string): Promise<void> {
    const liste = await this.charger();
    if (!liste.some((c) => c.devisId === devisId)) await this.#ecrire([...liste, { devisId, venteIdLocal }]);
    void this.envoyer();
  }

  /** Sends every pending conversion; a conversion leaves the list once the server accepted or refused it. Never throws. */
  envoyer(): Promise<void> {
    if (this.#envoi !== null) {
      this.#encore = true;
      return this.#envoi;
    }
    this.#envoi = (async () => {
      try {
        do {
          this.#encore = false;
          await this.#passe();
        } while (this.#encore);
      } catch (e) {
        console.warn('Quote conversions could not be sent', e);
      } finally {
        this.#envoi = null;
      }
    })();
    return this.#envoi;
  }

  async #passe(): Promise<void> {
    const api = this.#store.get(devisApiProvider);
    await this.charger();
    for (const c of this.#store.get(_enAttente) ?? []) {
      try {
        await api.convertir(c.devisId, c.venteIdLocal);
      } catch (e) {
        if (_aReessayer(e)) continue;
        console.warn(`Quote conversion refused by the server: ${c.devisId}`, e);
      }
      await this.#ecrire((this.#store.get(_enAttente) ?? []).filter((x) => x.devisId !== c.devisId));
    }
  }
}

/** The one `ConversionsDevis` of the store. */
export const conversionsDevisProvider = atom((get) => new ConversionsDevis(get(appStoreProvider)));
