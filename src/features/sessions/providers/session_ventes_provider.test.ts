/*
 * Checks that the lines of an unsent sale reduced by a loyalty gift are judged sold at a loss or
 * not with the gift's value counted. The helper fills the local database with one such sale and
 * has the shop's record carry the reward. The test then reads the session's sales, once beside an
 * empty server page and once with the network failing, and expects the same verdicts both times.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkException } from '#src/core/errors/app_exception';
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { SessionUser } from '#src/data/models/session_user';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { fakePlatform } from '#src/platform/platform_fake';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { sessionVentesProvider } from './session_ventes_provider';

const BOUTIQUE = 'b-caisse';
const SESSION = 's-caisse';

afterEach(() => vi.restoreAllMocks());

/** A seller of the shop whose card gift is worth 500 F, with one unsent sale of the session that redeemed it. */
async function caisseAvecCadeau() {
  const store = createAppStore(fakePlatform());
  store.set(authStateCell, AsyncValue.data(SessionUser.creer({ token: 'jeton', role: 'MANAGER', nom: 'Awa Koné', boutiqueId: BOUTIQUE })));
  const db = store.get(appDatabaseProvider);
  const boutique = BoutiqueModel.fromJson({ id: BOUTIQUE, nom: 'Chez Awa', proprietaire_id: 'u-1', date_creation: '2026-01-05T10:00:00Z', fidelite_mode: 'CARTE', fidelite_carte_recompense: 500 });
  vi.spyOn(store.get(boutiquesApiProvider), 'listBoutiques').mockResolvedValue([boutique]);
  // The 500 F gift took 10 % off a 5 000 F cart: Savon (cost 980) is below cost only because of it, Sucre (cost 1 000) was already.
  await db.localVentes.insert({ idLocal: 'cadeau', boutiqueId: BOUTIQUE, sessionId: SESSION, modePaiement: 'ESPECES', montantTotal: 4500, fidelite: 'CARTE' });
  // Each entry is the product, its price after the gift and its margin. Without the 10 %, Savon's
  // 900 is 1 000, above its cost of 980, so no loss; Sucre's 810 is 900, still under its cost of 1
  // 000, so a loss. The three prices add up to the sale's 4 500.
  for (const [produitId, prix, marge] of [['savon', 900, -80], ['sucre', 810, -190], ['riz', 2790, 790]] as const) {
    await db.localLignesVente.insert({ venteIdLocal: 'cadeau', produitId, quantite: 1, prixVenduReel: prix, margeCalculee: marge });
  }
  return store;
}

describe('sessionVentesProvider', () => {
  it.each([
    ['beside the server page', () => Promise.resolve({ total: 0, ventes: [] })],
    ['from the phone alone offline', () => Promise.reject(new NetworkException())],
  ])('sessionVentesProvider judges the losses of a gifted unsent sale with the shop’s reward value, %s', async (_cas, reponse) => {
    const store = await caisseAvecCadeau();
    const liste = vi.spyOn(store.get(ventesApiProvider), 'listVentes').mockImplementation(reponse);
    // The subscription keeps the list mounted, so it is computed again when the reward values go
    // from unknown to known.
    store.sub(sessionVentesProvider(SESSION), () => undefined);
    // Until the shop's record is read, the list is computed with null reward values, so the
    // verdicts are only checked after it.
    await store.get(boutiqueInfoProvider);
    const [v] = (await store.get(sessionVentesProvider(SESSION))).ventes;
    expect(v?.id).toBe('cadeau');
    expect(v?.lignes.map((l) => [l.produitId, l.venteAPerte])).toEqual([
      ['savon', false],
      ['sucre', true],
      ['riz', false],
    ]);
    expect(liste).toHaveBeenCalledWith(BOUTIQUE, 200, { sessionId: SESSION, includeRetours: true });
  });
});
