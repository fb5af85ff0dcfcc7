import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictException, NotFoundException, UnknownException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { DEMO } from '#stand_in_server/demo';
import { SessionFermerRequest, SessionOuvrirRequest } from '#src/data/models/session_model';
import { DepenseIn, LigneVenteIn, SyncPushRequest, VenteIn } from '#src/data/models/sync_push_request';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { SessionsApi } from './sessions_api';
import { SyncApi } from './sync_api';

let kit: KitStandIn;
let api: SessionsApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new SessionsApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  // The reset comes first, so the login is made against the fresh state the test will use.
  await kit.reinitialiser();
  await kit.connecter();
});

/**
 * Written with a +02:00 offset on purpose: 08:00 there is 06:00 UTC, so a body that kept the local
 * hour would not match the expected text.
 */
const ouverture = new Date('2026-03-02T08:00:00+02:00');
const ouvrir = (id = 's1', montantInitial = 10000) =>
  api.ouvrirSession(SessionOuvrirRequest.creer({ boutiqueId: DEMO_BOUTIQUE_ID, montantInitial }), ouverture, id);

/**
 * A cash sale of one line with quantity 1, so its total equals the price passed in and the drawer
 * sums stay easy to follow.
 */
const venteEspeces = (idLocal: string, sessionId: string, prix: number) =>
  VenteIn.creer({
    idLocal,
    sessionId,
    tierId: null,
    dateVente: new Date('2026-03-02T09:00:00Z'),
    modePaiement: 'ESPECES',
    lignes: [LigneVenteIn.creer({ produitId: null, quantite: 1, prixVenduReel: prix, lotId: null, lotNom: null, numeroSerie: null })],
    fidelite: null,
    fidelitePoints: null,
    montantAcompte: 0,
    modeAcompte: null,
    montantEspeces: null,
    operateurMobile: null,
    datePromesse: null,
  });

describe('SessionsApi', () => {
  it('SessionsApi.ouvrirSession sends exactly the four keys, the opening instant in UTC', async () => {
    const s = await ouvrir();
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/sessions/ouvrir' });
    // Whole-body equality, so an extra key fails the test as surely as a missing one.
    expect(kit.derniere().body).toEqual({
      boutique_id: DEMO_BOUTIQUE_ID,
      montant_initial: 10000,
      id: 's1',
      date_ouverture: '2026-03-02T06:00:00.000Z',
    });
    expect(s).toMatchObject({ id: 's1', boutiqueId: DEMO_BOUTIQUE_ID, utilisateurNom: DEMO.nom, statut: 'OUVERT', dateFermeture: null });
    expect(s.dateOuverture.getTime()).toBe(ouverture.getTime());
  });

  it('SessionsApi.ouvrirSession while another session is open fails with the conflict and its detail', async () => {
    await ouvrir('s1');
    await expect(ouvrir('s2')).rejects.toThrow(new ConflictException('Une session de caisse est déjà ouverte dans cette boutique.'));
    // Repeating the opening under the identifier already open succeeds, so a resend after a lost
    // answer is not a conflict; only a different identifier is refused.
    await expect(ouvrir('s1')).resolves.toMatchObject({ id: 's1' });
  });

  it('SessionsApi.ouvrirSession with a negative float reaches the caller as the 422 detail', async () => {
    // The client lets -5 through; the refusal is the server's, and its detail text becomes the
    // message of the mapped exception.
    await expect(ouvrir('s1', -5)).rejects.toThrow(new UnknownException('Le fond de caisse doit être un montant positif.'));
  });

  it('SessionsApi.fermerSession sends the closing instant only when given, and reads the drawer figures', async () => {
    await ouvrir();
    const depense = DepenseIn.creer({
      idLocal: '1',
      sessionId: 's1',
      typeTransaction: 'SORTIE_DEPENSE',
      montant: 2000,
      motif: 'Transport',
      dateTransaction: new Date('2026-03-02T10:00:00Z'),
    });
    // The push has to fall between opening and closing, because the closing answer computes its
    // figures from what the server has received for "s1" by then.
    await new SyncApi(kit.http).push(
      SyncPushRequest.creer({ boutiqueId: DEMO_BOUTIQUE_ID, ventes: [venteEspeces('v1', 's1', 5000)], depenses: [depense], mouvementsStock: [] }),
    );
    const resume = await api.fermerSession('s1', SessionFermerRequest.creer({ montantFinalDeclare: 12500 }));
    expect(kit.derniere()).toMatchObject({ path: '/sessions/s1/fermer', body: { montant_final_declare: 12500 } });
    // The partial match above would tolerate an extra key in the body; listing the keys proves
    // that no closing time was sent.
    expect(Object.keys(kit.derniere().body as object)).toEqual(['montant_final_declare']);
    // Expected drawer: 10000 float + 5000 cash sale - 2000 expense = 13000. The counted 12500
    // leaves a gap of -500, which is flagged.
    expect(resume).toMatchObject({ nbVentes: 1, totalVentesEspeces: 5000, totalSorties: 2000, montantTheorique: 13000, ecart: -500, ecartSignale: true });
    expect(resume.session).toMatchObject({ statut: 'FERME', montantFinalDeclare: 12500 });

    // A second session can open only because "s1" is now closed. It has no movements, so counting
    // the 10000 float gives a gap of 0 and no flag.
    await ouvrir('s2');
    const fin = new Date('2026-03-02T20:00:00Z');
    const ferme = await api.fermerSession('s2', SessionFermerRequest.creer({ montantFinalDeclare: 10000 }), fin);
    expect(kit.derniere().body).toEqual({ montant_final_declare: 10000, date_fermeture: '2026-03-02T20:00:00.000Z' });
    expect(ferme).toMatchObject({ ecart: 0, ecartSignale: false });
    expect(ferme.session.dateFermeture?.getTime()).toBe(fin.getTime());
  });

  it('SessionsApi.sessionActive gives the open session, or null when the server answers null', async () => {
    await expect(api.sessionActive(DEMO_BOUTIQUE_ID)).resolves.toBeNull();
    expect(kit.derniere()).toMatchObject({ path: '/sessions/active', query: `?boutique_id=${DEMO_BOUTIQUE_ID}` });
    await ouvrir();
    expect((await api.sessionActive(DEMO_BOUTIQUE_ID))?.session.id).toBe('s1');
  });

  it('SessionsApi.resumeSession reads a session by identifier; an unknown one is not found', async () => {
    await ouvrir();
    // While the session is open nothing has been counted, so the gap is null rather than 0, and
    // the expected amount is just the float.
    await expect(api.resumeSession('s1')).resolves.toMatchObject({ nbVentes: 0, montantTheorique: 10000, ecart: null });
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/sessions/s1', query: '' });
    await expect(api.resumeSession('inconnue')).rejects.toBeInstanceOf(NotFoundException);
  });

  // The two bodies fail at different stages: an array is refused as neither object nor null, while
  // null passes that check, since it is a valid answer for sessionActive, and fails when the
  // session is read from it.
  it.each([
    ['a JSON array', '[]', UnknownException],
    ['JSON null', 'null', TypeError],
  ])('SessionsApi.resumeSession answered with %s fails with %o', async (_cas, rawBody, attendu) => {
    // No session is opened here: the fault supplies the answer for that path once.
    kit.server.faults.add({ path: '/sessions/s1', status: 200, rawBody, times: 1 });
    await expect(api.resumeSession('s1')).rejects.toBeInstanceOf(attendu);
  });

  it('SessionsApi.sessionActive answered with a not-found status fails with the not-found error', async () => {
    // Only a null body means "no open session"; a 404 must stay an error and not be turned into
    // null.
    kit.server.faults.add({ path: '/sessions/active', status: 404, detail: 'Not Found', times: 1 });
    await expect(api.sessionActive(DEMO_BOUTIQUE_ID)).rejects.toBeInstanceOf(NotFoundException);
  });
});
