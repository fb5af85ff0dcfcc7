import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictException, NotFoundException, UnknownException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { DEMO } from '#stand_in_server/demo';
import { LigneDevis } from '#src/data/models/devis';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { DevisApi, type NouveauDevis } from './devis_api';

let kit: KitStandIn;
let api: DevisApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new DevisApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
});

/**
 * The default sheet has blank texts and no account, so it covers the left-out fields; a test's own
 * fields are spread last and win. The price 1999.999 is there to be rounded to "2000.00".
 */
const nouveau = (f: Partial<NouveauDevis> = {}): NouveauDevis => ({
  boutiqueId: DEMO_BOUTIQUE_ID,
  clientNom: '  ',
  clientTelephone: ' ',
  idLocalSmartphone: 'dv-local-1',
  lignes: [
    LigneDevis.creer({ produitId: 'p1', produitNom: 'Riz 5 kg', quantite: 2, prixUnitaire: 1999.999 }),
    LigneDevis.creer({ produitId: null, produitNom: 'Autre article', quantite: 1, prixUnitaire: 500 }),
  ],
  note: '',
  validiteJours: 15,
  ...f,
});

describe('DevisApi', () => {
  it('DevisApi.creer leaves out blank name, phone and note and the missing account, and reads the quote', async () => {
    const d = await api.creer(nouveau());
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/devis/' });
    expect(kit.derniere().body).toEqual({
      boutique_id: DEMO_BOUTIQUE_ID,
      id_local_smartphone: 'dv-local-1',
      validite_jours: 15,
      lignes: [
        { produit_id: 'p1', produit_nom: 'Riz 5 kg', quantite: 2, prix_unitaire: '2000.00' },
        { produit_nom: 'Autre article', quantite: 1, prix_unitaire: '500.00' },
      ],
    });
    // The total follows the rounded price: 2 × 2000 + 500 = 4500, where the typed price would give
    // 4499.998.
    expect(d).toMatchObject({ reference: 'DV-000001', enAttente: true, expire: false, montantTotal: 4500, auteurNom: DEMO.nom });
    expect(d.lignes.map((l) => l.prixUnitaire)).toEqual([2000, 500]);
  });

  it('DevisApi.creer sends the typed texts trimmed, in order; the same sheet sent again gives the same quote', async () => {
    const f = { clientNom: ' Koffi ', clientTelephone: ' 0707 ', note: ' Livraison samedi ' };
    const premier = await api.creer(nouveau(f));
    expect(Object.keys(kit.derniere().body as object)).toEqual([
      'boutique_id',
      'id_local_smartphone',
      'client_nom',
      'client_telephone',
      'validite_jours',
      'note',
      'lignes',
    ]);
    expect(kit.derniere().body).toMatchObject({ client_nom: 'Koffi', client_telephone: '0707', note: 'Livraison samedi' });
    // The local identifier is still "dv-local-1", which is how the server recognises the sheet and
    // answers with the first quote; the list below then holds a single one.
    const encore = await api.creer(nouveau(f));
    expect(encore.id).toBe(premier.id);
    expect((await api.lister(DEMO_BOUTIQUE_ID)).map((d) => d.id)).toEqual([premier.id]);
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/devis/', query: `?boutique_id=${DEMO_BOUTIQUE_ID}` });
  });

  it('DevisApi.annuler posts no body; converting the cancelled quote then fails with the conflict', async () => {
    const d = await api.creer(nouveau());
    const annule = await api.annuler(d.id);
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: `/devis/${d.id}/annuler`, body: null });
    // An empty POST may carry a length of 0 or no such header at all, and both are accepted.
    expect(kit.derniere().headers['content-length'] ?? '0').toBe('0');
    expect(annule).toMatchObject({ statut: 'ANNULE', enAttente: false });
    await expect(api.convertir(d.id, 'vente-1')).rejects.toThrow(new ConflictException('Ce devis a été annulé.'));
    // The refused request did reach the server, so its body can still be checked.
    expect(kit.derniere().body).toEqual({ vente_id_local: 'vente-1' });
  });

  it('DevisApi.convertir marks the quote accepted; detail reads it back', async () => {
    const d = await api.creer(nouveau());
    await expect(api.convertir(d.id, 'vente-1')).resolves.toMatchObject({ statut: 'ACCEPTE' });
    await expect(api.detail(d.id)).resolves.toMatchObject({ id: d.id, statut: 'ACCEPTE' });
    // Has to stand before the lookup of the unknown quote, which would become the last request.
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: `/devis/${d.id}`, query: '' });
    await expect(api.detail('inconnu')).rejects.toBeInstanceOf(NotFoundException);
  });

  it('DevisApi.creer with a validity the server refuses reaches the caller as the 422 detail', async () => {
    // Zero lies just below the accepted range of 1 to 365. The client sends it unchecked, and the
    // server's own sentence becomes the error message.
    await expect(api.creer(nouveau({ validiteJours: 0 }))).rejects.toThrow(new UnknownException('La validité doit être un nombre de jours entre 1 et 365.'));
  });

  it('DevisApi.lister fails as a whole when one element is not an object', async () => {
    // The answer is a successful one whose only element is a text, so the failure comes from
    // reading the list and not from the HTTP status.
    kit.server.faults.add({ path: '/devis/', method: 'GET', status: 200, rawBody: '["DV-1"]', times: 1 });
    await expect(api.lister(DEMO_BOUTIQUE_ID)).rejects.toBeInstanceOf(TypeError);
  });
});
