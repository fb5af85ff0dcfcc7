/*
 * Checks the picker's two derivations on plain values: which customers a query keeps, in list
 * order, and what the last row offers. The second takes only the count found, so its cases need no
 * customer list.
 */
import { describe, expect, it } from 'vitest';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { clientsTrouves, ligneCreation } from './_client_picker_dialog_vue';

const client = (id: string, nom: string, telephone: string | null): LocalTier => ({
  id, boutiqueId: 'b', nom, telephone, typeTiers: 'CLIENT', soldeDu: 0, fideliteAchats: 0, fidelitePoints: 0, synced: true,
});
/**
 * Koffi has no phone: the search reads that as an empty text, which no typed query matches.
 */
const clients = [client('a', 'Awa Koné', '0707070707'), client('k', 'Koffi Yao', null), client('m', 'Mariam', '0505')];

describe('clientsTrouves', () => {
  // Queries are in lower case because only the name is lowered before comparing: "kon" finds "Awa
  // Koné", "Kon" would not.
  it.each<[string, string, string[]]>([
    ['an empty query keeps everyone', '', ['a', 'k', 'm']],
    ['a lower-case piece of the name', 'kon', ['a']],
    ['a piece of the phone', '0505', ['m']],
    ['nobody', 'zz', []],
  ])('clientsTrouves: %s', (_cas, query, attendu) => {
    expect(clientsTrouves(clients, query).map((c) => c.id)).toEqual(attendu);
  });
});

describe('ligneCreation', () => {
  it.each<[string, number, { titre: string; nomPropose: string | null }]>([
    ['', 0, { titre: 'Nouveau client', nomPropose: null }],
    ['Awa', 1, { titre: 'Nouveau client', nomPropose: null }],
    [' Ibrahim Traoré ', 0, { titre: 'Ajouter «\u00A0Ibrahim Traoré\u00A0»', nomPropose: 'Ibrahim Traoré' }],
  ])('ligneCreation of "%s" with %s found', (recherche, n, attendu) => {
    expect(ligneCreation(recherche, n)).toEqual(attendu);
  });
});
