// A whole till day against the stand-in server: every operation that moves the drawer, then the
// drawer, the turnover and the verdict as the closing report, "Ma caisse" and the home screen read
// them, from the phone's own rows and with the server's figures over them. They must agree.
import { describe, expect, it } from 'vitest';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { sessionsApiProvider } from '#src/data/remote/sessions_api';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { brancherFonctionnalites } from '#src/app/brancher_fonctionnalites';
import { authPret } from '#src/features/auth/auth_test_kit';
import { annulerVente } from '#src/features/caisse/services/annulation_vente';
import { venduDepuisOuverture } from '#src/features/sessions/screens/sessions_screen';
import { sessionActiveProvider } from '#src/features/sessions/providers/session_active_provider';
import { sessionDetailProvider } from '#src/features/sessions/providers/session_detail_provider';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { rapportLocal } from '#src/features/sessions/providers/_rapport_local';
import { RapportCloture } from '#src/features/sessions/services/rapport_cloture';
import { buildRapportLines } from '#src/features/sessions/services/session_rapport_service';
import type { SessionRapport } from '#src/features/sessions/services/session_rapport';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { plateformeDe } from '#src/features/users/users_test_kit';
import { EnvoiRetour, garderRetourDans } from '#src/features/ventes/services/envoi_retour';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';

const standIn = standInDuFichier();
const B = DEMO_BOUTIQUE_ID;

/**
 * One sale of the day. `especes` is the cash part of a mixed payment (1 500 of 4 000, the other 2
 * 500 by mobile money), `acompte` the cash paid at once on a credit sale, and `tier` the customer
 * who owes the remainder.
 */
type Vente = { readonly id: string; readonly mode: string; readonly lignes: readonly number[]; readonly especes?: number; readonly acompte?: number; readonly tier?: string; readonly operateur?: string };

// The day's sales as the checkout records them (one price per line, quantity 1).
const VENTES: readonly Vente[] = [
  { id: 'especes', mode: 'ESPECES', lignes: [5_000] },
  { id: 'mobile', mode: 'MOBILE_MONEY', lignes: [3_000], operateur: 'WAVE' },
  { id: 'mixte', mode: 'MIXTE', lignes: [4_000], especes: 1_500, operateur: 'ORANGE' },
  { id: 'credit-acompte', mode: 'CREDIT', lignes: [12_000], acompte: 2_000, tier: 'awa' },
  { id: 'rendue-en-partie', mode: 'ESPECES', lignes: [1_000, 1_500] },
  { id: 'echangee-plus-cher', mode: 'ESPECES', lignes: [1_500] },
  { id: 'echangee-moins-cher', mode: 'ESPECES', lignes: [1_500] },
  { id: 'annulee', mode: 'ESPECES', lignes: [3_000] },
  { id: 'credit-rendue', mode: 'CREDIT', lignes: [1_000, 3_000], tier: 'kone' },
];

// What the day ends with: float 12 500; cash in 5 000 + 1 500 + 2 000 + 2 500 + 1 500 + 1 500 + 3 000
// and the two exchange sales 2 000 + 1 000 = 20 000; customer cash 3 000; out: expense 800, supplier
// 1 200, refund 1 000, exchange credits 1 500 + 1 500, cancellation 3 000 (the credit return gives none).
const ATTENDU = 12_500 + 20_000 + 3_000 - (800 + 1_200 + 1_000 + 1_500 + 1_500 + 3_000);
// Sales 39 500 less what came back: 1 000 + 1 500 + 1 500 + 3 000 + 1 000.
const TOTAL_NET = 39_500 - 8_000;
/**
 * The drawer should hold 26 500; the count declared is 26 000, so that the reports have a shortage
 * of 500 to show.
 */
const COMPTE = ATTENDU - 500;

/**
 * A phone signed in to the demo account, with its own local database. The database is returned
 * too, because the day writes most of its rows straight into it.
 */
async function storeDuJour(): Promise<{ store: AppStore; db: AppDatabase }> {
  const platform = plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
  const store = createAppStore(platform);
  brancherFonctionnalites(store);
  await authPret(store);
  return { store, db: store.get(appDatabaseProvider) };
}

/**
 * Writes the sale on the phone only; the server learns of it at the next `pushPending`. Without
 * `acompte` the deposit is 0 and its payment mode null, as for "credit-rendue".
 */
async function vendre(db: AppDatabase, sessionId: string, v: Vente): Promise<void> {
  const total = v.lignes.reduce((s, p) => s + p, 0);
  await insertVente(db, {
    idLocal: v.id,
    boutiqueId: B,
    sessionId,
    tierId: v.tier ?? null,
    modePaiement: v.mode,
    montantTotal: total,
    montantAcompte: v.acompte ?? 0,
    modeAcompte: v.acompte === undefined ? null : 'ESPECES',
    montantEspeces: v.especes ?? null,
    operateurMobile: v.operateur ?? null,
  });
  for (const prix of v.lignes) await db.localLignesVente.insert({ venteIdLocal: v.id, produitId: null, prixVenduReel: prix });
}

/**
 * Finds the server's copy through the server id kept in the local row, so the sale must have been
 * pushed before; otherwise this throws.
 */
async function venteServeur(store: AppStore, idLocal: string): Promise<VenteHistorique> {
  const page = await store.get(ventesApiProvider).listVentes(B, 200, { includeRetours: true });
  const serverId = (await store.get(appDatabaseProvider).localVentes.select()).find((v) => v.idLocal === idLocal)?.serverVenteId;
  const vente = page.ventes.find((v) => v.id === serverId);
  if (vente === undefined) throw new Error(`Sale not on the server: ${idLocal}`);
  return vente;
}

/**
 * Returns articles of a sale and gives the amount of the return. With `ligne`, one unit of that
 * line comes back; without it the map of quantities is empty, which stands for the whole sale, as
 * the exchanges below show with 1 500 each.
 */
async function rendre(store: AppStore, idLocal: string, o: { readonly ligne?: number; readonly echange?: boolean } = {}): Promise<number> {
  const vente = await venteServeur(store, idLocal);
  // The stock step does nothing here: the sales name no product, and stock has no effect on the
  // drawer.
  const envoi = new EnvoiRetour(vente, {
    api: store.get(ventesApiProvider),
    stock: { appliquerRetour: () => Promise.resolve() },
    garder: garderRetourDans(store.get(appDatabaseProvider)),
  });
  const quantites = o.ligne === undefined ? new Map<string, number>() : new Map([[vente.lignes[o.ligne]!.id, 1]]);
  return (await envoi.valider(quantites, o.echange ?? false)).retour.montant;
}

/**
 * Plays the day in an order the steps depend on: the session is opened first because the rows
 * carry its id, the sales are pushed before anything is returned, and the last sales are pushed
 * before the figures are read. Gives the id of the session, which is still open at the end.
 */
async function journee(store: AppStore, db: AppDatabase): Promise<string> {
  const sessions = notifierOf(store, sessionNotifierProvider);
  await store.get(sessionActiveProvider);
  expect(await sessions.ouvrir(12_500)).toBe(true);
  // The session just opened is the only one in this database, so no filter is needed.
  const sessionId = (await db.localSessions.selectOne()).id;
  // Customers and supplier are stored as unsynced, so that the next push takes them to the server
  // along with the sales that refer to them.
  for (const [id, nom] of [['awa', 'Awa Koné'], ['kone', 'Koné Ali']] as const) await db.localTiers.insert({ id, boutiqueId: B, nom, typeTiers: 'CLIENT', synced: false });
  await db.localTiers.insert({ id: 'grossiste', boutiqueId: B, nom: 'Grossiste', typeTiers: 'FOURNISSEUR', synced: false });
  for (const v of VENTES) await vendre(db, sessionId, v);
  await db.localDepenses.insert({ idLocal: 'taxi', boutiqueId: B, sessionId, montant: 800, motif: 'Taxi' });
  // This push has to come before the next lines, which need the supplier on the server, and before
  // the returns, which look sales up by their server id.
  await store.get(syncServiceProvider).pushPending();
  // The shop owes its supplier (a delivery taken on credit): a payment to it is applied whole.
  standIn.server.state.tiers.tiers.get('grossiste')!.solde_du = 5_000;
  // The credit sale is on the server by now, with 12 000 - 2 000 = 10 000 still owed, so the 3 000
  // paid here has a debt to reduce.
  await db.localPaiementsTiers.insert({ id: 'p-awa', boutiqueId: B, tierId: 'awa', montant: 3_000, modePaiement: 'ESPECES', sessionId });
  await db.localPaiementsTiers.insert({ id: 'p-grossiste', boutiqueId: B, tierId: 'grossiste', typeTiers: 'FOURNISSEUR', montant: 1_200, modePaiement: 'ESPECES', sessionId });
  await store.get(syncServiceProvider).pushPending();

  // One article of two comes back: 1 000 leaves the drawer and the line at 1 500 stays sold.
  expect(await rendre(store, 'rendue-en-partie', { ligne: 0 })).toBe(1_000);
  // On credit, the goods lower the debt and no cash leaves the drawer.
  expect(await rendre(store, 'credit-rendue', { ligne: 0 })).toBe(1_000);
  // Exchanges: the credit pays for the new articles; the new sale is a cash sale of its full total.
  expect(await rendre(store, 'echangee-plus-cher', { echange: true })).toBe(1_500);
  // The drawer gives 1 500 and takes 2 000, so it gains 500.
  await vendre(db, sessionId, { id: 'apres-echange-plus-cher', mode: 'ESPECES', lignes: [2_000] });
  expect(await rendre(store, 'echangee-moins-cher', { echange: true })).toBe(1_500);
  // Here it gives 1 500 and takes 1 000, so it loses 500; the two exchanges together leave the
  // drawer where it was.
  await vendre(db, sessionId, { id: 'apres-echange-moins-cher', mode: 'ESPECES', lignes: [1_000] });
  // The two exchange sales exist only on the phone until this push, and the server's totals below
  // must include them.
  await store.get(syncServiceProvider).pushPending();
  // The argument is the id of the sale; the same word in the result is the outcome of the
  // cancellation.
  expect(await annulerVente(store, 'annulee')).toBe('annulee');
  return sessionId;
}

// What each screen shows of the session: the report's drawer and verdict, "Ma caisse" and the home.
function lu(r: SessionRapport) {
  // Breakdown lines whose label starts with a space are left out of the sum, and the others must
  // add up to the turnover. The verdict is read as the last line but one of the printed report, so
  // a line added at its end moves it.
  const cloture = RapportCloture.depuisLocal(r);
  return {
    attendu: r.attendu,
    ecart: r.ecart,
    nbVentes: r.nbVentes,
    totalVentes: r.totalVentes,
    modele: { attendu: cloture.attendu, ecart: cloture.ecart, total: cloture.totalVentes, repartition: cloture.repartition.filter((l) => !l.label.startsWith(' ')).reduce((s, l) => s + l.montant, 0) },
    verdict: buildRapportLines(r, 'Boutique').at(-2),
    maCaisse: venduDepuisOuverture(r).total,
    tiroirAccueil: r.attendu,
  };
}

describe('the drawer over a day', () => {
  it('gives one expected drawer, discrepancy, verdict and turnover on every screen, on the phone and with the server', async () => {
    const { store, db } = await storeDuJour();
    const sessionId = await journee(store, db);
    // No filter, so every session row is updated; there is only one. The count is written on the
    // phone alone here, which lets the local report work out 26 000 - 26 500 = -500.
    await db.localSessions.update(undefined, { montantFinalDeclare: COMPTE });

    // The count of sales is 9 + 2 = 11: returned, exchanged and cancelled sales still count, and
    // only their amounts come off the turnover, 39 500 - 8 000 = 31 500.
    const attendu = {
      attendu: ATTENDU,
      ecart: -500,
      nbVentes: VENTES.length + 2,
      totalVentes: TOTAL_NET,
      modele: { attendu: ATTENDU, ecart: -500, total: TOTAL_NET, repartition: TOTAL_NET },
      verdict: expect.stringMatching(/^IL MANQUE +500 F$/),
      maCaisse: TOTAL_NET,
      tiroirAccueil: ATTENDU,
    };
    // Read again after the update, so that the row passed to the local report carries the declared
    // count.
    const session = (await db.localSessions.selectOne())!;
    expect(lu((await rapportLocal(db, session)).rapport)).toEqual(attendu);

    // The server's figures of the same session, with the same count declared.
    const resume = await store.get(sessionsApiProvider).resumeSession(sessionId);
    // The server splits the turnover into cash and other payments; only their sum is compared with
    // the phone's single total.
    expect({ nbVentes: resume.nbVentes, theorique: resume.montantTheorique, total: resume.totalVentesEspeces + resume.totalVentesAutres }).toEqual({
      nbVentes: VENTES.length + 2,
      theorique: ATTENDU,
      total: TOTAL_NET,
    });
    const detail = await store.get(sessionDetailProvider(sessionId));
    // Without this check, a report made from the phone's rows alone would pass the next comparison
    // too.
    expect(detail?.rapport.depuisServeur).toBe(true);
    // The discrepancy is left out on both sides, and the verdict that depends on it may be any
    // text; the closing below compares the discrepancy, once the count has been handed over.
    expect({ ...lu(detail!.rapport), ecart: null }).toEqual({ ...attendu, ecart: null, verdict: expect.any(String), modele: { ...attendu.modele, ecart: null } });

    // Closing online: the server's summary and the report built from it say the same.
    const ferme = await notifierOf(store, sessionNotifierProvider).fermer(COMPTE);
    expect({ theorique: ferme?.montantTheorique, ecart: ferme?.ecart }).toEqual({ theorique: ATTENDU, ecart: -500 });
    // `dernierRapport` is read only after `fermer` has resolved, so that it belongs to this
    // closing.
    const depuisServeur = RapportCloture.depuisServeur(ferme!, notifierOf(store, sessionNotifierProvider).dernierRapport);
    expect({ attendu: depuisServeur.attendu, ecart: depuisServeur.ecart, total: depuisServeur.totalVentes, nb: depuisServeur.nbVentes }).toEqual({
      attendu: ATTENDU,
      ecart: -500,
      total: TOTAL_NET,
      nb: VENTES.length + 2,
    });
    // Same rule as in `lu`: without the indented lines, the breakdown adds up to the net turnover
    // of 31 500.
    expect(depuisServeur.repartition.filter((l) => !l.label.startsWith(' ')).reduce((s, l) => s + l.montant, 0)).toBe(TOTAL_NET);
  });
});
