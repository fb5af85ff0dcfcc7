/*
 * Checks what the supplier order screens derive from an order or a draft: status, progress,
 * product choice, quantities received, debts, due days and button labels. Orders are built from
 * the server's JSON form through `CommandeFournisseur.fromJson`, and products as partial local
 * rows. Functions that depend on the day receive `MAINTENANT`, so results do not vary with the
 * real date.
 */
import { describe, expect, it } from 'vitest';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { avancement, brouillonCommande, detteReception, echeanceCommande, libelleReception, lirePrix, produitsAffiches, produitsCommandables, recuesInitiales, statutCommande } from './_commandes_fournisseur_vue';

const MAINTENANT = new Date(2025, 2, 10, 8, 0);
/**
 * An open, empty order; `f` is spread last, so a case states only the fields it changes.
 */
const commande = (f: Record<string, unknown>) =>
  CommandeFournisseur.fromJson({ id: 'k', numero: 1, statut: 'EN_COURS', date_commande: '2025-03-01T10:00:00Z', montant_total: 0, montant_recu: 0, lignes: [], ...f });
const ligne = (id: string, commandee: number, recue: number, prix = 100) => ({ id, produit_nom: `P${id}`, quantite_commandee: commandee, quantite_recue: recue, prix_achat_unitaire: prix });
// A product row as the list reads it: stock 10, alert 5, average price 0, unless told.
const ligneProduit = (f: Partial<LocalProduit> & { readonly nom: string }, rang: number) => ({ id: `p${rang + 1}`, stockActuel: 10, stockAlerte: 5, prixAchatMoyen: 0, gereParSerie: false, ...f }) as LocalProduit;

describe('statutCommande', () => {
  // Lateness goes by day, so an order due today is not late yet. For a closed order the lines
  // decide: 4 received out of 5 on line b is enough for "reçue en partie".
  it.each([
    ['an open order due yesterday', { date_livraison_prevue: '2025-03-09' }, 'En retard'],
    ['an open order due today', { date_livraison_prevue: '2025-03-10' }, 'Commandée'],
    ['a partly received order', { statut: 'PARTIELLE' }, 'Livrée en partie'],
    ['a closed order with a line short', { statut: 'RECUE', lignes: [ligne('a', 10, 10), ligne('b', 5, 4)] }, 'Terminée, reçue en partie'],
    ['a closed order received in full', { statut: 'RECUE', lignes: [ligne('a', 10, 10)] }, 'Reçue'],
    ['a cancelled order, late or not', { statut: 'ANNULEE', date_livraison_prevue: '2025-03-01' }, 'Annulée'],
  ])('statutCommande of %s is %j', (_cas, f, label) => {
    expect(statutCommande(commande(f), MAINTENANT).label).toBe(label);
  });
});

describe('avancement', () => {
  it('avancement of 10 and 5 ordered, 10 and 0 received is two thirds', () => {
    // Progress adds up quantities, not lines: 10 out of 15 is two thirds, where one line complete
    // out of two would give a half.
    expect(avancement(commande({ lignes: [ligne('a', 10, 10), ligne('b', 5, 0)] }))).toEqual({ recus: 10, commandes: 15, part: 2 / 3 });
  });
});

describe('produitsAffiches', () => {
  // Ids follow the position, so `p2` below is huile. Tel, tracked by serial number, is missing
  // from every expected list, even the unfiltered one.
  const produits = produitsCommandables(
    [{ nom: 'Riz', stockActuel: 2, stockAlerte: 5 }, { nom: 'huile', stockActuel: 9 }, { nom: 'Tel', gereParSerie: true, stockActuel: 0 }, { nom: 'Sel', stockActuel: 5, stockAlerte: 5 }].map((p, i) => ligneProduit(p, i) as LocalProduit),
  );
  // Stock equal to the alert already counts as to restock: Sel at 5 for 5 is kept, huile at 9 is
  // not. A quantity already entered keeps huile visible, so a chosen product does not vanish under
  // the filter. Each word searched must occur in the name, in whatever order: "l s" finds Sel but
  // not huile, which has no "s".
  it.each([
    ['the restock filter', true, '', new Map(), ['Riz', 'Sel']],
    ['the restock filter, with a quantity on a product above its alert', true, '', new Map([['p2', 1]]), ['huile', 'Riz', 'Sel']],
    ['a search, which lifts the restock filter', true, 'i', new Map(), ['huile', 'Riz']],
    ['no filter', false, '', new Map(), ['huile', 'Riz', 'Sel']],
    ['a search of two words out of order', true, 'l s', new Map(), ['Sel']],
  ])('produitsAffiches with %s', (_cas, reappro, recherche, quantites, attendu) => {
    expect(produitsAffiches(produits, quantites, { reappro, recherche }).map((p) => p.nom)).toEqual(attendu);
  });
  // A comma is read as the decimal mark, and unreadable text gives null rather than a price of 0.
  it.each([['1250', 1250], ['12,5', 12.5], ['', null], ['abc', null]])('lirePrix(%j) is %j', (t, n) => expect(lirePrix(t)).toBe(n));
});

describe('produitsCommandables', () => {
  it('produitsCommandables lists in French order, accents and capitals aside', () => {
    // Character codes would give Câble, Zinc, coque, Écouteurs.
    const noms = ['Écouteurs', 'coque', 'Câble', 'Zinc'].map((nom, i) => ligneProduit({ nom }, i) as LocalProduit);
    expect(produitsCommandables(noms).map((p) => p.nom)).toEqual(['Câble', 'coque', 'Écouteurs', 'Zinc']);
  });
});

describe('recuesInitiales', () => {
  it('recuesInitiales starts each line at what it still expects and leaves out the lines received in full', () => {
    const k = commande({ lignes: [ligne('a', 10, 4), ligne('b', 3, 3)] });
    // Line a expects 10 − 4 = 6 more; line b has nothing left to receive and gets no entry.
    expect([...recuesInitiales(k)]).toEqual([['a', 6]]);
    expect(libelleReception(k, new Map([['a', 0]]))).toBe('Indiquez les quantités reçues');
    // 2 units at 100 make 200. The dot in the pattern accepts whichever space the amount is
    // formatted with.
    expect(libelleReception(k, new Map([['a', 2]]))).toMatch(/^Mettre en stock · 200.FCFA$/);
  });
  // Only what is counted in this delivery is owed: 2 × 100 + 1 × 100 = 300, without the 4 units of
  // line a received before.
  it.each<[string, [string, number][], RegExp | null]>([
    ['what the counted goods are worth', [['a', 2], ['b', 1]], /^300.FCFA à payer à Sococé pour cette livraison\.$/],
    ['nothing while nothing is counted', [['a', 0]], null],
  ])('detteReception says %s', (_cas, recues, attendu) => {
    const k = commande({ fournisseur_nom: 'Sococé', lignes: [ligne('a', 10, 4), ligne('b', 3, 0)] });
    const t = detteReception(k, new Map(recues));
    if (attendu === null) expect(t).toBeNull();
    else expect(t).toMatch(attendu);
  });
});

describe('brouillonCommande', () => {
  // `map` passes the index as `rang`, which makes Huile `p1` and Savon `p2`.
  const produits = produitsCommandables([{ nom: 'Huile', prixAchatMoyen: 1000 }, { nom: 'Savon', prixAchatMoyen: 200 }].map(ligneProduit));
  // The price typed for `p1`, 1250, wins over its average of 1000, and Savon falls back to its
  // average: 2 × 1250 + 200 = 2700. While a draft is being sent, the label keeps its total and
  // only the button is disabled.
  it.each([
    ['no supplier', null, new Map([['p1', 1]]), false, 'Choisissez le fournisseur', false],
    ['no product', 'f', new Map(), false, 'Choisissez les produits', false],
    ['two oils at a typed price and a soap at its average', 'f', new Map([['p1', 2], ['p2', 1]]), false, 'Commander · 2 700 FCFA', true],
    ['a draft being sent', 'f', new Map([['p1', 1]]), true, 'Commander · 1 250 FCFA', false],
  ])('brouillonCommande with %s', (_cas, fournisseurId, quantites, occupe, label, actif) => {
    const b = brouillonCommande(produits, { fournisseurId, quantites, prix: new Map([['p1', 1250]]), occupe });
    // Amounts may hold no-break spaces, which `\s` also matches; turning them into plain ones lets
    // the expected labels be typed normally.
    expect({ label: b.label.replace(/\s/gu, ' '), actif: b.actif }).toEqual({ label, actif });
  });
});

describe('echeanceCommande', () => {
  // The amount shown is `montant_a_payer`, not the value received: 48 000 out of 96 000. It is
  // rounded for display, so 999.50 reads 1 000. The alert needs an order still open, a due day
  // gone by and something left to pay; take one away and it stays off. Without that amount from
  // the server, the text stops at the date instead of working one out from the lines.
  it.each([
    ['no due day', { lignes: [ligne('a', 10, 10, 1500)] }, null],
    ['96,000 received, half paid in cash, half on credit', { statut: 'RECUE', date_echeance: '2027-01-27', montant_recu: '96000.00', montant_a_payer: '48000.00', lignes: [ligne('a', 2, 2, 48_000)] }, { texte: 'À payer avant le 27 janv. 2027 : 48\u00A0000\u00A0FCFA', alerte: false }],
    ['open and past its due day', { statut: 'PARTIELLE', date_echeance: '2025-03-09', montant_a_payer: '999.50', lignes: [ligne('a', 2, 1, 999.5)] }, { texte: 'À payer avant le 9 mars 2025 : 1\u00A0000\u00A0FCFA', alerte: true }],
    ['open, past its due day, paid off', { statut: 'PARTIELLE', date_echeance: '2025-03-09', montant_a_payer: '0.00', lignes: [ligne('a', 2, 1, 999.5)] }, { texte: 'À payer avant le 9 mars 2025 : 0\u00A0FCFA', alerte: false }],
    ['closed and past its due day', { statut: 'RECUE', date_echeance: '2025-03-09', montant_a_payer: '1000.00', lignes: [ligne('a', 2, 2, 500)] }, { texte: 'À payer avant le 9 mars 2025 : 1\u00A0000\u00A0FCFA', alerte: false }],
    ['no amount from the server, whatever its lines', { statut: 'PARTIELLE', date_echeance: '2025-04-09', montant_recu: '6000.00', lignes: [ligne('a', 10, 4, 1500)] }, { texte: 'À payer avant le 9 avr. 2025', alerte: false }],
  ])('echeanceCommande of an order with %s', (_cas, f, attendu) => {
    expect(echeanceCommande(commande(f), MAINTENANT)).toEqual(attendu);
  });
});
