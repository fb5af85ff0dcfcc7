/*
 * Runs the sales history provider in a store built by the test kit, with rows written to the
 * phone's database and the server's `listVentes` replaced by a spy. The filters set in
 * `_filtresProvider` and the spy's answer or error decide the path taken: server page merged with
 * unsent sales, server page alone, phone's sales alone, or failure. Spies are installed before the
 * first read of `_ventesProvider`, because that read is what sends the request. A second group
 * adds restaurant orders, to check how the dishes of a sale are named.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkException, ServerException, TimeoutException } from '#src/core/errors/app_exception';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import type { VenteListResponse } from '#src/data/models/vente_historique';
import { ventesApiProvider, type FiltresVentes } from '#src/data/remote/ventes_api';
import { FILTRES_INITIAUX, type FiltresHistorique } from '#src/features/ventes/domain/historique';
import { BOUTIQUE_VENTES, kitVentes, ligneH, venteH } from '#src/features/ventes/ventes_test_kit';
import { _filtresProvider, _ventesProvider } from './historique_provider';

/**
 * `total` is separate from the ids because a page can hold fewer sales than the server counts:
 * `page(40, 's1', 's2')` is two sales out of 40.
 */
const page = (total: number, ...ids: string[]): VenteListResponse => ({ total, ventes: ids.map((id) => venteH(id)) });

async function kitAvecVentes() {
  const k = kitVentes();
  // The server's id 's1' is the one the tests expect for this sale in a list read from the phone,
  // not 'envoyee'. It also makes the row overlap with a server page that contains 's1'.
  await insertVente(k.db, { idLocal: 'envoyee', boutiqueId: BOUTIQUE_VENTES, modePaiement: 'ESPECES', montantTotal: 700, dateVente: new Date(2026, 5, 14), synced: true, serverVenteId: 's1' });
  // Without `synced` and a server id the sale counts as unsent: it is listed under its local id
  // with the status EN_ATTENTE. It is a day newer than the sent one, which fixes the order
  // expected from the phone.
  await insertVente(k.db, { idLocal: 'en-attente', boutiqueId: BOUTIQUE_VENTES, modePaiement: 'ESPECES', montantTotal: 300, dateVente: new Date(2026, 5, 15) });
  return k;
}

describe('_ventesProvider', () => {
  it('_ventesProvider puts the unsent local sales before the server page and sends every filter', async () => {
    const k = await kitAvecVentes();
    // The spy sits on the API object held by this store, the same one the provider gets when it
    // runs.
    const liste = vi.spyOn(k.store.get(ventesApiProvider), 'listVentes').mockResolvedValue(page(40, 's1', 's2'));
    const dateDebut = new Date(2026, 5, 1);
    k.store.set(_filtresProvider, { ...FILTRES_INITIAUX, dateDebut, includeRetours: true });
    const r = await k.store.get(_ventesProvider);
    expect(r.depuisTelephone).toBe(false);
    // 40 counted by the server plus the one unsent sale. 's1' is on the phone too but adds
    // nothing, since only unsent sales are read from there for the merge.
    expect(r.page.total).toBe(41);
    expect(r.page.ventes.map((v) => [v.id, v.statut])).toEqual([
      ['en-attente', 'EN_ATTENTE'],
      ['s1', 'ACTIVE'],
      ['s2', 'ACTIVE'],
    ]);
    // The unset filters reach the server as null; only the query on the phone's database turns
    // them into undefined.
    expect(liste).toHaveBeenCalledWith(BOUTIQUE_VENTES, 100, expect.objectContaining<FiltresVentes>({ dateDebut, includeRetours: true, search: null, caissierId: null }));
  });

  // The phone cannot apply any of these three filters, so adding its unsent sales could show some
  // that do not match.
  it.each<[string, Partial<FiltresHistorique>]>([
    ['a search', { search: 'Koffi' }],
    ['a seller', { caissierId: 'u-2', caissierNom: 'Awa' }],
    ['flagged-only', { signaleSeulement: true }],
  ])('_ventesProvider answers the server page alone for %s', async (_cas, filtres) => {
    const k = await kitAvecVentes();
    const serveur = page(1, 's9');
    vi.spyOn(k.store.get(ventesApiProvider), 'listVentes').mockResolvedValue(serveur);
    k.store.set(_filtresProvider, { ...FILTRES_INITIAUX, ...filtres });
    // `toBe` compares identity: a merged or rebuilt page would fail here even with equal content.
    expect((await k.store.get(_ventesProvider)).page).toBe(serveur);
  });

  it.each([
    ['a network failure', new NetworkException()],
    ['a time-out', new TimeoutException()],
  ])('_ventesProvider falls back on every sale of the phone after %s, the server-only filters left out', async (_cas, erreur) => {
    const k = await kitAvecVentes();
    vi.spyOn(k.store.get(ventesApiProvider), 'listVentes').mockRejectedValue(erreur);
    // No sale of the kit matches this search or is flagged, so the list would come out empty if
    // the fallback applied either filter.
    k.store.set(_filtresProvider, { ...FILTRES_INITIAUX, search: 'introuvable', signaleSeulement: true });
    const r = await k.store.get(_ventesProvider);
    expect(r.depuisTelephone).toBe(true);
    // Both sales are listed here, the sent one included, because the fallback reads the phone
    // without restricting it to unsent sales.
    expect(r.page.ventes.map((v) => [v.id, v.statut])).toEqual([
      ['en-attente', 'EN_ATTENTE'],
      ['s1', 'ACTIVE'],
    ]);
  });

  it('_ventesProvider judges the losses of a gifted sale on the phone with the shop’s reward value', async () => {
    const k = kitVentes();
    const boutique = BoutiqueModel.fromJson({ id: BOUTIQUE_VENTES, nom: 'Chez Awa', proprietaire_id: 'u-1', date_creation: '2026-01-05T10:00:00Z', fidelite_mode: 'CARTE', fidelite_carte_recompense: 500 });
    vi.spyOn(k.store.get(boutiquesApiProvider), 'listBoutiques').mockResolvedValue([boutique]);
    vi.spyOn(k.store.get(ventesApiProvider), 'listVentes').mockRejectedValue(new NetworkException());
    // The reward values stay null until the shop's record is read. The subscription keeps the list
    // and what it depends on live while that record loads, and the next line waits for it.
    k.store.sub(_ventesProvider, () => undefined);
    await k.store.get(boutiqueInfoProvider);
    // A 500 F card gift took 10 % off a 5 000 F cart: Savon (cost 980) is below cost only because of it, Sucre (cost 1 000) was already.
    await insertVente(k.db, { idLocal: 'cadeau', boutiqueId: BOUTIQUE_VENTES, modePaiement: 'ESPECES', montantTotal: 4500, fidelite: 'CARTE' });
    // Before the gift the prices were 1 000, 900 and 3 100, together 5 000; less 10 % they give
    // 900, 810 and 2 790, together 4 500. Without the gift Savon earns 1 000 - 980 = 20, so its
    // -80 is not a loss sale, while Sucre already loses 900 - 1 000 = -100.
    for (const [produitId, prix, marge] of [['savon', 900, -80], ['sucre', 810, -190], ['riz', 2790, 790]] as const) {
      await k.db.localLignesVente.insert({ venteIdLocal: 'cadeau', produitId, quantite: 1, prixVenduReel: prix, margeCalculee: marge });
    }
    const [v] = (await k.store.get(_ventesProvider)).page.ventes;
    expect(v?.lignes.map((l) => l.venteAPerte)).toEqual([false, true, false]);
  });

  it('_ventesProvider fails with any other error', async () => {
    const k = await kitAvecVentes();
    // The phone does hold sales here, so a fallback would have had something to show. Only
    // NetworkException and TimeoutException lead to it; the provider throws the rest again.
    vi.spyOn(k.store.get(ventesApiProvider), 'listVentes').mockRejectedValue(new ServerException());
    await expect(k.store.get(_ventesProvider)).rejects.toBeInstanceOf(ServerException);
  });

  it('_ventesProvider answers an empty page without a current shop, asking nobody', async () => {
    const k = kitVentes({ sansBoutique: true });
    const liste = vi.spyOn(k.store.get(ventesApiProvider), 'listVentes');
    // `depuisTelephone` is false because having no shop is not a connection failure, and must not
    // raise the offline warning.
    expect(await k.store.get(_ventesProvider)).toEqual({ page: { total: 0, ventes: [] }, depuisTelephone: false });
    expect(liste).not.toHaveBeenCalled();
  });

  it('_ventesProvider never lets a late answer for an older search replace the newer one', async () => {
    const k = kitVentes();
    // Holds the resolver of the request for 'K', so that the test decides when it answers. The `!`
    // is needed because the compiler cannot see the assignment made inside the promise.
    let lente!: (p: VenteListResponse) => void;
    // Only the search 'K' is left hanging; other requests, such as the unfiltered one started by
    // the subscription, are answered at once.
    vi.spyOn(k.store.get(ventesApiProvider), 'listVentes').mockImplementation((_b, _l, f) =>
      f?.search === 'K' ? new Promise((r) => (lente = r)) : Promise.resolve(page(1, 'koffi')),
    );
    const vus: string[][] = [];
    k.store.sub(_ventesProvider, () => undefined);
    k.store.set(_filtresProvider, { ...FILTRES_INITIAUX, search: 'K' });
    // Starts the slow request without awaiting it, since it answers only when `lente` is called
    // further down.
    void k.store.get(_ventesProvider);
    k.store.set(_filtresProvider, { ...FILTRES_INITIAUX, search: 'Ko' });
    vus.push((await k.store.get(_ventesProvider)).page.ventes.map((v) => v.id));
    lente(page(1, 'ancienne'));
    // A timer fires after the pending promise callbacks, so the late answer has had its chance to
    // replace the list before the second read.
    await new Promise((r) => setTimeout(r, 0));
    vus.push((await k.store.get(_ventesProvider)).page.ventes.map((v) => v.id));
    expect(vus).toEqual([['koffi'], ['koffi']]);
  });
});

describe('_ventesProvider with restaurant orders', () => {
  // The lines share one product, name and price, so only the options can tell them apart.
  const poulet = (options: string) => ({ produitId: 'p-poulet', nom: 'Poulet braisé', prixUnitaire: 3500, optionsJson: options });
  const choix = (...noms: string[]) => JSON.stringify(noms.map((nom) => ({ groupe: 'Accompagnement', nom, prix: 0 })));

  // An order cashed by this phone: its sale, its lines as sold, and the order's own lines.
  async function commandeEncaissee(k: ReturnType<typeof kitVentes>, idLocal: string, serverVenteId: string | null, lignes: readonly (ReturnType<typeof poulet> & { quantite: number; statut?: string })[]) {
    // `synced` follows from the server id, so the two cannot disagree. The total of 0 does not
    // matter, as these tests look at names only.
    await insertVente(k.db, { idLocal, boutiqueId: BOUTIQUE_VENTES, modePaiement: 'ESPECES', montantTotal: 0, dateVente: new Date(2026, 5, 15), synced: serverVenteId !== null, serverVenteId });
    await k.db.localCommandesTable.insert({ id: `c-${idLocal}`, boutiqueId: BOUTIQUE_VENTES, statut: 'PAYEE', ouverteLe: new Date(2026, 5, 15), venteIdLocal: idLocal });
    let n = 0;
    for (const l of lignes) {
      n += 1;
      // `l` is spread last and supplies the name, price, quantity and options; the default status
      // survives only when the line has no `statut` of its own. The minute `n` gives each line a
      // later creation time than the one before.
      await k.db.localLignesCommande.insert({ id: `${idLocal}-${n}`, commandeId: `c-${idLocal}`, creeeLe: new Date(2026, 5, 15, 12, n), statut: l.statut ?? 'SERVIE', ...l });
      // A cancelled dish stays on the order but was not sold, so the order can have more lines
      // than its sale.
      if (l.statut !== 'ANNULEE') await k.db.localLignesVente.insert({ venteIdLocal: idLocal, produitId: l.produitId, quantite: l.quantite, prixVenduReel: l.prixUnitaire });
    }
  }

  it('_ventesProvider names the dishes of an order this phone cashed with their options, sent or not', async () => {
    const k = kitVentes();
    await k.db.localProduits.insert({ id: 'p-poulet', boutiqueId: BOUTIQUE_VENTES, nom: 'Poulet braisé', prixVenteSuggere: 3500 });
    // The cancelled Alloco line comes first on purpose: pairing order and sale lines by position
    // alone would give its option to the Attiéké dish.
    await commandeEncaissee(k, 'en-attente', null, [{ ...poulet(choix('Alloco')), quantite: 1, statut: 'ANNULEE' }, { ...poulet(choix('Attiéké')), quantite: 2 }, { ...poulet(''), quantite: 1 }]);
    // The order refers to the sale as 'envoyee' and the server's page as 's1'; only the phone's
    // sale row holds both ids.
    await commandeEncaissee(k, 'envoyee', 's1', [{ ...poulet(choix('Alloco', 'Piment')), quantite: 1 }]);
    // The server names the lines after its catalogue; another phone's sale is left as it comes.
    const serveur = (id: string) => venteH(id, { lignes: [ligneH(`${id}-1`, { produitId: 'p-poulet', produitNom: 'Poulet braisé', quantite: 1, prixVenduReel: 3500 })] });
    vi.spyOn(k.store.get(ventesApiProvider), 'listVentes').mockResolvedValue({ total: 2, ventes: [serveur('s1'), serveur('s2')] });
    const r = await k.store.get(_ventesProvider);
    // 's2' keeps the server's plain name because no order on this phone belongs to it.
    expect(r.page.ventes.map((v) => [v.id, v.lignes.map((l) => l.produitNom)])).toEqual([
      ['en-attente', ['Poulet braisé (Attiéké)', 'Poulet braisé']],
      ['s1', ['Poulet braisé (Alloco, Piment)']],
      ['s2', ['Poulet braisé']],
    ]);
  });
});
