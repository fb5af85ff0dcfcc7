/*
 * Checks how the kitchen board turns orders into tickets: which lines a post sees, how lines alike
 * merge into rows, how tickets are sorted and when one is late. Orders come from commandeAvec with
 * fixed times, and the current time is passed in as an argument, so no result depends on the clock
 * of the machine.
 */
import { describe, expect, it } from 'vitest';
import { commandeAvec } from './commandes_test_kit';
import { minutesDepuis, texteAge } from '#src/features/restaurant/widgets/age';
import { bonsCuisine, enRetard } from './_cuisine_vue';
import type { LocalLigneCommande } from '#src/data/local/tables/restaurant';

/**
 * Months count from 0 in Date.UTC, so the 2 in second place is March.
 */
const a = (h: number, m: number) => new Date(Date.UTC(2026, 2, 2, h, m));

describe('bonsCuisine', () => {
  // The last three lines name no post, like Garba, which is expected at the kitchen; only their
  // status can keep them off the ticket.
  const mixte = commandeAvec([
    { nom: 'Garba', statut: 'EN_CUISINE', envoyeeLe: a(12, 10) },
    { nom: 'Flag', poste: 'BAR', statut: 'EN_CUISINE', envoyeeLe: a(12, 5) },
    { nom: 'Alloco', statut: 'PRETE', envoyeeLe: a(12, 20) },
    { nom: 'Attente', statut: 'A_ENVOYER' },
    { nom: 'Servi', statut: 'SERVIE' },
    { nom: 'Annule', statut: 'ANNULEE' },
  ]);

  // The start time follows the post: Flag, sent at 12:05, sets it for the bar and for the whole
  // board, while the kitchen counts from Garba at 12:10.
  it.each([
    { poste: 'CUISINE' as const, noms: ['Garba', 'Alloco'], depuis: a(12, 10) },
    { poste: 'BAR' as const, noms: ['Flag'], depuis: a(12, 5) },
    { poste: null, noms: ['Garba', 'Flag', 'Alloco'], depuis: a(12, 5) },
  ])('bonsCuisine at $poste shows the lines of the post in the kitchen or ready, since the earliest sending', ({ poste, noms, depuis }) => {
    const [bon, ...autres] = bonsCuisine([mixte], poste);
    expect(autres).toEqual([]);
    expect(bon?.lignes.map((l) => l.nom)).toEqual(noms);
    expect(bon?.depuis).toEqual(depuis);
  });

  it('bonsCuisine gives no ticket to an order whose lines of the post are all ready, even with dishes at the other post', () => {
    // Lines are filtered by post before the search for one still in the kitchen, so the bar's dish
    // cannot keep the kitchen's ticket open.
    const c = commandeAvec([
      { statut: 'PRETE', envoyeeLe: a(12, 0) },
      { poste: 'BAR', statut: 'EN_CUISINE', envoyeeLe: a(12, 0) },
    ]);
    expect(bonsCuisine([c], 'CUISINE')).toEqual([]);
    expect(bonsCuisine([c], 'BAR')).toHaveLength(1);
  });

  it('bonsCuisine orders tickets by their earliest line, a line never sent counting from its creation', () => {
    // The opening times would give the opposite order, and so would the latest sending: this order
    // opened at 12:00 and has a line sent at 12:30, but its unsent line dates from 11:50.
    const tot = commandeAvec([{ statut: 'EN_CUISINE', envoyeeLe: null, creeeLe: a(11, 50) }, { statut: 'EN_CUISINE', envoyeeLe: a(12, 30) }], { id: 'tot', ouverteLe: a(12, 0) });
    const tard = commandeAvec([{ statut: 'EN_CUISINE', envoyeeLe: a(12, 0) }], { id: 'tard', ouverteLe: a(11, 0) });
    const bons = bonsCuisine([tard, tot], 'CUISINE');
    expect(bons.map((b) => [b.commande.id, b.depuis])).toEqual([
      ['tot', a(11, 50)],
      ['tard', a(12, 0)],
    ]);
  });
});

describe('bonsCuisine rows', () => {
  const riz = JSON.stringify([{ groupe: 'Accompagnement', nom: 'Riz', prix: 0 }]);
  // The spread comes last, so a case can replace the status or the sending time.
  const envoye = (f: Partial<LocalLigneCommande>): Partial<LocalLigneCommande> => ({ statut: 'EN_CUISINE', envoyeeLe: a(12, 0), ...f });

  // Each expected row reads first dish name, total quantity, number of merged lines. Quantities 1
  // and 2 sent at different times give 3 from 2 lines, as the sending time is not part of the key.
  // Options are compared by their text from texteOptions, so a price of 0 and "0.00" match. Merged
  // lines need not be neighbours: the row stays where its first line was.
  it.each([
    { cas: 'the same dish sent twice', lignes: [envoye({ quantite: 1 }), envoye({ quantite: 2, envoyeeLe: a(12, 5) })], rangs: [['Garba', 3, 2]] },
    { cas: 'the same options, once from the server as prices in text', lignes: [envoye({ optionsJson: riz }), envoye({ optionsJson: '[{"groupe":"Accompagnement","nom":"Riz","prix":"0.00"}]' })], rangs: [['Garba', 2, 2]] },
    { cas: 'other options', lignes: [envoye({}), envoye({ optionsJson: riz })], rangs: [['Garba', 1, 1], ['Garba', 1, 1]] },
    { cas: 'another note', lignes: [envoye({ note: 'Sans piment' }), envoye({}), envoye({ note: 'Sans piment' })], rangs: [['Garba', 2, 2], ['Garba', 1, 1]] },
    { cas: 'another course', lignes: [envoye({}), envoye({ service: 2 })], rangs: [['Garba', 1, 1], ['Garba', 1, 1]] },
    { cas: 'one ready', lignes: [envoye({}), envoye({ statut: 'PRETE' }), envoye({ quantite: 2 })], rangs: [['Garba', 3, 2], ['Garba', 1, 1]] },
    { cas: 'another dish between', lignes: [envoye({}), envoye({ nom: 'Alloco', produitId: 'p2' }), envoye({})], rangs: [['Garba', 2, 2], ['Alloco', 1, 1]] },
  ])('bonsCuisine makes one row of lines alike in all the cook reads: $cas', ({ lignes, rangs }) => {
    const [bon] = bonsCuisine([commandeAvec(lignes)], 'CUISINE');
    expect(bon?.rangs.map((r) => [r.lignes[0]?.nom, r.quantite, r.lignes.length])).toEqual(rangs);
  });
});

describe('ages', () => {
  // Only full minutes count: 19 min 59 s reads 19 and is on time, 20 min exactly is late. A start
  // later than the current time reads like a fresh one.
  it.each([
    { depuis: new Date('2026-03-02T12:00:00Z'), maintenant: new Date('2026-03-02T12:19:59Z'), texte: '19 min', retard: false },
    { depuis: new Date('2026-03-02T12:00:00Z'), maintenant: new Date('2026-03-02T12:20:00Z'), texte: '20 min', retard: true },
    { depuis: new Date('2026-03-02T12:00:00Z'), maintenant: new Date('2026-03-02T12:00:59Z'), texte: "à l’instant", retard: false },
    { depuis: new Date('2026-03-02T12:05:00Z'), maintenant: new Date('2026-03-02T12:00:00Z'), texte: "à l’instant", retard: false },
  ])('minutesDepuis $depuis at $maintenant reads "$texte"', ({ depuis, maintenant, texte, retard }) => {
    const m = minutesDepuis(depuis, maintenant);
    expect([texteAge(m), enRetard(m)]).toEqual([texte, retard]);
  });
});
