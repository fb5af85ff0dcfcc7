/*
 * Checks the readers that turn untyped navigation data, either the history state's `extra` or the
 * query parameters, into a typed value or null. Wrong types must give null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { extraCommandeFournisseur, extraTexte, fournisseurDeRecherche } from './extra_navigation';

const commande = CommandeFournisseur.creer({
  id: 'c-1',
  numero: 12,
  fournisseurNom: 'Sodeci',
  fournisseurTelephone: null,
  statut: 'EN_COURS',
  dateCommande: new Date('2026-03-02T09:00:00Z'),
  dateLivraisonPrevue: null,
  dateEcheance: null,
  montantTotal: 15000,
  montantRecu: 0,
  auteurNom: 'Awa',
  note: null,
  lignes: [],
});
// What the browser gives back after a reload: the same fields, but not the record made in this run.
const copieSansClasse = { ...commande };

describe('extraTexte', () => {
  // An empty text stays a text and is not turned into null. The number 707070707 gives null,
  // because nothing is converted here.
  it.each<[unknown, string | null]>([
    ['0707070707', '0707070707'],
    ['', ''],
    [707070707, null],
    [commande, null],
    [undefined, null],
  ])('extraTexte of %j is %j', (extra, attendu) => {
    expect(extraTexte({ extra })).toBe(attendu);
  });
});

describe('extraCommandeFournisseur', () => {
  // The copy has the same fields as the order yet is refused: recognition does not rest on the
  // fields alone.
  it.each<[string, unknown, CommandeFournisseur | null]>([
    ['the order just created', commande, commande],
    ['a copy that lost its class', copieSansClasse, null],
    ['a text', 'c-1', null],
    ['nothing', undefined, null],
  ])('extraCommandeFournisseur takes %s', (_cas, extra, attendu) => {
    expect(extraCommandeFournisseur({ extra })).toBe(attendu);
  });
});

describe('fournisseurDeRecherche', () => {
  // Unlike `extraTexte`, a number is accepted: 12 becomes '12'. An object gives null instead of
  // "[object Object]".
  it.each<[Record<string, unknown>, string | null]>([
    [{ fournisseur: 'f-9' }, 'f-9'],
    [{ fournisseur: 12 }, '12'],
    [{ fournisseur: { id: 1 } }, null],
    [{}, null],
  ])('fournisseurDeRecherche of %j is %j', (search, attendu) => {
    expect(fournisseurDeRecherche(search)).toBe(attendu);
  });
});
