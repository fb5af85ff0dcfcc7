/*
 * Checks the text and the server form of an equipment order. The expected messages are written out
 * in full, so a change in wording, line breaks or spacing fails; the payload cases turn on which
 * ids count as a UUID.
 */
import { describe, expect, it } from 'vitest';
import { produitShop } from '../shop_test_kit';
import { _toLignePayload, messageCommande } from './commande_materiel';

/**
 * The no-break space expected between thousands and before the currency, named because it looks
 * like an ordinary space.
 */
const NB = '\u00a0';

describe('messageCommande', () => {
  const imprimante = { product: produitShop({ id: 'a', nom: 'Imprimante 58 mm', prix: 35_000 }), quantite: 2 };
  const rouleaux = { product: produitShop({ id: 'b', nom: 'Rouleaux', prix: 4_500 }), quantite: 1 };

  // With both lines the total is 2 × 35 000 + 1 × 4 500 = 74 500. A null name and an empty one
  // both leave out the name line.
  it.each([
    [
      'one line and a name',
      [imprimante],
      'Awa Koné',
      `Bonjour Quintaro,\nJe souhaite commander :\n• Imprimante 58 mm x2 — 70${NB}000${NB}FCFA\n\nTotal : 70${NB}000${NB}FCFA\nNom : Awa Koné\n\nMerci de me confirmer la livraison et le paiement de ma commande.`,
    ],
    [
      'two lines without a name',
      [imprimante, rouleaux],
      null,
      `Bonjour Quintaro,\nJe souhaite commander :\n• Imprimante 58 mm x2 — 70${NB}000${NB}FCFA\n• Rouleaux x1 — 4${NB}500${NB}FCFA\n\nTotal : 74${NB}500${NB}FCFA\n\nMerci de me confirmer la livraison et le paiement de ma commande.`,
    ],
    ['an empty name', [rouleaux], '', `Bonjour Quintaro,\nJe souhaite commander :\n• Rouleaux x1 — 4${NB}500${NB}FCFA\n\nTotal : 4${NB}500${NB}FCFA\n\nMerci de me confirmer la livraison et le paiement de ma commande.`],
  ])('messageCommande with %s', (_cas, lignes, nom, attendu) => {
    expect(messageCommande(lignes, nom)).toBe(attendu);
    // The expected texts hold the bullet and dash as typed characters; these two checks pin them
    // to the exact code points.
    expect(attendu).toContain('\u2022 ');
    expect(attendu).toContain(' \u2014 ');
  });
});

describe('_toLignePayload', () => {
  // The last two ids hold a whole UUID plus one extra character, so they pass only if the pattern
  // is anchored at both ends.
  it.each([
    ['00000000-0000-4000-8000-0000000005a1', true],
    ['ABCDEF01-2345-4789-ABCD-0123456789AB', true],
    ['HOUSSE-58', false],
    ['', false],
    [' 00000000-0000-4000-8000-0000000005a1', false],
    ['00000000-0000-4000-8000-0000000005a1x', false],
  ])('%j keeps "produit_id": %s', (id, garde) => {
    const l = _toLignePayload({ product: produitShop({ id, nom: 'Housse', prix: 3000 }), quantite: 2 });
    expect(l).toEqual({ ...(garde ? { produit_id: id } : {}), nom: 'Housse', prix_unitaire: 3000, quantite: 2 });
    // `toEqual` ignores key order and undefined values, so the key list checks both the order and
    // the real absence of "produit_id".
    expect(Object.keys(l)).toEqual([...(garde ? ['produit_id'] : []), 'nom', 'prix_unitaire', 'quantite']);
  });
});
