/*
 * Checks the pure functions behind the transfer screens: which products are offered, how a
 * transfer reads from either shop, and the wording of counts, lines and the send button. Products
 * come from a small row helper and transfers from `Transfert.fromJson`, so no server, store or
 * rendered screen is needed.
 */
import { describe, expect, it } from 'vitest';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { Transfert } from '#src/data/models/transfert';
import { articles, libelleEnvoiTransfert, lignesTransfert, produitsTransferables, sensTransfert } from './_transferts_vue';

// A product row as the list reads it: not serial, stock 10, unless told.
const ligneProduit = (f: Partial<LocalProduit> & { readonly nom: string }, rang: number) => ({ id: `p${rang + 1}`, gereParSerie: false, stockActuel: 10, ...f }) as LocalProduit;

describe('produitsTransferables', () => {
  it('produitsTransferables never offers a serial product nor one out of stock, and narrows by name', () => {
    // The phone is dropped for being serial despite its stock of 4, « Sel » and « Huile » for
    // stocks of 0 and −2, while « riz brisé » passes with 1, the smallest stock accepted.
    const produits = [{ nom: 'Riz', stockActuel: 3 }, { nom: 'Tel', gereParSerie: true, stockActuel: 4 }, { nom: 'Sel', stockActuel: 0 }, { nom: 'Huile', stockActuel: -2 }, { nom: 'riz brisé', stockActuel: 1 }].map((p, i) => ligneProduit(p, i));
    expect(produitsTransferables(produits, '').map((p) => p.nom)).toEqual(['Riz', 'riz brisé']);
    expect(produitsTransferables(produits, ' BRIS ').map((p) => p.nom)).toEqual(['riz brisé']);
  });
  it('produitsTransferables finds every word in any order and lists in French order', () => {
    const produits = [{ nom: 'Écouteurs' }, { nom: 'Coque' }, { nom: 'Riz parfumé 1 kg' }, { nom: 'Câble' }].map((p, i) => ligneProduit(p, i));
    // Sorting by character code would put « Câble » after « Coque » and « Écouteurs » last; the
    // order expected here files accented letters with their base letters.
    expect(produitsTransferables(produits, '').map((p) => p.nom)).toEqual(['Câble', 'Coque', 'Écouteurs', 'Riz parfumé 1 kg']);
    expect(produitsTransferables(produits, 'kg riz').map((p) => p.nom)).toEqual(['Riz parfumé 1 kg']);
  });
  it.each([[1, '1 article'], [2, '2 articles']])('articles(%i) reads %j', (n, t) => expect(articles(n)).toBe(t));
});

describe('sensTransfert', () => {
  const t = Transfert.fromJson({ id: 't', source_boutique_id: 'a', source_nom: 'Centre', destination_nom: 'Annexe', date_transfert: '2025-03-03T10:00:00Z', nb_articles: 3 });
  it.each([
    ['the sending shop', 'a', 'Vers Annexe', '−3'],
    ['the receiving shop', 'b', 'Depuis Centre', '+3'],
    ['a shop not yet known', null, 'Depuis Centre', '+3'],
  ])('sensTransfert seen from %s', (_cas, boutique, titre, compte) => {
    // The minus expected is the typographic sign, not the keyboard hyphen, so a retyped row would
    // fail.
    expect(sensTransfert(t, boutique)).toMatchObject({ titre, compte });
  });
});

describe('libelleEnvoiTransfert', () => {
  // The rows follow the order of the checks: a missing destination wins even with 3 articles
  // picked, then comes a total of 0, then the full label.
  it.each([
    [null, 3, "Choisissez la boutique d’arrivée"],
    [{ nom: 'Annexe' }, 0, 'Choisissez les produits'],
    [{ nom: 'Annexe' }, 1, 'Envoyer 1 article vers Annexe'],
  ])('libelleEnvoiTransfert(%j, %i) reads %j', (destination, total, attendu) => expect(libelleEnvoiTransfert(destination, total)).toBe(attendu));
  it('lignesTransfert puts one "quantity × product" per line', () => {
    const t = Transfert.fromJson({ id: 't', source_boutique_id: 'a', source_nom: 'Centre', destination_nom: 'Annexe', date_transfert: '2025-03-03T10:00:00Z', nb_articles: 3, lignes: [{ produit_id: 'a', produit_nom: 'Riz', quantite: 2 }, { produit_id: 'b', produit_nom: 'Sel', quantite: 1 }] });
    expect(lignesTransfert(t)).toBe('2 × Riz\n1 × Sel');
  });
});
