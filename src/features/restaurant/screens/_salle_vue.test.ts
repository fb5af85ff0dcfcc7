/*
 * Checks the functions that turn tables and open orders into what the dining room and the order
 * list show. Everything runs on plain objects: `table` builds a table row, `commandeAvec` builds
 * an order with its lines, and no database or rendering is involved. The cases go from single
 * helpers, such as tile state, grouping, grid columns and order ranking, to `vueSalle`, which
 * combines the zones, the grouping and the total. Expected texts are compared to the letter,
 * no-break spaces included.
 */
import { describe, expect, it } from 'vitest';
import type { LocalTableResto } from '#src/data/local/tables/restaurant';
import { commandeAvec } from './commandes_test_kit';
import { badgesCommande, colonnes, commandesParTable, etatEmporter, etatTuile, ligneServeur, trierCommandes, vueSalle, zonesDe } from './_salle_vue';

/**
 * The identifier doubles as the name and `ordre` is 0 for each table, so any order seen in a
 * result comes from the array given. Leaving out the zone gives the empty zone.
 */
const table = (id: string, zone = ''): LocalTableResto => ({ id, boutiqueId: 'b', nom: id, zone, ordre: 0, synced: true });

describe('etatTuile', () => {
  it.each([
    { cas: 'no order', commandes: [], etat: 'libre', texte: 'Libre', pret: false },
    { cas: 'opened without counting', commandes: [commandeAvec([])], etat: 'occupee', texte: '0\u00A0F', pret: false },
    {
      cas: 'two orders with covers, a cancelled line left out',
      commandes: [commandeAvec([{ prixUnitaire: 1500, quantite: 2 }, { statut: 'ANNULEE' }], { couverts: 2 }), commandeAvec([{ prixUnitaire: 10000 }], { id: 'c2', couverts: 3 })],
      etat: 'occupee',
      texte: '5 couv. · 13\u00A0000\u00A0F',
      pret: false,
    },
    {
      cas: 'one order asking the bill, a line ready',
      commandes: [commandeAvec([{ statut: 'PRETE' }], { statut: 'ADDITION' }), commandeAvec([], { id: 'c2' })],
      etat: 'addition',
      texte: 'Addition',
      pret: true,
    },
  ])('etatTuile with $cas', ({ commandes, etat, texte, pret }) => {
    // `toMatchObject` leaves the colours and border width unchecked. In the row with two orders
    // the covers are 2 + 3 = 5 and the amount is 2 × 1500 + 10000 = 13000, the cancelled line
    // adding nothing.
    expect(etatTuile(commandes)).toMatchObject({ etat, texte, pret });
  });
});

describe('commandesParTable', () => {
  it('commandesParTable leaves take-away out and keeps an order whose table is gone under its identifier', () => {
    const parTable = commandesParTable([
      commandeAvec([], { id: 'a', tableId: 't1' }),
      commandeAvec([], { id: 'b', type: 'EMPORTER', tableId: null }),
      commandeAvec([], { id: 'c', tableId: 'retiree' }),
      commandeAvec([], { id: 'd', tableId: 't1' }),
    ]);
    // A Map is read back in the order its keys were first set, so t1 stays ahead of retiree
    // although its second order, d, comes last in the input.
    expect([...parTable].map(([t, cs]) => [t, cs.map((c) => c.id)])).toEqual([
      ['t1', ['a', 'd']],
      ['retiree', ['c']],
    ]);
  });
});

describe('zonesDe and colonnes', () => {
  it('zonesDe lists the zones in first appearance, the empty one included', () => {
    expect(zonesDe([table('1', 'Terrasse'), table('2'), table('3', 'Terrasse')])).toEqual(['Terrasse', '']);
    expect(zonesDe([table('1'), table('2')])).toEqual(['']);
  });

  it.each([
    [320, 3],
    [660, 6],
    [1000, 8],
    [0, 3],
  ])('colonnes of the dining room at %i is %i', (largeur, n) => {
    // 320 / 110 rounds down to 2 and is raised to the minimum 3, 660 / 110 is exactly 6, and 1000
    // / 110 gives 9, held at 8. A width of 0 still yields 3 columns.
    expect(colonnes(largeur, { cellule: 110, min: 3, max: 8 })).toBe(n);
  });

  it.each([
    [300, 1],
    [700, 2],
    [1400, 4],
  ])('colonnes of the kitchen at %i is %i', (largeur, n) => {
    // 300 is narrower than one cell of 320, so the division gives 0 and the minimum makes it 1;
    // 1400 / 320 rounds down to 4.
    expect(colonnes(largeur, { cellule: 320, min: 1, max: 4 })).toBe(n);
  });
});

describe('etatEmporter', () => {
  it.each([
    [[{ statut: 'PRETE' }, { statut: 'EN_CUISINE' }], 'Prêt à remettre'],
    [[{ statut: 'EN_CUISINE' }, { statut: 'A_ENVOYER' }], 'En cuisine'],
    [[], 'À envoyer'],
  ])('etatEmporter of %j is %j', (lignes, texte) => {
    expect(etatEmporter(commandeAvec(lignes, { type: 'EMPORTER' }))).toBe(texte);
  });
});

describe('trierCommandes and badgesCommande', () => {
  // `f` is spread last, so it can replace the identifier or the opening time as well as add a
  // status. The minute alone sets the opening order.
  const a = (id: string, minute: number, lignes: object[], f: object = {}) => commandeAvec(lignes, { id, ouverteLe: new Date(Date.UTC(2026, 2, 2, 12, minute)), ...f });

  it('trierCommandes puts ready lines, then the bill, then lines to send, then the rest, each by opening time', () => {
    const liste = [
      a('reste-tard', 9, [{ statut: 'EN_CUISINE' }]),
      a('reste-tot', 1, [{ statut: 'SERVIE' }]),
      a('envoyer', 2, [{ statut: 'A_ENVOYER' }]),
      a('addition', 3, [], { statut: 'ADDITION' }),
      a('pret-et-envoyer', 10, [{ statut: 'PRETE' }, { statut: 'A_ENVOYER' }]),
    ];
    // The ranks are 0, 1, 2, 3, 3. The order pret-et-envoyer was opened last but leads because a
    // ready line outranks its line to send, and opening time decides only between the two of rank
    // 3.
    expect(trierCommandes(liste).map((c) => c.id)).toEqual(['pret-et-envoyer', 'addition', 'envoyer', 'reste-tot', 'reste-tard']);
  });

  it('badgesCommande counts each status in its order, cancelled lines in none', () => {
    const c = a('c', 0, [{ statut: 'PRETE' }, { statut: 'PRETE' }, { statut: 'PRETE' }, { statut: 'EN_CUISINE' }, { statut: 'A_ENVOYER' }, { statut: 'ANNULEE' }], { statut: 'ADDITION' });
    expect(badgesCommande(c).map((b) => b.texte)).toEqual(['3 prêts', '1 en cuisine', '1 à envoyer', 'Addition']);
    expect(badgesCommande(a('d', 0, [{ statut: 'PRETE' }])).map((b) => b.texte)).toEqual(['1 prêt']);
    expect(badgesCommande(a('e', 0, [{ statut: 'ANNULEE' }]))).toEqual([]);
  });
});

describe('vueSalle', () => {
  const tables = [table('1', 'Terrasse'), table('2'), table('3', 'Terrasse')];
  const enCours = [commandeAvec([{ prixUnitaire: 1000 }], { id: 'a', tableId: '1' }), commandeAvec([{ prixUnitaire: 500, quantite: 3 }], { id: 'b', type: 'EMPORTER', tableId: null })];

  it.each([
    { zone: null, effective: null, affichees: ['1', '2', '3'] },
    { zone: 'Terrasse', effective: 'Terrasse', affichees: ['1', '3'] },
    { zone: '', effective: '', affichees: ['2'] },
    { zone: 'Disparue', effective: null, affichees: ['1', '2', '3'] },
  ])('vueSalle for the zone $zone shows $affichees', ({ zone, effective, affichees }) => {
    // The empty text is a real zone and differs from null: it keeps table 2 alone, whereas null,
    // or a zone no table has, keeps all three.
    const v = vueSalle(tables, enCours, zone);
    expect(v.effective).toBe(effective);
    expect(v.affichees.map((t) => t.id)).toEqual(affichees);
  });

  it('vueSalle counts every order in the total, take-away included, and lists take-away apart', () => {
    const v = vueSalle(tables, enCours, null);
    // The table order brings 1000 and the take-away one 3 × 500, hence 2500.
    expect(v.total).toBe(2500);
    expect(v.emporter.map((c) => c.id)).toEqual(['b']);
    expect([...v.parTable.keys()]).toEqual(['1']);
  });
});

describe('ligneServeur', () => {
  const ouverte = new Date(Date.UTC(2026, 2, 2, 12, 0));
  it.each([
    { serveurNom: 'Awa', minutes: 12, texte: 'Awa · depuis 12 min' },
    { serveurNom: 'Awa', minutes: 0, texte: "Awa · à l’instant" },
    { serveurNom: '', minutes: 3, texte: 'depuis 3 min' },
  ])('ligneServeur of $serveurNom after $minutes min reads "$texte"', ({ serveurNom, minutes, texte }) => {
    // The extra 30 seconds show that minutes are rounded down: 12 min 30 s reads as 12, and 30 s
    // still counts as 0.
    expect(ligneServeur(commandeAvec([], { serveurNom, ouverteLe: ouverte }), new Date(ouverte.getTime() + minutes * 60_000 + 30_000))).toBe(texte);
  });
});
