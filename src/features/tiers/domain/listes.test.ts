/*
 * Checks the rules of the accounts list, the debt reminders and the loyalty settings against exact
 * French sentences, so a change of wording or spacing fails here. Accounts come from one small
 * builder and nothing is mocked: amounts pass through the real formatter. The reminder cases chain
 * two steps, first reducing sales to one promise per customer, then ordering the debtors with that
 * map. The loyalty cases go from typed text to the settings sent, the message that blocks them or
 * the example sentence.
 */
import { describe, expect, it } from 'vitest';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { debiteurs, enTeteTiers, filtrerTiers, trierTiers } from './liste_tiers';
import { ligneEnTeteRelances, listeRelances, messageRelance, promessesParClient } from './relances';
import { champsDepuisBoutique, exempleFidelite, reglagesAEnvoyer, type ChampsFidelite } from './reglages_fidelite';

/**
 * The formatter puts U+00A0 between thousands and before the unit; naming it keeps it from passing
 * for a plain space in the expected texts.
 */
const NB = '\u00a0';
const t = (id: string, nom: string, soldeDu = 0, telephone: string | null = null, typeTiers = 'CLIENT'): LocalTier => ({
  id,
  boutiqueId: 'b',
  nom,
  telephone,
  typeTiers,
  soldeDu,
  fideliteAchats: 0,
  fidelitePoints: 0,
  synced: true,
});

describe('filtrerTiers', () => {
  // The query is trimmed and lower-cased, but phones are compared as stored: "0708" misses "07 08
  // 09 10 11" and "07 08" misses "0708091011". Bintou's null phone must count as empty text.
  const liste = [t('1', 'Aya Koné', 0, '07 08 09 10 11'), t('2', 'Moussa', 0, '0708091011'), t('3', 'Bintou')];
  it.each([
    ['  AYA ', ['1']],
    ['0708', ['2']],
    ['07 08', ['1']],
    ['', ['1', '2', '3']],
    ['zzz', []],
  ])('%j keeps %j', (q, ids) => {
    expect(filtrerTiers(liste, q).map((x) => x.id)).toEqual(ids);
  });
});

describe('trierTiers', () => {
  it('puts the largest balance first, equal balances by name in any case', () => {
    // The three accounts at 500 compare as awa, bintou, zoé; Abou, first by name, still ends last
    // because it owes 0.
    expect(trierTiers([t('a', 'zoé', 500), t('b', 'Awa', 500), t('c', 'bintou', 500), t('d', 'Yao', 9000), t('e', 'Abou', 0)]).map((x) => x.id)).toEqual(['d', 'b', 'c', 'a', 'e']);
  });
});

describe('enTeteTiers', () => {
  // The wording turns on how many balances are above 0, not on the list's length: one debtor among
  // two accounts gives the singular "doit".
  it.each([
    ['CLIENT', [t('1', 'A', 1000), t('2', 'B')], 'ON VOUS DOIT', 1000, "1 client sur 2 doit de l’argent"],
    ['CLIENT', [t('1', 'A', 1000), t('2', 'B', 500), t('3', 'C')], 'ON VOUS DOIT', 1500, "2 clients sur 3 doivent de l’argent"],
    ['CLIENT', [t('1', 'A')], 'ON VOUS DOIT', 0, "Aucun client ne doit d’argent · 1 au total"],
    ['FOURNISSEUR', [t('1', 'A', 1000)], 'VOUS DEVEZ', 1000, '1 fournisseur à payer sur 1'],
    ['FOURNISSEUR', [t('1', 'A', 1000), t('2', 'B', 1)], 'VOUS DEVEZ', 1001, '2 fournisseurs à payer sur 2'],
    ['FOURNISSEUR', [], 'VOUS DEVEZ', 0, 'Aucune dette fournisseur · 0 au total'],
  ])('%s %#', (type, liste, label, total, ligne) => {
    expect(enTeteTiers(liste, type)).toEqual({ label, total, ligne });
  });

  it('counts the whole list, not what the search keeps', () => {
    const liste = [t('1', 'Aya', 1000), t('2', 'Moussa', 2000)];
    expect(filtrerTiers(liste, 'aya')).toHaveLength(1);
    expect(enTeteTiers(liste, 'CLIENT').total).toBe(3000);
    expect(debiteurs(liste)).toBe(2);
  });
});

describe('listeRelances', () => {
  // Months count from 0, so this is local midnight of 10 March. The overdue limit is 24 hours
  // later, excluded: a promise for 18:00 on the 10th is late, one for 00:00 on the 11th is not.
  const aujourdhui = new Date(2026, 2, 10);
  const ventes = [
    { modePaiement: 'CREDIT', tierId: 'retard', datePromesse: new Date(2026, 2, 10, 18) },
    { modePaiement: 'CREDIT', tierId: 'demain', datePromesse: new Date(2026, 2, 11) },
    { modePaiement: 'CREDIT', tierId: 'deux', datePromesse: new Date(2026, 2, 20) },
    { modePaiement: 'CREDIT', tierId: 'deux', datePromesse: new Date(2026, 1, 1) },
    { modePaiement: 'ESPECES', tierId: 'sans', datePromesse: new Date(2026, 1, 1) },
    { modePaiement: 'CREDIT', tierId: 'solde', datePromesse: new Date(2026, 1, 1) },
  ];
  const promesses = promessesParClient(ventes);

  // "deux" lists its later date first, so the earlier one has to replace it.
  it('keeps the earliest promise of each customer, of credit sales only', () => {
    expect(promesses.get('deux')).toEqual(new Date(2026, 1, 1));
    expect(promesses.has('sans')).toBe(false);
  });

  it('puts a promise of today or earlier first, whatever the debt; tomorrow is not overdue; a cleared balance is left out', () => {
    // "solde" has an old promise but owes nothing, so it drops out. "gros" has no promise, and its
    // 90000 still comes after the overdue 1000 and 500.
    const lignes = listeRelances(
      [t('gros', 'Gros', 90000), t('retard', 'R', 1000), t('demain', 'D', 50000), t('deux', 'Deux', 500), t('solde', 'S', 0)],
      promesses,
      aujourdhui,
    );
    expect(lignes.map((l) => [l.tier.id, l.enRetard])).toEqual([
      ['retard', true],
      ['deux', true],
      ['gros', false],
      ['demain', false],
    ]);
  });

  it.each([
    [0, 0, "0 client · 0 rappelé aujourd’hui"],
    [1, 1, "1 client · 1 rappelé aujourd’hui"],
    [2, 2, "2 clients · 2 rappelés aujourd’hui"],
  ])('header with %i debtors and %i reminded', (n, r, attendu) => {
    expect(ligneEnTeteRelances(n, r)).toBe(attendu);
  });

  it.each([
    ['Chez Awa', `Bonjour Aya, petit rappel de Chez Awa : il reste 12${NB}500${NB}FCFA à régler. Merci !`],
    [null, `Bonjour Aya, petit rappel : il reste 12${NB}500${NB}FCFA à régler. Merci !`],
  ])('messageRelance with shop %j', (boutique, attendu) => {
    expect(messageRelance({ nom: 'Aya', soldeDu: 12500 }, boutique)).toBe(attendu);
  });
});

describe('reglagesAEnvoyer', () => {
  // Both groups are within bounds: the reward may reach 10 × 1000 / 2 = 5000, exactly the value
  // used, and a point 10 % of 1000 = 100. A reward of 9000 therefore breaks the card group alone.
  const valides: ChampsFidelite = { seuil: '10', montantMin: '1000', recompense: '5000', tranche: '1000', valeur: '10' };
  const carteInvalide: ChampsFidelite = { ...valides, recompense: '9000' };

  // A failing group that is not the chosen one is replaced whole, not field by field: a point
  // value of 500 brings back both 1000 and 10.
  it.each([
    ['AUCUN sends valid groups as typed', 'AUCUN', valides, { mode: 'AUCUN', carteSeuil: 10, carteMontantMin: 1000, carteRecompense: 5000, pointsTranche: 1000, pointValeur: 10 }],
    ['POINTS sends an invalid card group as its defaults', 'POINTS', carteInvalide, { mode: 'POINTS', carteSeuil: 10, carteMontantMin: 1000, carteRecompense: 1000, pointsTranche: 1000, pointValeur: 10 }],
    ['AUCUN sends an invalid points group as its defaults', 'AUCUN', { ...valides, valeur: '500' }, { mode: 'AUCUN', carteSeuil: 10, carteMontantMin: 1000, carteRecompense: 5000, pointsTranche: 1000, pointValeur: 10 }],
    ['a threshold typed 0012 goes as 12', 'CARTE', { ...valides, seuil: '0012' }, { mode: 'CARTE', carteSeuil: 12, carteMontantMin: 1000, carteRecompense: 5000, pointsTranche: 1000, pointValeur: 10 }],
  ])('%s', (_cas, mode, champs, attendu) => {
    expect(reglagesAEnvoyer(mode, champs)).toEqual({ reglages: attendu });
  });

  // An empty threshold reads as 0, below the minimum of 2.
  it.each([
    ['CARTE', { ...valides, seuil: '' }, 'La carte doit compter entre 2 et 100 achats.'],
    ['CARTE', carteInvalide, `La récompense ne peut pas dépasser 5${NB}000${NB}F : la moitié de ce que le client dépense au minimum (10 achats de 1${NB}000${NB}F).`],
    ['POINTS', { ...valides, valeur: '101' }, `Un point doit valoir entre 1${NB}F et 100${NB}F (10 % de la tranche de 1${NB}000${NB}F).`],
  ])('the active group %s blocks: %#', (mode, champs, erreur) => {
    expect(reglagesAEnvoyer(mode, champs)).toEqual({ erreur });
  });
});

describe('exempleFidelite', () => {
  // The sentence repeats the threshold as typed, "0012", but parses the amounts: 50000 / 1000 = 50
  // points, times 10 = 500. An empty tranche reads as 0 and must give 0 points, not the Infinity
  // of a division by zero.
  const champs: ChampsFidelite = { seuil: '0012', montantMin: '1000', recompense: '1500', tranche: '1000', valeur: '10' };
  it.each([
    ['CARTE', champs, `Après 0012 achats d’au moins 1${NB}000${NB}FCFA, le client reçoit 1${NB}500${NB}FCFA de remise sur son achat suivant.`],
    ['POINTS', champs, `Chaque 1${NB}000${NB}FCFA dépensés donnent 1 point. 1 point = 10${NB}FCFA de remise. Ex. : 50 000 F d’achats = 50 points = 500${NB}FCFA.`],
    ['POINTS', { ...champs, tranche: '' }, `Chaque 0${NB}FCFA dépensés donnent 1 point. 1 point = 10${NB}FCFA de remise. Ex. : 50 000 F d’achats = 0 points = 0${NB}FCFA.`],
    ['AUCUN', champs, 'Aucun programme : les clients ne cumulent rien.'],
  ])('%s %#', (mode, c, attendu) => {
    expect(exempleFidelite(mode, c)).toBe(attendu);
  });

  it('fills a reward of 1 500.6 as 1501', () => {
    expect(champsDepuisBoutique({ fideliteCarteSeuil: 10, fideliteCarteMontantMin: 1000, fideliteCarteRecompense: 1500.6, fidelitePointsTranche: 1000, fidelitePointValeur: 10 }).recompense).toBe('1501');
  });
});
