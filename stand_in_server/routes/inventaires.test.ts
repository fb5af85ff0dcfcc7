/*
 * Runs stock counts through the whole app, signed in as an owner or a manager, beside sales and
 * stock movements that reach the server before or after the count does. An owner's count is
 * applied as soon as it is sent; a manager's waits for the owner to validate it. The cases check
 * one rule from many sides: what was counted is the stock at the time of counting, and only what
 * happened later is added or taken away.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { DEMO_COMPTE_ID } from '../resources/auth';
import { DEMO_BOUTIQUE_ID } from '../resources/boutiques';
import { StandInState } from '../state';
import { mouvementDeStock } from './mouvements_stock';

type Json = Record<string, unknown>;
type Role = 'OWNER' | 'MANAGER';

// Rice at 1,600 F, 20 bags on the server; the counting is at 10:00 on one phone, which still
// believes 20 are there. One bag has really gone missing: every count below finds one bag short.
const COMPTE_LE = '2026-03-18T10:00:00.000Z';
/**
 * Half an hour either side of the counting. These are the times a gesture was made, which say
 * nothing of when it reaches the server.
 */
const AVANT = '2026-03-18T09:30:00.000Z';
const APRES = '2026-03-18T10:30:00.000Z';
/**
 * The average purchase price, which is what the report values gaps at; the selling price of 2,500
 * must not show up there.
 */
const PRIX = 1600;

/**
 * Builds a fresh server with one product and two signed-in accounts, and returns the gestures the
 * cases are written with. The state is shared with the app, so a case may set the stock directly
 * or read it without a request.
 */
function boutique() {
  const state = new StandInState();
  const app = createStandInApp(state);
  state.catalogue.produits.set('riz', {
    id: 'riz', nom: 'Riz 25 kg', boutique_id: DEMO_BOUTIQUE_ID, categorie_id: null, prix_achat_moyen: PRIX, prix_vente_suggere: 2500,
    stock_actuel: 20, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: true, modele_id: null, variante: null,
  });
  const patron = state.auth.users.get(DEMO_COMPTE_ID)!;
  const vendeur = state.auth.creer({ nom: 'Awa Koné', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID, telephone: '0707070707', pin: '4321' });
  const jetons: Record<Role, string> = { OWNER: state.auth.jetonPour(patron), MANAGER: state.auth.jetonPour(vendeur) };
  // Calls the app in memory with the token of the given role. The answer is read as JSON even on a
  // refusal, so a call whose answer has no JSON body would throw here.
  const requete = async (role: Role, method: string, chemin: string, corps?: unknown): Promise<{ status: number; json: Json }> => {
    const res = await app.request(`/api/v1${chemin}`, {
      method,
      headers: { Authorization: `Bearer ${jetons[role]}`, 'content-type': 'application/json' },
      ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };
  // Fails the case at once when a push is refused; otherwise a sale that never arrived would look
  // like a wrong stock later on.
  const pousser = async (role: Role, corps: Json) => {
    const r = await requete(role, 'POST', '/sync/push', { boutique_id: DEMO_BOUTIQUE_ID, ...corps });
    expect(r.status).toBe(200);
    return r.json;
  };
  // The local identifier is what lets the server recognise a sale sent twice: reuse it to replay a
  // sale, change it to make another one.
  const vendre = (role: Role, idLocal: string, f: { quantite: number; le: string }) =>
    pousser(role, {
      ventes: [
        {
          id_local_smartphone: idLocal, session_id: null, tier_id: null, date_vente: f.le, montant_acompte: 0, mode_paiement: 'ESPECES',
          lignes: [{ produit_id: 'riz', quantite: f.quantite, prix_vendu_reel: 2500, lot_id: null, lot_nom: null, numero_serie: null }],
        },
      ],
    });
  const bouger = (role: Role, idLocal: string, f: { type: 'ENTREE' | 'SORTIE'; quantite: number; le: string }) =>
    pousser(role, {
      mouvements_stock: [
        { id_local_smartphone: idLocal, produit_id: 'riz', produit_nom: 'Riz 25 kg', type_mouvement: f.type, quantite: f.quantite, motif: 'Casse', date_mouvement: f.le },
      ],
    });
  // Sends an expected stock of 20 whatever the server holds, so any other expected figure in an
  // answer was worked out by the server. Leaves the status to the caller, since some counts are
  // meant to be refused.
  const compter = async (role: Role, idLocal: string, f: { quantite: number; le?: string | null }) => {
    const ligne: Json = { produit_id: 'riz', stock_theorique: 20, quantite_comptee: f.quantite };
    // Undefined leaves the field out altogether, while null is sent as null.
    if (f.le !== undefined) ligne.compte_le = f.le;
    return requete(role, 'POST', '/inventaires/', { boutique_id: DEMO_BOUTIQUE_ID, id_local_smartphone: idLocal, lignes: [ligne] });
  };
  // Signed by the owner whoever made the count.
  const valider = async (id: string) => {
    const r = await requete('OWNER', 'POST', `/inventaires/${id}/valider`);
    expect(r.status).toBe(200);
    return r.json;
  };
  const detail = async (id: string) => (await requete('OWNER', 'GET', `/inventaires/${id}`)).json;
  const stock = () => state.catalogue.produits.get('riz')!.stock_actuel;
  return { state, requete, vendre, bouger, compter, valider, detail, stock };
}

/**
 * When the gesture reaches the server, apart from when it was made: a sale made before the
 * counting can still arrive after the validation.
 */
type Arrivee = 'before the sending' | 'between the sending and the validation' | 'after the validation';
type Geste =
  | { readonly nom: string; readonly quoi: 'vente'; readonly quantite: number }
  | { readonly nom: string; readonly quoi: 'mouvement'; readonly type: 'ENTREE' | 'SORTIE'; readonly quantite: number };

const VENTE: Geste = { nom: 'a sale of 3', quoi: 'vente', quantite: 3 };
const ARRIVAGE: Geste = { nom: 'an entry of 5', quoi: 'mouvement', type: 'ENTREE', quantite: 5 };
const CASSE: Geste = { nom: 'a removal of 2', quoi: 'mouvement', type: 'SORTIE', quantite: 2 };

/**
 * An owner's count has no waiting period, so nothing can arrive between its sending and its
 * validation.
 */
const arrivees = (role: Role): readonly Arrivee[] =>
  role === 'OWNER' ? ['before the sending', 'after the validation'] : ['before the sending', 'between the sending and the validation', 'after the validation'];
/**
 * Crosses role, gesture, moment and arrival: one gesture gives 2 × 2 cases for the owner and 2 × 3
 * for the manager, ten in all. The name comes early in the tuple to fill the title; the gesture
 * itself comes last.
 */
const cas = (gestes: readonly Geste[]) =>
  (['OWNER', 'MANAGER'] as const).flatMap((role) =>
    gestes.flatMap((geste) => (['before', 'after'] as const).flatMap((moment) => arrivees(role).map((arrivee) => [role, geste.nom, moment, arrivee, geste] as const))),
  );

describe('POST /inventaires/', () => {
  // Sales run on both sides of the counting, movements only after it: 10 + 5 + 5 = 20 cases.
  it.each([...cas([VENTE]), ...cas([ARRIVAGE, CASSE]).filter(([, , moment]) => moment === 'after')])(
    'POST /inventaires/ by the %s with %s made %s the counting, reaching the server %s: the stock ends at what is there, the report shows the one bag lost',
    async (role, _nom, moment, arrivee, geste) => {
      const k = boutique();
      // The gesture comes from the other account, so the phone that counts knows nothing of it.
      const autre: Role = role === 'OWNER' ? 'MANAGER' : 'OWNER';
      const delta = geste.quoi === 'vente' || geste.type === 'SORTIE' ? -geste.quantite : geste.quantite;
      // What is on the shelf at the counting, before the lost bag: a sale of 3 made earlier leaves
      // 17, and 16 are counted; made later, it leaves 20, and 19 are counted.
      const present = 20 + (moment === 'before' ? delta : 0);
      const envoyerLeGeste = async () => {
        const le = moment === 'before' ? AVANT : APRES;
        if (geste.quoi === 'vente') await k.vendre(autre, 'v1', { quantite: geste.quantite, le });
        else await k.bouger(autre, 'm1', { type: geste.type, quantite: geste.quantite, le });
      };

      if (arrivee === 'before the sending') await envoyerLeGeste();
      const envoi = await k.compter(role, 'c1', { quantite: present - 1, le: COMPTE_LE });
      expect(envoi.status).toBe(201);
      const id = String(envoi.json.id);
      if (arrivee === 'between the sending and the validation') await envoyerLeGeste();
      if (role === 'MANAGER') await k.valider(id);
      if (arrivee === 'after the validation') await envoyerLeGeste();
      // Sent again, its answer lost on the way: nothing moves twice.
      await envoyerLeGeste();

      // The same figure wherever the gesture falls: 16 with the sale, 24 with the entry, 17 with
      // the removal.
      expect(k.stock()).toBe(20 + delta - 1);
      // The gap stays at one bag even for a sale that arrived after the validation, so the report
      // of a validated count is still corrected by late sales.
      expect(await k.detail(id)).toMatchObject({
        statut: 'VALIDE',
        nb_ecarts: 1,
        valeur_manquante: PRIX,
        lignes: [{ produit_id: 'riz', stock_theorique: present, quantite_comptee: present - 1, ecart: -1, valeur_ecart: -PRIX, compte_le: COMPTE_LE }],
      });
    },
  );

  it('POST /inventaires/ of a seller shows, while it waits, the expected quantity of the sales that reached the server meanwhile', async () => {
    // The seller found 23 where the phone believed 27: 4 sold offline before the counting, not a loss.
    const k = boutique();
    k.state.catalogue.produits.get('riz')!.stock_actuel = 27;
    const envoi = await k.compter('MANAGER', 'c1', { quantite: 23, le: COMPTE_LE });
    // The answer expects 27, the server's stock, not the 20 the phone sent.
    expect(envoi.json).toMatchObject({ statut: 'A_VALIDER', nb_ecarts: 1, valeur_manquante: 4 * PRIX, lignes: [{ stock_theorique: 27, ecart: -4 }] });
    await k.vendre('OWNER', 'v-hors-ligne', { quantite: 4, le: AVANT });
    await k.vendre('OWNER', 'v-apres', { quantite: 2, le: APRES });
    // The 4 sold before the counting bring the expected quantity from 27 to 23 and close the gap;
    // the 2 sold after it must not change it.
    const attente = { nb_ecarts: 0, valeur_manquante: 0, lignes: [{ stock_theorique: 23, quantite_comptee: 23, ecart: 0, valeur_ecart: 0 }] };
    expect(await k.detail(String(envoi.json.id))).toMatchObject({ statut: 'A_VALIDER', ...attente });
    expect((await k.requete('OWNER', 'GET', `/inventaires/?boutique_id=${DEMO_BOUTIQUE_ID}`)).json).toMatchObject([attente]);
    expect(await k.valider(String(envoi.json.id))).toMatchObject({ statut: 'VALIDE', ...attente });
    // 23 counted, less the 2 sold afterwards.
    expect(k.stock()).toBe(21);
  });

  it('POST /inventaires/ of a shelf holding more than the server knew, sold below zero before the validation, reads the server’s figure as expected', async () => {
    const k = boutique();
    k.state.catalogue.produits.get('riz')!.stock_actuel = 2;
    const envoi = await k.compter('MANAGER', 'c1', { quantite: 7, le: COMPTE_LE });
    await k.vendre('OWNER', 'v1', { quantite: 5, le: APRES });
    // 2 less 5 stops at 0, so the stock alone no longer tells how many were sold.
    expect(k.stock()).toBe(0);
    // Five bags too many are a gap worth 8,000, yet nothing is missing. An expected quantity
    // rebuilt from the stock of 0 plus the 5 sold would read 5 instead of 2.
    expect(await k.valider(String(envoi.json.id))).toMatchObject({ nb_ecarts: 1, valeur_manquante: 0, lignes: [{ stock_theorique: 2, ecart: 5, valeur_ecart: 5 * PRIX }] });
    // 7 counted, less the 5 sold since; validating must use the full sale, not the 2 the stock
    // could give.
    expect(k.stock()).toBe(2);
  });

  it('POST /inventaires/ then a delivery received on the server before the validation adds it to what was counted', async () => {
    const k = boutique();
    const envoi = await k.compter('MANAGER', 'c1', { quantite: 18, le: COMPTE_LE });
    // Goes straight to the function that moves stock, as no phone is involved. The stock becomes
    // 30, then 18 + 10 = 28 once the count is validated.
    mouvementDeStock(k.state, { produit: k.state.catalogue.produits.get('riz')!, delta: 10, motif: 'Réception BC-000001', auteur: k.state.auth.users.get(DEMO_COMPTE_ID)! });
    await k.valider(String(envoi.json.id));
    expect(k.stock()).toBe(28);
    expect((await k.detail(String(envoi.json.id))).lignes).toMatchObject([{ stock_theorique: 20, ecart: -2 }]);
  });

  it('POST /inventaires/…/valider of a count made before one already applied leaves that later count’s stock', async () => {
    const k = boutique();
    const ancien = await k.compter('MANAGER', 'c-ancien', { quantite: 15, le: AVANT });
    await k.compter('OWNER', 'c-recent', { quantite: 19, le: COMPTE_LE });
    expect(k.stock()).toBe(19);
    // Applying the older count as it stands would put the stock back to 15.
    await k.valider(String(ancien.json.id));
    expect(k.stock()).toBe(19);
    // A sale made after both still counts; one made between them is in the later count.
    await k.vendre('MANAGER', 'v-entre', { quantite: 1, le: '2026-03-18T09:45:00.000Z' });
    await k.vendre('MANAGER', 'v-apres', { quantite: 2, le: APRES });
    // 19 less the 2 sold last; the sale of 09:45 takes nothing away.
    expect(k.stock()).toBe(17);
  });

  it.each([
    ['in the second before the counting is in the count', '2026-03-18T09:59:59.000Z', 19],
    ['in the counting’s own second (a sale’s date comes to the second) is taken as after it', '2026-03-18T10:00:00.000Z', 18],
  ])('POST /inventaires/ then a sale made %s', async (_cas, le, stock) => {
    const k = boutique();
    // The counting falls 0.4 s into its second. Compared to the millisecond, a sale stamped
    // 10:00:00.000 would pass for earlier and the stock would stay at 19 instead of going to 18.
    await k.compter('OWNER', 'c1', { quantite: 19, le: '2026-03-18T10:00:00.400Z' });
    await k.vendre('MANAGER', 'v1', { quantite: 1, le });
    expect(k.stock()).toBe(stock);
  });

  it.each([
    ['without its time, as counted when it reached the server', null, 201, 17],
    ['counted in the phone’s future, as counted when it reached the server', '2099-01-01T00:00:00.000Z', 201, 17],
    ['with a time that is no date, refused', 'hier', 422, 15],
  ])('POST /inventaires/ of a line %s', async (_cas, le, status, stock) => {
    const k = boutique();
    // Once accepted, the count leaves 19 and only the later sale of 2 applies, giving 17. Once
    // refused, both sales apply to the first stock: 20 - 3 - 2 = 15. A date in 2099 taken as it is
    // would swallow both sales and leave 19.
    expect((await k.compter('OWNER', 'c1', { quantite: 19, le })).status).toBe(status);
    // Made on phones just before and just after the count reached the server.
    await k.vendre('MANAGER', 'v-avant', { quantite: 3, le: new Date(Date.now() - 60_000).toISOString() });
    // Dated five seconds ahead so that it falls clearly after the count's arrival, even when times
    // are compared by the second.
    await k.vendre('MANAGER', 'v-apres', { quantite: 2, le: new Date(Date.now() + 5_000).toISOString() });
    expect(k.stock()).toBe(stock);
  });
});
