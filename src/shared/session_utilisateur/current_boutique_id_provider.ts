import { atom } from 'jotai';
import { appStoreProvider, type AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { guardHttp } from '#src/core/network/guard_http';
import { secureStorageProvider, type SecureStorageService } from '#src/core/storage/secure_storage_service';
import { boutiquesApiProvider, type BoutiquesApi } from '#src/data/remote/boutiques_api';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { Connectivity } from '#src/platform/connectivity/connectivity';
import { compteIdDuJeton } from './compte_id_du_jeton';
import { sessionUserProvider } from './session_user_provider';
import { _changementBoutiqueProvider } from './_changement_boutique';
import { offrirListeBoutiques, retirerListeBoutiques } from './liste_boutiques_partagee';

// Raised when the network comes back after the shops could not be fetched.
const _retourReseau = atom(0);

// The network listener of the latest run; a new run stops the one before.
const _ecoute = atom(() => ({ run: null as object | null, arreter: null as (() => void) | null }));

interface Outils {
  readonly store: AppStore;
  readonly storage: SecureStorageService;
  readonly api: BoutiquesApi;
  readonly connectivity: Connectivity;
  /** False once another shop was chosen or the session changed: what this run learnt is then out of date. */
  readonly aJour: () => boolean;
}

/** The shops listed by the server, or null when the phone is offline (nothing is asked). */
async function _listeSiEnLigne(o: Outils): Promise<readonly BoutiqueModel[] | null> {
  if (!(await o.connectivity.isOnline())) return null;
  return o.api.listBoutiques();
}

/** In the background: a candidate the server no longer lists is replaced by the first listed shop. Never throws. */
async function _verifierBoutiqueMemorisee(o: Outils, compteId: string | null, candidat: string, listeDemandee: Promise<readonly BoutiqueModel[] | null>): Promise<void> {
  try {
    const liste = await listeDemandee;
    if (liste === null) return;
    const premiere = liste[0];
    // A late answer must not undo a newer choice, nor give this account's shop to the next one.
    if (premiere === undefined || !o.aJour()) return;
    if (!liste.some((b) => b.id === candidat)) {
      await o.storage.saveBoutiqueActive(premiere.id, compteId);
      o.store.set(_changementBoutiqueProvider, (n) => n + 1);
      return;
    }
    // Remembers the shop for the account also when it came from the session.
    if (compteId !== null) await o.storage.saveBoutiqueActive(candidat, compteId);
  } catch {
    // The candidate stays; the next resolution checks again.
  }
}

/** Runs `relancer` at the first event that brings the network back; the returned function stops listening. */
function _reessayerAuRetourDuReseau(connectivity: Connectivity, relancer: () => void): () => void {
  const arreter = connectivity.onChange((enLigne) => {
    if (!enLigne) return;
    arreter();
    relancer();
  });
  return arreter;
}

async function _candidatStocke(storage: SecureStorageService, compteId: string | null): Promise<string | null> {
  try {
    const active = await storage.getBoutiqueId();
    if (active) return active;
    return compteId === null ? null : await storage.getDerniereBoutique(compteId);
  } catch {
    return null;
  }
}

/**
 * The identifier of the shop the user works in, or null (signed out, a seller without shop, an owner
 * without shop or offline with nothing known). A seller gets the session's shop; an owner the stored
 * active shop, else the one remembered for the account, else the session's, else the first listed.
 * Never fails.
 */
export const currentBoutiqueIdProvider = atom(async (get): Promise<string | null> => {
  const user = get(sessionUserProvider);
  const ecoute = get(_ecoute);
  const run = {};
  ecoute.run = run;
  ecoute.arreter?.();
  ecoute.arreter = null;
  retirerListeBoutiques(get);
  if (user === null) return null;
  const changement = get(_changementBoutiqueProvider);
  get(_retourReseau);
  if (user.role !== 'OWNER') return user.boutiqueId;

  const store = get(appStoreProvider);
  const o: Outils = {
    store,
    storage: get(secureStorageProvider),
    api: get(boutiquesApiProvider),
    connectivity: get(platformProvider).connectivity,
    aJour: () => store.get(_changementBoutiqueProvider) === changement && store.get(sessionUserProvider)?.token === user.token,
  };
  const compteId = compteIdDuJeton(user.token);
  const candidat = (await _candidatStocke(o.storage, compteId)) || user.boutiqueId;
  if (candidat) {
    // The shop record reads the same answer: a start asks the server for the list once.
    const liste = _listeSiEnLigne(o);
    offrirListeBoutiques(get, { jeton: user.token, boutiqueId: candidat, liste, clock: get(platformProvider).clock });
    void _verifierBoutiqueMemorisee(o, compteId, candidat, liste);
    return candidat;
  }
  try {
    const premiere = (await guardHttp(() => o.api.listBoutiques()))[0];
    if (premiere === undefined || !o.aJour()) return null;
    await o.storage.saveBoutiqueActive(premiere.id, compteId);
    return premiere.id;
  } catch {
    // A run that was replaced meanwhile leaves the listening to the newer one.
    if (ecoute.run !== run) return null;
    ecoute.arreter = _reessayerAuRetourDuReseau(o.connectivity, () => o.store.set(_retourReseau, (n) => n + 1));
    return null;
  }
});
