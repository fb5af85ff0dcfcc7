import { atom } from 'jotai';
import { ignorerEchec } from '#src/core/utils/ignorer_echec';
import type { AppStore } from '#src/core/state/app_store';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { secureStorageProvider, type SecureStorageService } from '#src/core/storage/secure_storage_service';
import { boutiquesApiProvider, type BoutiquesApi } from '#src/data/remote/boutiques_api';
import { AsyncValue } from '#src/core/state/async_value';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { mesBoutiquesProvider } from '#src/features/boutiques/providers/mes_boutiques_provider';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import type { Fonction } from '#src/features/activite/domain/fonction';
import type { Metier } from '#src/features/activite/domain/metier';

// The last value of the current notifier, so that a rebuild for another shop keeps it in effect
// until the new one is known.
const _derniereValeur = atom<ActiviteBoutique | null>(null);

// Sends go one at a time, in the order asked: a late answer to an older send must not leave the
// server with an older choice than the phone's, once the newer one's pending copy is gone.
const _envois = atom(() => ({ fin: Promise.resolve() }));

// Raised at each choice: a shop record fetched before it is older than the choice.
const _choix = atom(0);

function _texte(valeur: ActiviteBoutique): string {
  return JSON.stringify(valeur.toJson());
}

/**
 * The current shop's business type and features: a choice not yet accepted by the server (sent
 * again at each build) wins over the stored copy, which the shop's record refreshes. Never reports
 * an error: failures leave the value as it was.
 */
export class ActiviteNotifier extends Notifier<AsyncValue<ActiviteBoutique>> {
  readonly #store: AppStore;
  readonly #storage: SecureStorageService;
  readonly #api: BoutiquesApi;
  readonly #build: Promise<void>;

  constructor(ctx: NotifierContext) {
    const precedente = ctx.store.get(_derniereValeur);
    super(ctx, AsyncValue.loading(precedente === null ? null : AsyncValue.data(precedente)));
    this.#store = ctx.store;
    this.#storage = ctx.get(secureStorageProvider);
    this.#api = ctx.get(boutiquesApiProvider);
    this.#build = this.#construire(ctx.get(currentBoutiqueIdProvider));
  }

  async #construire(boutiqueIdAttendu: Promise<string | null>): Promise<void> {
    try {
      const boutiqueId = await boutiqueIdAttendu;
      if (boutiqueId === null) return this.#publier(ActiviteBoutique.parDefaut);
      const enAttente = await this.#lire(boutiqueId, true);
      if (enAttente !== null) {
        void this._envoyer(boutiqueId, enAttente);
        return this.#publier(enAttente);
      }
      void this._rafraichir(boutiqueId);
      this.#publier((await this.#lire(boutiqueId, false)) ?? ActiviteBoutique.parDefaut);
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  #publier(valeur: ActiviteBoutique): void {
    this.state = AsyncValue.data(valeur);
    if (this.#store.get(activiteProvider.notifier) === this) this.#store.set(_derniereValeur, valeur);
  }

  /** A stored copy, or null when absent, unreadable or not a valid JSON form. */
  async #lire(boutiqueId: string, enAttente: boolean): Promise<ActiviteBoutique | null> {
    try {
      const texte = await this.#storage.getActivite(boutiqueId, { enAttente });
      return texte === null ? null : ActiviteBoutique.fromJson(JSON.parse(texte));
    } catch {
      return null;
    }
  }

  /** Takes the shop's record as the stored copy and, once built, as the value when it differs. Never throws. */
  async _rafraichir(boutiqueId: string): Promise<void> {
    try {
      const choixAvant = this.#store.get(_choix);
      // A choice made meanwhile wins over a record fetched before it reached the server.
      const depasse = () => this.#store.get(_choix) !== choixAvant;
      const boutique = await this.#store.get(boutiqueInfoProvider);
      if (boutique === null || boutique.id !== boutiqueId || depasse()) return;
      const valeur = ActiviteBoutique.depuis(boutique.fonctions, boutique.metier, boutique.typeCommerce);
      // A copy that cannot be written is written again at the next choice or refresh.
      await ignorerEchec(() => this.#storage.saveActivite(boutiqueId, _texte(valeur)));
      await this.#build;
      if (depasse()) return;
      const actuelle = AsyncValue.valueOf(this.state);
      if (actuelle === undefined || !actuelle.equals(valeur)) this.#publier(valeur);
    } catch {
      // The value stays as it was.
    }
  }

  /**
   * Takes the shop's record as it now is (another phone may have switched a feature on), unless a
   * choice of this phone still waits to be sent: that one wins until the server has it. Never throws.
   */
  async renouveler(boutiqueId: string): Promise<void> {
    if ((await this.#lire(boutiqueId, true)) !== null) return;
    await this._rafraichir(boutiqueId);
  }

  /**
   * Sends a choice once the sends asked before have ended; once accepted its pending copy goes,
   * unless a newer choice replaced it. Never throws.
   */
  _envoyer(boutiqueId: string, valeur: ActiviteBoutique): Promise<void> {
    const file = this.#store.get(_envois);
    file.fin = file.fin.then(() => this.#envoyerMaintenant(boutiqueId, valeur));
    return file.fin;
  }

  async #envoyerMaintenant(boutiqueId: string, valeur: ActiviteBoutique): Promise<void> {
    try {
      const metier = valeur.metier;
      if (metier === null) throw new Error(`Business type missing for shop: ${boutiqueId}`);
      const json = _texte(valeur);
      await this.#api.changerActivite(boutiqueId, { metier: metier.code, fonctions: [...valeur.fonctions].map((f) => f.cle) });
      // A choice made while this one was on its way must stay pending until it is sent itself.
      if ((await this.#storage.getActivite(boutiqueId, { enAttente: true })) === json) await this.#storage.effacerActiviteEnAttente(boutiqueId);
      this.#store.set(mesBoutiquesProvider);
    } catch {
      // The pending copy stays; the next build sends it again.
    }
  }

  /** Records the owner's choice for the current shop: in effect at once, kept on the phone, then sent. Never throws. */
  async choisir(metier: Metier, fonctions: Iterable<Fonction>): Promise<void> {
    const boutiqueId = await this.#store.get(currentBoutiqueIdProvider);
    if (boutiqueId === null) return;
    const valeur = new ActiviteBoutique({ resolue: true, metier, fonctions });
    this.#store.set(_choix, (n) => n + 1);
    this.#publier(valeur);
    const json = _texte(valeur);
    await ignorerEchec(() => this.#storage.saveActivite(boutiqueId, json));
    await ignorerEchec(() => this.#storage.saveActivite(boutiqueId, json, { enAttente: true }));
    await this._envoyer(boutiqueId, valeur);
  }
}

/** The current shop's business type and features, as an asynchronous value. */
export const activiteProvider = notifierProvider((ctx) => new ActiviteNotifier(ctx));
