/*
 * Checks the stock records together: movements, inventories with their lines, counts to send and
 * transfers between shops. Each reading case spreads a change over a small valid payload. The
 * cases separate members read leniently, which fall back to a value, from those that must be right
 * or end in a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { ComptageAEnvoyer, Inventaire } from './inventaire';
import { MouvementStockDistant } from './mouvement_stock_distant';
import { Transfert } from './transfert';

/**
 * These three payloads hold what their record cannot be read without; the members left out show
 * the defaults.
 */
const mouvement = { id: 'm1', type_mouvement: 'ENTREE', quantite: 4, date_mouvement: '2024-05-01T09:00:00Z' };
const inventaire = { id: 'i1', statut: 'A_VALIDER', date_comptage: '2024-05-01T09:00:00Z' };
const transfert = { id: 't1', source_boutique_id: 'b1', date_transfert: '2024-05-01T09:00:00Z' };

describe('MouvementStockDistant', () => {
  it('MouvementStockDistant.fromJson reads absent texts as empty and keeps an unknown kind', () => {
    // The kind is kept as the text received, so a kind added on the server does not make the
    // movement unreadable.
    const m = MouvementStockDistant.fromJson({ ...mouvement, type_mouvement: 'AJUSTEMENT' });
    expect(m).toMatchObject({ produitId: null, produitNom: '', motif: '', auteurNom: '', idLocalSmartphone: null, typeMouvement: 'AJUSTEMENT' });
    expect(m.dateMouvement.toISOString()).toBe('2024-05-01T09:00:00.000Z');
  });

  it.each([
    ['a real quantity', { quantite: 2.5 }],
    ['a text quantity', { quantite: '2' }],
    ['no quantity', { quantite: undefined }],
    ['an unparsable date', { date_mouvement: '01/05/2024' }],
    ['"type_mouvement" null', { type_mouvement: null }],
    ['"motif" a number', { motif: 1 }],
  ])('MouvementStockDistant.fromJson fails with a TypeError on %s', (_cas, change) => {
    // The quantity is strict: 2.5 is not rounded and '2' is not converted. A motif may be absent
    // and read as empty, but a number in its place is refused.
    expect(() => MouvementStockDistant.fromJson({ ...mouvement, ...change })).toThrow(TypeError);
  });
});

describe('Inventaire', () => {
  it('Inventaire.fromJson reads an inventory without lines, numbers leniently', () => {
    // Unlike a movement's quantity, these figures are converted: '12' gives 12, 2.9 is cut to 2
    // and '1500.00' gives 1500.
    const inv = Inventaire.fromJson({ ...inventaire, nb_produits: '12', nb_ecarts: 2.9, valeur_manquante: '1500.00' });
    expect(inv).toMatchObject({ lignes: [], nbProduits: 12, nbEcarts: 2, valeurManquante: 1500, auteurNom: '', note: null });
  });

  it('Inventaire.fromJson reads its lines, each leniently', () => {
    const inv = Inventaire.fromJson({
      ...inventaire,
      lignes: [{ produit_id: 'p1', produit_nom: 'Riz', stock_theorique: 10, quantite_comptee: '8', ecart: -2, valeur_ecart: '-1000' }, {}],
    });
    // The empty object is still a line: null product, empty name and zeros. It is kept in its
    // place and not skipped.
    expect(inv.lignes.map((l) => ({ ...l }))).toEqual([
      { produitId: 'p1', produitNom: 'Riz', stockTheorique: 10, quantiteComptee: 8, ecart: -2, valeurEcart: -1000 },
      { produitId: null, produitNom: '', stockTheorique: 0, quantiteComptee: 0, ecart: 0, valeurEcart: 0 },
    ]);
  });

  it.each([
    ['A_VALIDER', true],
    ['VALIDE', false],
    ['REJETE', false],
    ['a_valider', false],
    ['EN_ATTENTE', false],
  ])('Inventaire.aValider for the status %s is %j', (statut, attendu) => {
    // Only the exact text 'A_VALIDER' gives true. Other case or an unknown status still reads
    // without error and gives false.
    expect(Inventaire.fromJson({ ...inventaire, statut }).aValider).toBe(attendu);
  });

  it.each([
    ['a line that is not an object', { lignes: [1] }],
    ['"lignes" an object', { lignes: {} }],
    ['no date', { date_comptage: undefined }],
    ['"statut" absent', { statut: undefined }],
  ])('Inventaire.fromJson fails with a TypeError on %s', (_cas, change) => {
    // Absent lines read as an empty list, but an object in place of the array is refused, and so
    // is an item that is not an object.
    expect(() => Inventaire.fromJson({ ...inventaire, ...change })).toThrow(TypeError);
  });
});

describe('ComptageAEnvoyer', () => {
  it('ComptageAEnvoyer.toJson writes its three keys in order', () => {
    // Comparing entries as an array pins the key order, which `toEqual` on two objects would not
    // check.
    expect(Object.entries(ComptageAEnvoyer.toJson(ComptageAEnvoyer.creer({ produitId: 'p', stockTheorique: 3, quantiteComptee: 1 })))).toEqual([
      ['produit_id', 'p'],
      ['stock_theorique', 3],
      ['quantite_comptee', 1],
    ]);
  });
});

describe('Transfert', () => {
  it.each([
    ['the text 3', '3', 3],
    ['the real 2.9', 2.9, 2],
    ['a boolean', true, 0],
    ['null', null, 0],
  ])('Transfert.fromJson reads a line quantity given as %s', (_cas, quantite, attendu) => {
    // A boolean is not taken as a number, so true gives 0 and not 1, while 2.9 is cut to 2.
    const t = Transfert.fromJson({ ...transfert, lignes: [{ produit_nom: 'Lait', quantite }] });
    expect(t.lignes[0]?.quantite).toBe(attendu);
  });

  it('Transfert.fromJson reads absent texts as empty and absent lines as none', () => {
    expect(Transfert.fromJson({ ...transfert, nb_articles: '4' })).toMatchObject({
      sourceNom: '',
      destinationNom: '',
      auteurNom: '',
      nbArticles: 4,
      lignes: [],
      note: null,
    });
  });

  it.each([
    ['a line without a product name', { lignes: [{ quantite: 1 }] }],
    ['no source shop', { source_boutique_id: undefined }],
    ['an unparsable date', { date_transfert: '2024-13-01' }],
  ])('Transfert.fromJson fails with a TypeError on %s', (_cas, change) => {
    // A transfer line must name its product, whereas an inventory line without a name reads as
    // empty text. The last date fails because there is no month 13.
    expect(() => Transfert.fromJson({ ...transfert, ...change })).toThrow(TypeError);
  });
});
