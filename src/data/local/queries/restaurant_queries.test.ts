/*
 * Checks the restaurant queries for orders, order lines and table plans against a database opened
 * anew for each test. Fixtures write rows straight into the tables, the query under test runs, and
 * the rows read back are compared with a snapshot or with literal rows. Two columns carry much of
 * the meaning: rev, which local edits raise, and synced, which tells whether the server holds the
 * row. The push, merge, cleanup and print tests check how these marks decide what may be
 * overwritten, deleted or sent. The test base, its clock and the id counter are shared variables
 * renewed before each test, so tables of cases must reach them through functions.
 */
import { asc } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidDataError } from '#src/data/local/database_errors';
import {
  localCommandesTable,
  localLignesCommande,
  localTablesResto,
  type LocalCommandesTableCompanion,
  type LocalLignesCommandeCompanion,
  type LocalTableResto,
} from '#src/data/local/tables/restaurant';
import { ouvrirBaseDeTest, suivre, type BaseDeTest } from './queries_test_kit';
import {
  ajouterLigne,
  ajouterOuFusionnerLigne,
  changerCouverts,
  changerStatutCommande,
  changerStatutLignes,
  changerTable,
  commande,
  commandesAEnvoyer,
  fusionnerCommandeServeur,
  lignesAImprimer,
  marquerCommandeEnvoyee,
  marquerImprimees,
  modifierLigne,
  nettoyerCommandesTerminees,
  ouvrirCommande,
  remplacerTablesResto,
  remplacerTablesRestoSiInchangees,
  retirerLignesRefusees,
  tablesResto,
  tablesRestoAEnvoyer,
  toutMarquerImprime,
  watchCommande,
  watchCommandesEnCours,
  watchTablesResto,
  type CommandeAvecLignes,
} from './restaurant_queries';

/**
 * Unset while the describe blocks are being collected, so a case that needs the database or its
 * clock wraps the access in an arrow function and reads t when the test runs.
 */
let t: BaseDeTest;
/**
 * Number of ids handed out in the current test. Resetting it in beforeEach lets expectations name
 * the generated rows as n1, n2 and so on.
 */
let numero: number;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
  numero = 0;
});
// Closes the base opened for this test, so tests that watch a query end their subscription before
// they return.
afterEach(() => t.fermer());

const B = 'boutique-1';
const AUTRE = 'boutique-2';
const HEURE = 3_600_000;

/**
 * Every call builds a new object, but nouvelId keeps counting on the shared numero: an order
 * opened first is n1 and the next line added is n2, even with separate opts() calls.
 */
const opts = () => ({ clock: t.clock, nouvelId: () => `n${++numero}` });
// The test clock's start; fixtures of the tables of cases are built before any test runs.
const DEBUT = new Date('2026-03-02T09:00:00.000Z').getTime();
/**
 * Counts back from the fixed start, not from the current clock. After t.clock.advance(60_000),
 * il_y_a(HEURE) lies 61 minutes before t.clock.now().
 */
const il_y_a = (ms: number) => new Date(DEBUT - ms);

/**
 * Inserts the row directly, so revision and sent mark are exactly what the test asks for. The
 * defaults describe an order the server already holds, at revision 1; extra is spread last and
 * therefore wins.
 */
function poserCommande(id: string, extra: Partial<LocalCommandesTableCompanion> = {}) {
  return t.db.localCommandesTable.insert({ id, boutiqueId: B, ouverteLe: t.clock.now(), rev: 1, synced: true, ...extra });
}

/**
 * Takes any commandeId, even one without an order row; some tests rely on that to build orphan
 * lines or lines of an order they never create.
 */
function poserLigne(id: string, commandeId: string, extra: Partial<LocalLignesCommandeCompanion> = {}) {
  return t.db.localLignesCommande.insert({ id, commandeId, nom: `Plat ${id}`, prixUnitaire: 2_500, creeeLe: t.clock.now(), rev: 1, synced: true, ...extra });
}

/**
 * Sorting by id gives a fixed order, which the tests need when they destructure the result into
 * c1, c2 or l1, l2.
 */
const commandes = () => t.db.localCommandesTable.select({ orderBy: [asc(localCommandesTable.id)] });
const lignes = () => t.db.localLignesCommande.select({ orderBy: [asc(localLignesCommande.id)] });
/**
 * Full snapshot of both tables. Comparing it before and after a call also catches changes to rows
 * the call should not have touched.
 */
const tout = async () => ({ commandes: await commandes(), lignes: await lignes() });
// Revision and sent mark of every order and line, by id.
const marques = async () =>
  Object.fromEntries([...(await commandes()), ...(await lignes())].map((r) => [r.id, [r.rev, r.synced]]));

/**
 * Builds a plan row without storing it. The name follows from the position: table('a', 0) is
 * called "1" and table('b', 1) is called "2".
 */
function table(id: string, ordre: number, extra: Partial<LocalTableResto> = {}): LocalTableResto {
  return { id, boutiqueId: B, nom: `${ordre + 1}`, zone: 'Terrasse', ordre, synced: true, ...extra };
}

describe('restaurant tables', () => {
  // The expected objects use raw column names and 0 or 1 for booleans because the rows are read
  // without the table layer's mapping. The defaults differ on one point: a new order or line
  // starts unsent (synced 0), while a plan table starts as sent (synced 1).
  it.each([
    [
      'localCommandesTable',
      () => t.db.localCommandesTable.insert({ id: 'c1', boutiqueId: B, ouverteLe: t.clock.now() }),
      'local_commandes_table',
      { id: 'c1', boutique_id: B, table_id: null, type: 'SUR_PLACE', nom_client: null, couverts: 0, statut: 'OUVERTE', serveur_nom: '', fermee_le: null, vente_id_local: null, rev: 0, synced: 0 },
    ],
    [
      'localLignesCommande',
      () => t.db.localLignesCommande.insert({ id: 'l1', commandeId: 'c1', nom: 'Alloco', prixUnitaire: 500, creeeLe: t.clock.now() }),
      'local_lignes_commande',
      { id: 'l1', commande_id: 'c1', produit_id: null, nom: 'Alloco', prix_unitaire: 500, quantite: 1, note: '', poste: 'CUISINE', statut: 'A_ENVOYER', auteur_nom: '', envoyee_le: null, rev: 0, synced: 0, imprimee: 0, options_json: '', service: 0 },
    ],
    [
      'localTablesResto',
      () => t.db.customStatement("INSERT INTO local_tables_resto (id, boutique_id, nom) VALUES ('t1', 'boutique-1', '1')"),
      'local_tables_resto',
      { id: 't1', boutique_id: B, nom: '1', zone: '', ordre: 0, synced: 1 },
    ],
  ])('%s inserted with only its required columns takes the column defaults', async (_table, inserer, nom, attendu) => {
    await inserer();
    const [row] = await t.lignes(nom);
    // A partial match, since the opening and creation dates are given by the insert and are not
    // defaults.
    expect(row).toMatchObject(attendu);
  });
});

describe('ouvrirCommande', () => {
  // The order type is not passed in but derived from the table: 't1' gives SUR_PLACE, null gives
  // EMPORTER.
  it.each([
    ['a table', 't1', 'SUR_PLACE'],
    ['no table', null, 'EMPORTER'],
  ])('ouvrirCommande with %s stores an open, unsent order at revision 1 and gives its id', async (_cas, tableId, type) => {
    const id = await ouvrirCommande(t.db, { boutiqueId: B, couverts: 2, nomClient: 'Koffi', serveurNom: 'Awa', tableId }, opts());

    expect(id).toBe('n1');
    // Comparing the whole list proves that exactly one row was written. The clock has not moved
    // since the call, so ouverteLe can be compared with now.
    expect(await commandes()).toEqual([
      {
        id: 'n1',
        boutiqueId: B,
        tableId,
        type,
        nomClient: 'Koffi',
        couverts: 2,
        statut: 'OUVERTE',
        serveurNom: 'Awa',
        ouverteLe: t.clock.now(),
        fermeeLe: null,
        venteIdLocal: null,
        rev: 1,
        synced: false,
      },
    ]);
  });
});

describe('ajouterLigne', () => {
  // The order starts as sent at revision 3, so any write to its row would show up as a raised
  // revision or a cleared mark.
  it('ajouterLigne stores a waiting, unsent, unprinted line with its note trimmed and leaves the order row alone', async () => {
    await poserCommande('c1', { rev: 3, synced: true });
    const avant = await commandes();

    await ajouterLigne(
      t.db,
      { commandeId: 'c1', produitId: 'p1', nom: 'Poulet braisé', prixUnitaire: 3_500, quantite: 2, note: '  bien cuit ', poste: 'CUISINE', auteurNom: 'Awa', optionsJson: '[{"groupe":"Accompagnement","nom":"Attiéké","prix":500}]', service: 2 },
      opts(),
    );

    expect(await lignes()).toEqual([
      {
        id: 'n1',
        commandeId: 'c1',
        produitId: 'p1',
        nom: 'Poulet braisé',
        prixUnitaire: 3_500,
        quantite: 2,
        note: 'bien cuit',
        poste: 'CUISINE',
        statut: 'A_ENVOYER',
        auteurNom: 'Awa',
        creeeLe: t.clock.now(),
        envoyeeLe: null,
        rev: 1,
        synced: false,
        imprimee: false,
        optionsJson: '[{"groupe":"Accompagnement","nom":"Attiéké","prix":500}]',
        service: 2,
      },
    ]);
    // The order stays marked as sent although it now has an unsent line. Whatever looks for work
    // to push must therefore examine the lines too, as the commandesAEnvoyer test requires.
    expect(await commandes()).toEqual(avant);
  });
});

describe('modifierLigne', () => {
  // The last column lists the fields expected to change. An empty modification still counts as an
  // edit and takes the revision from 4 to 5. A quantity of 0 is stored as 0: it is neither taken
  // for a missing value nor a reason to delete the line.
  it.each([
    ['nothing given', 'A_ENVOYER', {}, {}],
    ['a quantity of 0', 'A_ENVOYER', { quantite: 0 }, { quantite: 0 }],
    ['a note', 'A_ENVOYER', { note: '  sans piment  ' }, { note: 'sans piment' }],
    ['a quantity and a course', 'A_ENVOYER', { quantite: 4, service: 3 }, { quantite: 4, service: 3 }],
  ])('modifierLigne of a waiting line with %s writes it and raises the revision', async (_cas, statut, modification, change) => {
    await poserLigne('l1', 'c1', { statut, quantite: 2, note: 'épicé', service: 1, rev: 4, synced: true });
    await poserLigne('l2', 'c1', { rev: 1, synced: true });
    const [l1, l2] = await lignes();

    await modifierLigne(t.db, 'l1', modification);

    // Fields that were not given keep their old value, and l2 of the same order must come back
    // identical, revision included.
    expect(await lignes()).toEqual([{ ...l1, ...change, rev: 5, synced: false }, l2]);
  });

  // Once a line has left A_ENVOYER its content is frozen. The call resolves without an error, and
  // the row stays at revision 4 and marked as sent, so a refused edit causes no new push.
  it.each([['EN_CUISINE'], ['ANNULEE'], ['SERVIE']])('modifierLigne leaves a line %s unchanged', async (statut) => {
    await poserLigne('l1', 'c1', { statut, rev: 4, synced: true });
    const avant = await lignes();

    await modifierLigne(t.db, 'l1', { quantite: 9, note: 'x' });

    expect(await lignes()).toEqual(avant);
  });

  // These two build their own UPDATE (for the raised revision) and still go through the table layer's check.
  it.each<[string, () => Promise<void>, string]>([
    ['modifierLigne with a fractional quantity', () => modifierLigne(t.db, 'l1', { quantite: 2.5 }), 'quantite'],
    ['modifierLigne with a course that is not a number', () => modifierLigne(t.db, 'l1', { service: Number.NaN }), 'service'],
    ['changerCouverts with a text', () => changerCouverts(t.db, 'c1', '3abc' as unknown as number), 'couverts'],
  ])('%s is refused and changes nothing', async (_cas, changer, champ) => {
    // The rows hold valid values and known revisions, so a write that got past the check, even one
    // that only raised rev, would differ from the snapshot.
    await poserCommande('c1', { couverts: 2, rev: 3 });
    await poserLigne('l1', 'c1', { quantite: 2, rev: 4 });
    const avant = await tout();

    // Turns the rejection into a value so that its failures can be inspected. If the call
    // succeeded, erreur would be undefined and the next assertion would fail.
    const erreur = await changer().catch((e: unknown) => e);

    expect(erreur).toBeInstanceOf(InvalidDataError);
    // The failures are keyed by field name; exactly one key means that the other columns of the
    // update passed the check.
    expect(Object.keys((erreur as InvalidDataError).failures)).toEqual([champ]);
    expect(await tout()).toEqual(avant);
  });
});

describe('changerStatutLignes', () => {
  // Labels that stand for dates in the table of cases. The real dates depend on the clock, so they
  // are looked up inside the test.
  const AVANT = 'envoyée plus tôt';
  const MAINTENANT = 'maintenant';
  // current status, whether it was sent earlier, requested status, resulting status (null: unchanged), resulting envoyee_le
  it.each<[string, boolean, string, string | null, string | null]>([
    ['EN_CUISINE', true, 'A_ENVOYER', null, AVANT],
    ['EN_CUISINE', true, 'EN_CUISINE', null, AVANT],
    ['EN_CUISINE', true, 'PRETE', 'PRETE', AVANT],
    ['EN_CUISINE', true, 'SERVIE', 'SERVIE', AVANT],
    ['EN_CUISINE', true, 'ANNULEE', 'ANNULEE', AVANT],
    ['SERVIE', true, 'PRETE', null, AVANT],
    ['A_ENVOYER', false, 'EN_CUISINE', 'EN_CUISINE', MAINTENANT],
    ['A_ENVOYER', false, 'SERVIE', 'SERVIE', MAINTENANT],
    ['A_ENVOYER', false, 'ANNULEE', 'ANNULEE', null],
    ['ANNULEE', true, 'SERVIE', null, AVANT],
    ['ANNULEE', false, 'ANNULEE', null, null],
    ['INCONNU', true, 'SERVIE', null, AVANT],
    ['INCONNU', true, 'ANNULEE', 'ANNULEE', AVANT],
    ['EN_CUISINE', true, 'INCONNU', null, AVANT],
  ])('changerStatutLignes from %s (sent earlier: %s) to %s gives %s', async (statut, envoyee, cible, resultat, envoyeeLe) => {
    // Sent one hour before the start, while the call happens one minute after it. The two dates
    // cannot be confused when checking whether envoyeeLe was kept or stamped.
    const plusTot = il_y_a(HEURE);
    await poserLigne('l1', 'c1', { statut, envoyeeLe: envoyee ? plusTot : null, rev: 2, synced: true, imprimee: true });
    const [avant] = await lignes();
    t.clock.advance(60_000);

    // The cases set these rules: a line moves forward but not back (SERVIE to PRETE is refused), a
    // cancelled line stays as it is, and a line with an unknown status can be cancelled but not
    // served. The sending date is stamped when a line leaves A_ENVOYER, except when it is
    // cancelled, and an existing date is kept.
    await changerStatutLignes(t.db, ['l1'], cible, opts());

    const dates: Record<string, Date> = { [AVANT]: plusTot, [MAINTENANT]: t.clock.now() };
    // A null result means that the row is untouched, still at revision 2 and marked as sent. An
    // accepted change gives revision 3 and clears the mark, while the printed mark stays true.
    const attendue = resultat === null ? avant : { ...avant, statut: resultat, rev: 3, synced: false };
    expect(await lignes()).toEqual([{ ...attendue, envoyeeLe: envoyeeLe === null ? null : dates[envoyeeLe] }]);
  });

  // One call, three outcomes: l1 moves from A_ENVOYER to PRETE and gets its sending date, l2 is
  // already there, and l3 is past it. The unknown id in the middle must not stop the ids after it
  // from being handled.
  it('changerStatutLignes moves each known line by its own rules and skips unknown ids', async () => {
    await poserLigne('l1', 'c1', { statut: 'A_ENVOYER', rev: 1 });
    await poserLigne('l2', 'c1', { statut: 'PRETE', rev: 5, envoyeeLe: il_y_a(HEURE) });
    await poserLigne('l3', 'c1', { statut: 'SERVIE', rev: 2, envoyeeLe: il_y_a(HEURE) });
    const [l1, l2, l3] = await lignes();

    await changerStatutLignes(t.db, ['l1', 'absente', 'l2', 'l3'], 'PRETE', opts());

    expect(await lignes()).toEqual([{ ...l1, statut: 'PRETE', envoyeeLe: t.clock.now(), rev: 2, synced: false }, l2, l3]);
  });
});

describe('changerStatutCommande', () => {
  // Two hours before the start, so a closing date left in place differs from one stamped during
  // the test.
  const fermeeAvant = () => il_y_a(2 * HEURE);

  // Each third column gives only the fields that change; it receives the clock's time because
  // PAYEE and ANNULEE stamp the closing date. Reopening lists the status alone, so the old
  // fermeeLe and the sale 'v0' stay on the row. Cancelling without a sale keeps 'v0' as well.
  it.each<[string, () => Promise<void>, (now: Date) => Partial<LocalCommandesTableCompanion>]>([
    ['"PAYEE" with a sale', () => changerStatutCommande(t.db, 'c1', 'PAYEE', { clock: t.clock, venteIdLocal: 'v9' }), (now) => ({ statut: 'PAYEE', fermeeLe: now, venteIdLocal: 'v9' })],
    ['"ANNULEE" without a sale', () => changerStatutCommande(t.db, 'c1', 'ANNULEE', { clock: t.clock }), (now) => ({ statut: 'ANNULEE', fermeeLe: now })],
    ['"OUVERTE" (reopening)', () => changerStatutCommande(t.db, 'c1', 'OUVERTE', { clock: t.clock }), () => ({ statut: 'OUVERTE' })],
    ['"ADDITION"', () => changerStatutCommande(t.db, 'c1', 'ADDITION', { clock: t.clock }), () => ({ statut: 'ADDITION' })],
    ['changerCouverts', () => changerCouverts(t.db, 'c1', 6), () => ({ couverts: 6 })],
    ['changerTable to none', () => changerTable(t.db, 'c1', null), () => ({ tableId: null })],
    ['changerTable to another table', () => changerTable(t.db, 'c1', 't2'), () => ({ tableId: 't2' })],
  ])('changerStatutCommande and its siblings: %s writes the change and raises the revision of that order only', async (_cas, changer, change) => {
    // Starts from a closed, sent order with every optional field set, so a change that cleared a
    // neighbouring column would be noticed.
    await poserCommande('c1', { tableId: 't1', statut: 'PAYEE', couverts: 2, fermeeLe: fermeeAvant(), venteIdLocal: 'v0', rev: 3, synced: true });
    await poserCommande('c2', { rev: 1, synced: true });
    await poserLigne('l1', 'c1');
    const avant = await tout();
    t.clock.advance(60_000);

    await changer();

    const [c1, c2] = avant.commandes;
    // Revision 3 becomes 4 for c1 alone. The lines are compared too, because changing an order
    // must not mark its lines as unsent.
    expect(await tout()).toEqual({ commandes: [{ ...c1, ...change(t.clock.now()), rev: 4, synced: false }, c2], lignes: avant.lignes });
  });

  // An unknown id is not an error: the call resolves, creates no order and leaves c1 alone.
  it('changerStatutCommande of an unknown order changes nothing', async () => {
    await poserCommande('c1');
    const avant = await tout();

    await changerStatutCommande(t.db, 'absente', 'PAYEE', { clock: t.clock, venteIdLocal: 'v1' });

    expect(await tout()).toEqual(avant);
  });
});

describe('marquerCommandeEnvoyee', () => {
  // The shared counter gives the ids: n1 is the order, n2 Bière, n3 Jus, n4 Eau, and n5 the Soda
  // added later. All start at revision 1.
  it('marquerCommandeEnvoyee leaves unsent every row changed or added while the push was under way', async () => {
    const id = await ouvrirCommande(t.db, { boutiqueId: B, couverts: 2, nomClient: null, serveurNom: 'Awa', tableId: 't1' }, opts());
    const ligne = (nom: string) => ({ commandeId: id, produitId: null, nom, prixUnitaire: 1_000, quantite: 1, note: '', poste: 'BAR', auteurNom: 'Awa', optionsJson: '', service: 0 });
    await ajouterLigne(t.db, ligne('Bière'), opts());
    await ajouterLigne(t.db, ligne('Jus'), opts());
    await ajouterLigne(t.db, ligne('Eau'), opts());
    // This copy is what the push sends. It records revision 1 for n1 to n4, and those numbers
    // later decide which rows may be marked.
    const [envoyee] = await commandesAEnvoyer(t.db, B);

    // The push is on its way: the waiter goes on working.
    await changerCouverts(t.db, id, 3);
    // Raises n3 to revision 2 while the copy still holds 1, as changerCouverts has just done for
    // the order n1.
    await modifierLigne(t.db, 'n3', { quantite: 2 });
    await ajouterLigne(t.db, ligne('Soda'), opts());
    await marquerCommandeEnvoyee(t.db, envoyee!);

    // Only n2 and n4 still have the revision that was sent. n1 and n3 moved on to revision 2, and
    // n5 was not in the copy, so marking any of them would lose a change the server has not
    // received.
    expect(await marques()).toEqual({ n1: [2, false], n2: [1, true], n3: [2, false], n4: [1, true], n5: [1, false] });
    const [suivante] = await commandesAEnvoyer(t.db, B);
    await marquerCommandeEnvoyee(t.db, suivante!);
    // The second push read n1 and n3 at revision 2 and n5 at revision 1, and nothing changed
    // since, so every row is now marked. Marking does not raise the revision; otherwise a row
    // would never match its own copy.
    expect(await marques()).toEqual({ n1: [2, true], n2: [1, true], n3: [2, true], n4: [1, true], n5: [1, true] });
    expect(await commandesAEnvoyer(t.db, B)).toEqual([]);
  });

  // Each case is a write that could overlap with the read of a push. The risk would be a copy with
  // old content but the new revision, because the mark would then cover a change that was never
  // sent.
  it.each<[string, () => Promise<void>]>([
    ['changerStatutCommande', () => changerStatutCommande(t.db, 'c1', 'ADDITION', { clock: t.clock })],
    ['changerCouverts', () => changerCouverts(t.db, 'c1', 4)],
    ['changerTable', () => changerTable(t.db, 'c1', 't9')],
    ['modifierLigne', () => modifierLigne(t.db, 'l1', { quantite: 5 })],
    ['changerStatutLignes', () => changerStatutLignes(t.db, ['l1'], 'EN_CUISINE', { clock: t.clock })],
  ])('marquerCommandeEnvoyee never marks sent a row whose copy missed a change made by %s at the same moment', async (_cas, changer) => {
    await poserCommande('c1', { rev: 1, synced: false });
    await poserLigne('l1', 'c1', { rev: 1, synced: false });

    // The change and the push's read are issued together, as the loop and a screen would.
    const [, lue] = await Promise.all([changer(), commande(t.db, 'c1')]);
    // The copy may hold the row from before or after the change, depending on which ran first.
    // Both are allowed, and the loop below accepts either.
    await marquerCommandeEnvoyee(t.db, lue!);

    const apres = await tout();
    for (const [ligneFinale, ligneLue] of [
      [apres.commandes[0], lue!.commande],
      [apres.lignes[0], lue!.lignes[0]],
    ] as const) {
      // A row left unsent needs no check, since it will be pushed again. A row marked as sent must
      // equal the copy in every other column: if the copy says quantity 1 and the row says 5, the
      // mark must not be set.
      if (ligneFinale!.synced) expect(ligneFinale).toEqual({ ...ligneLue, synced: true });
    }
  });
});

describe('fusionnerCommandeServeur', () => {
  // Server form of an order: snake_case names, numbers written as texts ('4', '1500.00') and dates
  // with either Z or +00:00. The merge must turn them into the integers 4 and 1500 and into the
  // same instants.
  const serveur = {
    id: 'c1',
    table_id: 't3',
    type: 'SUR_PLACE',
    nom_client: null,
    couverts: '4',
    statut: 'ADDITION',
    serveur_nom: 'Yao',
    ouverte_le: '2026-03-02T08:15:00Z',
    fermee_le: null,
    vente_id_local: null,
    lignes: [
      {
        id: 'l1',
        produit_id: 'p1',
        nom: 'Garba',
        prix_unitaire: '1500.00',
        quantite: 2.0,
        note: 'sans oignon',
        poste: 'CUISINE',
        statut: 'EN_CUISINE',
        auteur_nom: 'Yao',
        creee_le: '2026-03-02T08:16:00+00:00',
        envoyee_le: '2026-03-02T08:17:00Z',
        options: [{ groupe: 'Piment', nom: 'Fort', prix: '0.00' }],
        service: 1,
      },
    ],
  };

  // Revision 0 sets these rows apart from rows created on the phone, which start at 1.
  it('fusionnerCommandeServeur of an order the phone does not know stores it and its lines as sent, at revision 0, unprinted', async () => {
    await fusionnerCommandeServeur(t.db, B, serveur, opts());

    expect(await tout()).toEqual({
      commandes: [
        {
          id: 'c1',
          boutiqueId: B,
          tableId: 't3',
          type: 'SUR_PLACE',
          nomClient: null,
          couverts: 4,
          statut: 'ADDITION',
          serveurNom: 'Yao',
          ouverteLe: new Date('2026-03-02T08:15:00Z'),
          fermeeLe: null,
          venteIdLocal: null,
          rev: 0,
          synced: true,
        },
      ],
      lignes: [
        {
          id: 'l1',
          commandeId: 'c1',
          produitId: 'p1',
          nom: 'Garba',
          prixUnitaire: 1_500,
          quantite: 2,
          note: 'sans oignon',
          poste: 'CUISINE',
          statut: 'EN_CUISINE',
          auteurNom: 'Yao',
          creeeLe: new Date('2026-03-02T08:16:00Z'),
          envoyeeLe: new Date('2026-03-02T08:17:00Z'),
          rev: 0,
          synced: true,
          imprimee: false,
          // The server's array written as JSON text, its price as the server wrote it.
          optionsJson: '[{"groupe":"Piment","nom":"Fort","prix":"0.00"}]',
          service: 1,
        },
      ],
    });
    // An "EN_CUISINE" line from the server is this phone's to print.
    expect((await lignesAImprimer(t.db, B)).map((l) => l.id)).toEqual(['l1']);
  });

  // 'hier' is not a readable date, so it is treated like a missing one. The merge has its own
  // defaults: a line without a quantity gets 0, whereas the column default of the table is 1.
  it('fusionnerCommandeServeur of a bare object takes the defaults, now for missing dates', async () => {
    await fusionnerCommandeServeur(t.db, B, { id: 'c1', ouverte_le: 'hier', lignes: [{ id: 'l1' }] }, opts());

    const { commandes: [c], lignes: [l] } = await tout();
    expect(c).toMatchObject({ tableId: null, type: 'SUR_PLACE', couverts: 0, statut: 'OUVERTE', serveurNom: '', ouverteLe: t.clock.now(), fermeeLe: null, rev: 0, synced: true });
    expect(l).toMatchObject({ commandeId: 'c1', produitId: null, nom: '', prixUnitaire: 0, quantite: 0, note: '', poste: 'CUISINE', statut: 'A_ENVOYER', auteurNom: '', creeeLe: t.clock.now(), envoyeeLe: null, optionsJson: '', service: 0 });
  });

  // A value that cannot be read as a number becomes 0 instead of failing. "2.5" is not rounded or
  // cut to 2, as a quantity must be whole. Missing or malformed options give an empty text, but an
  // empty array gives '[]', and the keys of an option keep the order in which they came.
  it.each<[string, Record<string, unknown>, Partial<LocalLignesCommandeCompanion>]>([
    ['a quantity of 2.0', { quantite: 2.0 }, { quantite: 2 }],
    ['a quantity written "3"', { quantite: '3' }, { quantite: 3 }],
    ['a quantity written "2.5"', { quantite: '2.5' }, { quantite: 0 }],
    ['a price written "500.00"', { prix_unitaire: '500.00' }, { prixUnitaire: 500 }],
    ['a price that is not a number', { prix_unitaire: 'cher' }, { prixUnitaire: 0 }],
    ['no options', {}, { optionsJson: '' }],
    ['options that are not an array', { options: 'Fort' }, { optionsJson: '' }],
    ['an empty options array', { options: [] }, { optionsJson: '[]' }],
    ['options priced as texts, keys in another order', { options: [{ prix: '500.00', nom: 'Riz', groupe: 'Accompagnement' }] }, { optionsJson: '[{"prix":"500.00","nom":"Riz","groupe":"Accompagnement"}]' }],
    ['options that are not objects', { options: ['Fort'] }, { optionsJson: '["Fort"]' }],
    ['a course written "2"', { service: '2' }, { service: 2 }],
  ])('fusionnerCommandeServeur reads a line with %s leniently', async (_cas, champs, attendu) => {
    await fusionnerCommandeServeur(t.db, B, { id: 'c1', lignes: [{ id: 'l1', ...champs }] }, opts());

    expect((await lignes())[0]).toMatchObject(attendu);
  });

  // The same choice of options can be stored as different texts: '[]' against '', or a price of
  // "500.00" against 500. Comparing the raw texts would create a second line, so options must be
  // compared by meaning.
  it.each<[string, unknown[], string]>([
    ['no option, back as an empty list', [], ''],
    ['an option priced as a text', [{ groupe: 'Accompagnement', nom: 'Attiéké', prix: '500.00' }], '[{"groupe":"Accompagnement","nom":"Attiéké","prix":500}]'],
  ])('ajouterOuFusionnerLigne adds to a waiting line back from the server with %s', async (_cas, options, optionsJson) => {
    await fusionnerCommandeServeur(t.db, B, { id: 'c1', lignes: [{ id: 'l1', produit_id: 'p1', quantite: 1, statut: 'A_ENVOYER', options }] }, opts());
    await ajouterOuFusionnerLigne(t.db, { commandeId: 'c1', produitId: 'p1', nom: 'Poulet', prixUnitaire: 3_500, quantite: 2, note: '', poste: 'CUISINE', auteurNom: 'Awa', optionsJson, service: 0 }, opts());

    // Quantity 1 from the server plus 2 gives 3 on l1, and no line n1 appears. The stored options
    // keep the server's text and do not take that of the added line.
    expect((await lignes()).map((l) => [l.id, l.quantite, l.optionsJson])).toEqual([['l1', 3, JSON.stringify(options)]]);
  });

  // The unsent mark protects each row separately. The order keeps 2 covers despite the server's 9,
  // and l2 keeps quantity 7. l1 is sent, so its content is replaced while its revision 3 and
  // printed mark stay. l4 is absent from the server copy yet remains, because dropping such lines
  // is the work of retirerLignesRefusees.
  it('fusionnerCommandeServeur of an unsent local order keeps its row and unsent lines, refreshes its sent lines and adds the missing ones', async () => {
    await poserCommande('c1', { couverts: 2, rev: 5, synced: false });
    await poserLigne('l1', 'c1', { statut: 'A_ENVOYER', quantite: 1, rev: 3, synced: true, imprimee: true });
    await poserLigne('l2', 'c1', { quantite: 7, rev: 2, synced: false });
    await poserLigne('l4', 'c1', { rev: 1, synced: true });
    const avant = await tout();

    await fusionnerCommandeServeur(
      t.db,
      B,
      { id: 'c1', couverts: 9, lignes: [{ id: 'l1', nom: 'Garba', quantite: 3, statut: 'EN_CUISINE', prix_unitaire: 1500 }, { id: 'l2', quantite: 1 }, { id: 'l3', nom: 'Jus' }] },
      opts(),
    );

    const [l1, l2, l4] = avant.lignes;
    // l3 sits between l2 and l4 because the lines are read by id. It arrives at revision 0, marked
    // as sent and unprinted. l1 gets the current time as creeeLe because the server object gives
    // no date for it.
    expect(await tout()).toEqual({
      commandes: avant.commandes,
      lignes: [
        { ...l1, nom: 'Garba', quantite: 3, statut: 'EN_CUISINE', prixUnitaire: 1_500, produitId: null, note: '', auteurNom: '', creeeLe: t.clock.now(), rev: 3, imprimee: true, synced: true },
        l2,
        {
          id: 'l3', commandeId: 'c1', produitId: null, nom: 'Jus', prixUnitaire: 0, quantite: 0, note: '', poste: 'CUISINE', statut: 'A_ENVOYER', auteurNom: '',
          creeeLe: t.clock.now(), envoyeeLe: null, rev: 0, synced: true, imprimee: false, optionsJson: '', service: 0,
        },
        l4,
      ],
    });
  });

  // Fields missing from the server object must erase the local ones: 'Koffi', the table, the
  // closing date and the sale all become null. An update that skipped nulls would leave a reopened
  // order with its old sale.
  it('fusionnerCommandeServeur of a sent local order replaces every column, nulls included, and keeps its revision', async () => {
    await poserCommande('c1', { tableId: 't1', nomClient: 'Koffi', statut: 'PAYEE', fermeeLe: il_y_a(HEURE), venteIdLocal: 'v1', rev: 6, synced: true });

    await fusionnerCommandeServeur(t.db, B, { id: 'c1', type: 'EMPORTER', statut: 'OUVERTE', ouverte_le: '2026-03-02T07:00:00Z' }, opts());

    expect(await commandes()).toEqual([
      { id: 'c1', boutiqueId: B, tableId: null, type: 'EMPORTER', nomClient: null, couverts: 0, statut: 'OUVERTE', serveurNom: '', ouverteLe: new Date('2026-03-02T07:00:00Z'), fermeeLe: null, venteIdLocal: null, rev: 6, synced: true },
    ]);
  });

  // Wrong structure fails, unlike an unreadable number, which is read as 0. One case puts a valid
  // line before a bad one: the valid line must not be written either, so the merge takes effect as
  // a whole or not at all.
  it.each<[string, unknown]>([
    ['not an object', ['c1']],
    ['an id that is not a text', { id: 12 }],
    ['a status that is not a text', { id: 'c1', statut: 5 }],
    ['"lignes" that is not an array', { id: 'c1', lignes: 'l1' }],
    ['a line that is not an object', { id: 'c1', lignes: [{ id: 'l1' }, 3] }],
    ['a line without id', { id: 'c1', lignes: [{ nom: 'Garba' }] }],
    ['a line name that is not a text', { id: 'c1', lignes: [{ id: 'l1', nom: ['Garba'] }] }],
  ])('fusionnerCommandeServeur of an object with %s fails and writes nothing', async (_cas, objet) => {
    await poserCommande('c1', { statut: 'OUVERTE', rev: 2, synced: true });
    await poserLigne('l1', 'c1', { synced: true });
    const avant = await tout();

    // The error must arrive as a rejected promise; a synchronous throw would escape this assertion
    // and fail the test.
    await expect(fusionnerCommandeServeur(t.db, B, objet, opts())).rejects.toBeInstanceOf(TypeError);

    expect(await tout()).toEqual(avant);
  });
});

describe('commandesAEnvoyer', () => {
  // Order a qualifies by its own row and b by its line b2 alone, yet b also brings its sent line
  // b1. c has nothing unsent, and d belongs to another shop.
  it('commandesAEnvoyer gives the shop’s orders with an unsent row, each with all its lines', async () => {
    await poserCommande('a', { synced: false });
    await poserCommande('b', { synced: true });
    await poserLigne('b1', 'b', { synced: true });
    await poserLigne('b2', 'b', { synced: false });
    await poserCommande('c', { synced: true });
    await poserLigne('c1', 'c', { synced: true });
    await poserCommande('d', { boutiqueId: AUTRE, synced: false });

    const aEnvoyer = await commandesAEnvoyer(t.db, B);

    // Sorted here because the order of the result is not part of what is checked.
    expect(aEnvoyer.map((c) => [c.commande.id, c.lignes.map((l) => l.id)]).sort()).toEqual([
      ['a', []],
      ['b', ['b1', 'b2']],
    ]);
  });
});

describe('lignesAImprimer', () => {
  it('lignesAImprimer lists the shop’s unprinted lines "EN_CUISINE" by creation time', async () => {
    await poserCommande('c1');
    await poserCommande('c2', { boutiqueId: AUTRE });
    // Moving the clock on by one second after each insert gives every line its own creation time,
    // so the expected order has no ties.
    const poser = async (id: string, commandeId: string, statut: string, imprimee: boolean) => {
      await poserLigne(id, commandeId, { statut, imprimee });
      t.clock.advance(1_000);
    };
    await poser('z', 'c1', 'EN_CUISINE', false);
    await poser('attente', 'c1', 'A_ENVOYER', false);
    await poser('prete', 'c1', 'PRETE', false);
    await poser('deja', 'c1', 'EN_CUISINE', true);
    await poser('autre', 'c2', 'EN_CUISINE', false);
    await poser('a', 'c1', 'EN_CUISINE', false);
    // Its order does not exist, so nothing links the line to the shop and it must not be listed.
    await poser('orpheline', 'inconnue', 'EN_CUISINE', false);

    // z was created first and a last, so sorting by id would give the reverse.
    expect((await lignesAImprimer(t.db, B)).map((l) => l.id)).toEqual(['z', 'a']);
  });

  // Printing concerns this phone alone: revision and sent mark must stay as they are, or each
  // printed ticket would cause a push. toutMarquerImprime takes no shop and also marks l3, which
  // belongs to another one.
  it('marquerImprimees and toutMarquerImprime set the printed mark alone', async () => {
    await poserCommande('c1');
    await poserCommande('c2', { boutiqueId: AUTRE });
    await poserLigne('l1', 'c1', { statut: 'EN_CUISINE', rev: 3, synced: false });
    await poserLigne('l2', 'c1', { statut: 'EN_CUISINE', rev: 1, synced: true });
    await poserLigne('l3', 'c2', { statut: 'EN_CUISINE', rev: 2, synced: false });
    const [l1, l2, l3] = await lignes();

    await marquerImprimees(t.db, ['l1', 'absente']);
    expect(await lignes()).toEqual([{ ...l1, imprimee: true }, l2, l3]);

    await toutMarquerImprime(t.db);
    expect(await lignes()).toEqual([l1, l2, l3].map((l) => ({ ...l, imprimee: true })));
  });

  // Each id is a bound parameter, and a database accepts a limited number of them per statement.
  // The 1,001 ids must give slices of 500, 500 and 1, which checks two full slices and a
  // remainder.
  it('marquerImprimees marks a long list by slices of at most 500 ids', async () => {
    await poserCommande('c1');
    const ids = Array.from({ length: 1_001 }, (_, i) => `l${String(i).padStart(4, '0')}`);
    await t.db.batch((b) => b.insertAll(localLignesCommande, ids.map((id) => ({ id, commandeId: 'c1', nom: 'Eau', prixUnitaire: 500, creeeLe: t.clock.now(), statut: 'EN_CUISINE' }))));
    // Empties the log of statements so that it holds just what marquerImprimees sends.
    t.envoyees.length = 0;

    await marquerImprimees(t.db, ids);

    expect(await lignesAImprimer(t.db, B)).toEqual([]);
    // One parameter of each update is the new value of the printed mark, so the ids number one
    // less: 501 parameters mean a slice of 500.
    const tranches = t.envoyees.filter((s) => s.sql.startsWith('update "local_lignes_commande"')).map((s) => s.params.length - 1);
    expect(tranches).toEqual([500, 500, 1]);
  });
});

describe('nettoyerCommandesTerminees', () => {
  // The two booleans say whether the second line is sent and whether the order is deleted.
  // Deletion needs a finished status, a closing date that is old enough (25 hours passes, 23 does
  // not), and both the order and its lines sent. The reopened case matters because reopening
  // leaves the old closing date in place. The shop plays no part.
  it.each<[string, Partial<LocalCommandesTableCompanion>, boolean, boolean]>([
    ['"PAYEE", sent, closed 25 hours ago', { statut: 'PAYEE', fermeeLe: il_y_a(25 * HEURE) }, true, true],
    ['"ANNULEE", sent, closed 25 hours ago, of another shop', { boutiqueId: AUTRE, statut: 'ANNULEE', fermeeLe: il_y_a(25 * HEURE) }, true, true],
    ['"PAYEE", unsent, closed 25 hours ago', { statut: 'PAYEE', fermeeLe: il_y_a(25 * HEURE), synced: false }, true, false],
    ['"PAYEE", sent, closed 23 hours ago', { statut: 'PAYEE', fermeeLe: il_y_a(23 * HEURE) }, true, false],
    ['"OUVERTE" again after closing 25 hours ago', { statut: 'OUVERTE', fermeeLe: il_y_a(25 * HEURE) }, true, false],
    ['"PAYEE", sent, never closed', { statut: 'PAYEE', fermeeLe: null }, true, false],
    ['"PAYEE", sent, closed 25 hours ago, with an unsent line', { statut: 'PAYEE', fermeeLe: il_y_a(25 * HEURE) }, false, false],
  ])('nettoyerCommandesTerminees of an order %s: deleted with its lines = %s', async (_cas, commandeFinie, ligneEnvoyee, supprimee) => {
    await poserCommande('finie', { synced: true, ...commandeFinie });
    // One line is sent in every case, so in the last case a single unsent line among others is
    // enough to keep the whole order.
    await poserLigne('finie-1', 'finie', { synced: true });
    await poserLigne('finie-2', 'finie', { synced: ligneEnvoyee });
    await poserCommande('ouverte', { statut: 'OUVERTE' });
    await poserLigne('ouverte-1', 'ouverte');
    const avant = await tout();

    await nettoyerCommandesTerminees(t.db, { clock: t.clock });

    // An order and its lines go together or stay together; the open order and its line must
    // survive in every case.
    const restantes = supprimee
      ? { commandes: avant.commandes.filter((c) => c.id !== 'finie'), lignes: avant.lignes.filter((l) => l.commandeId !== 'finie') }
      : avant;
    expect(await tout()).toEqual(restantes);
  });
});

describe('watchCommandesEnCours', () => {
  // Opening times and ids disagree on purpose: tot opened before tard, although it sorts after it
  // by id. The lines of tot are inserted in reverse of their creation times, and the cancelled one
  // still appears.
  it('watchCommandesEnCours follows the shop’s orders in progress by opening time, each with its lines by creation time', async () => {
    await poserCommande('tard', { statut: 'ADDITION', ouverteLe: il_y_a(HEURE) });
    await poserCommande('tot', { statut: 'OUVERTE', ouverteLe: il_y_a(2 * HEURE), tableId: 't1' });
    await poserCommande('payee', { statut: 'PAYEE', ouverteLe: il_y_a(3 * HEURE) });
    await poserCommande('ailleurs', { boutiqueId: AUTRE, ouverteLe: il_y_a(3 * HEURE) });
    await poserLigne('second', 'tot', { creeeLe: il_y_a(HEURE) });
    await poserLigne('premier', 'tot', { creeeLe: il_y_a(2 * HEURE), statut: 'ANNULEE' });
    const resume = (cs: CommandeAvecLignes[]) => cs.map((c) => [c.commande.id, c.lignes.map((l) => l.id)]);

    const suivi = suivre(watchCommandesEnCours(t.db, B));
    // Values arrive asynchronously, so the assertion is retried until the latest one fits.
    // Intermediate values are allowed.
    await vi.waitFor(() => expect(suivi.valeurs.map(resume).at(-1)).toEqual([['tot', ['premier', 'second']], ['tard', []]]));

    // This writes to the lines table alone, so the watch must react to changes in the lines as
    // well as in the orders.
    await ajouterLigne(t.db, { commandeId: 'tard', produitId: null, nom: 'Eau', prixUnitaire: 500, quantite: 1, note: '', poste: 'BAR', auteurNom: '', optionsJson: '', service: 0 }, opts());
    await vi.waitFor(() => expect(suivi.valeurs.map(resume).at(-1)).toEqual([['tot', ['premier', 'second']], ['tard', ['n1']]]));

    // Paying the order takes it out of the list, since only orders in progress are followed.
    await changerStatutCommande(t.db, 'tot', 'PAYEE', { clock: t.clock, venteIdLocal: 'v1' });
    await vi.waitFor(() => expect(suivi.valeurs.map(resume).at(-1)).toEqual([['tard', ['n1']]]));
    expect(suivi.erreurs).toEqual([]);
    suivi.fin();
  });
});

describe('watchCommande', () => {
  // The order is paid, sent and closed 25 hours ago, and its line is sent by default, so
  // nettoyerCommandesTerminees will delete both.
  it('watchCommande follows one order with its lines and gives none once it is deleted', async () => {
    await poserCommande('c1', { statut: 'PAYEE', fermeeLe: il_y_a(25 * HEURE) });
    await poserLigne('l1', 'c1');
    const [c1] = await commandes();
    const [l1] = await lignes();

    const suivi = suivre(watchCommande(t.db, 'c1'));
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual({ commande: c1, lignes: [l1] }));
    expect(await commande(t.db, 'c1')).toEqual({ commande: c1, lignes: [l1] });

    await nettoyerCommandesTerminees(t.db, { clock: t.clock });
    // The watch must emit null after the deletion, so that a listener does not keep showing the
    // last known order.
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toBeNull());
    expect(await commande(t.db, 'c1')).toBeNull();
    suivi.fin();
  });
});

describe('remplacerTablesResto', () => {
  it.each([
    ['unsent, from the plan editor', false],
    ['sent, from the server', true],
  ])('remplacerTablesResto %s rewrites the shop’s plan with that mark and leaves other shops alone', async (_cas, synced) => {
    await remplacerTablesResto(t.db, B, [table('vieille', 0)], true);
    await remplacerTablesResto(t.db, AUTRE, [table('x', 0, { boutiqueId: AUTRE })], true);
    const suivi = suivre(watchTablesResto(t.db, B));
    // Waits for the old plan before replacing it; the later value then proves that the watch
    // follows the replacement.
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)?.map((r) => r.id)).toEqual(['vieille']));

    // The rows carry the opposite mark of the argument, so the expected result shows that the
    // argument decides. They are also given as b, then a, while the plan is read back by ordre.
    await remplacerTablesResto(t.db, B, [table('b', 1, { synced: !synced }), table('a', 0, { zone: '' })], synced);

    const attendues = [table('a', 0, { zone: '', synced }), table('b', 1, { synced })];
    expect(await tablesResto(t.db, B)).toEqual(attendues);
    await vi.waitFor(() => expect(suivi.valeurs.at(-1)).toEqual(attendues));
    // The plan needs a push exactly when it was stored as unsent, which is the inverse of synced
    // here.
    expect(await tablesRestoAEnvoyer(t.db, B)).toBe(!synced);
    expect(await tablesResto(t.db, AUTRE)).toEqual([table('x', 0, { boutiqueId: AUTRE })]);
    suivi.fin();
  });

  // The previous plan was unsent. Once its row is gone nothing carries that mark, so there is no
  // plan left to push.
  it('remplacerTablesResto with an empty list leaves the shop without tables', async () => {
    await remplacerTablesResto(t.db, B, [table('a', 0)], false);

    await remplacerTablesResto(t.db, B, [], true);

    expect(await tablesResto(t.db, B)).toEqual([]);
    expect(await tablesRestoAEnvoyer(t.db, B)).toBe(false);
  });

  // The first row 'b' could be stored; the second breaks the uniqueness of the id. By then the old
  // plan may already have been deleted, so deletion and inserts must be undone together.
  it('remplacerTablesResto with a repeated id fails and keeps the plan as it was', async () => {
    await remplacerTablesResto(t.db, B, [table('a', 0)], true);

    await expect(remplacerTablesResto(t.db, B, [table('b', 0), table('b', 1)], false)).rejects.toThrow();

    // Reads the whole table and not just one shop, so a leftover 'b' would be seen wherever it was
    // stored.
    expect(await t.db.localTablesResto.select({ orderBy: [asc(localTablesResto.id)] })).toEqual([table('a', 0)]);
  });
});

describe('restaurant loop guards', () => {
  // l-refusee is the one line dropped: it is sent, belongs to c1 and is missing from the server's
  // list. l-nouvelle is unsent, so its absence there proves nothing, and l-autre belongs to
  // another order.
  it('retirerLignesRefusees drops the sent lines the server copy does not list, and keeps unsent and listed ones', async () => {
    await poserCommande('c1');
    await poserLigne('l-listee', 'c1');
    await poserLigne('l-refusee', 'c1');
    await poserLigne('l-nouvelle', 'c1', { synced: false });
    await poserLigne('l-autre', 'c-autre');
    await retirerLignesRefusees(t.db, B, { id: 'c1', lignes: [{ id: 'l-listee' }] }, { clock: t.clock });
    expect((await lignes()).map((l) => l.id)).toEqual(['l-autre', 'l-listee', 'l-nouvelle']);
    // A "lignes" that is not an array must fail. Reading it as an empty list would drop every sent
    // line of the order.
    await expect(retirerLignesRefusees(t.db, B, { id: 'c1', lignes: {} }, { clock: t.clock })).rejects.toThrow(TypeError);
  });

  // The function in each case turns the plan that was read for the push into the plan stored when
  // the answer arrives, and the boolean says whether the answer may replace it. A changed name or
  // an extra table is enough to refuse.
  it.each<[string, (lu: LocalTableResto[]) => LocalTableResto[], boolean]>([
    ['the plan as it was read', (lu) => lu, true],
    ['a plan renamed since', (lu) => lu.map((x) => ({ ...x, nom: 'Bar' })), false],
    ['a plan with a table more', (lu) => [...lu, table('t3', 2, { synced: false })], false],
  ])('remplacerTablesRestoSiInchangees over %s takes the answer: %s', async (_cas, modifier, pris) => {
    const lu = [table('t1', 0, { synced: false }), table('t2', 1, { synced: false })];
    await remplacerTablesResto(t.db, B, modifier(lu), false);
    expect(await remplacerTablesRestoSiInchangees(t.db, B, lu, [table('t9', 0)])).toBe(pris);
    // If the answer is taken, the plan is t9 alone, marked as sent. If not, the edited plan stays
    // complete and unsent, so the user's change can still be pushed.
    expect((await tablesResto(t.db, B)).map((x) => [x.id, x.synced])).toEqual(pris ? [['t9', true]] : modifier(lu).map((x) => [x.id, false]));
  });
});
