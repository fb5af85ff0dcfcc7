/*
 * Checks the figures and kitchen batches derived from an order's lines, the states in which an
 * order is in progress, and the title an order gets. The row builders supply the fields a test
 * leaves out, so each case names only what it is about. A line built without a status is one still
 * waiting to be sent.
 */
import { describe, expect, it } from 'vitest';
import type { LocalCommandeTable, LocalLigneCommande, LocalTableResto } from '#src/data/local/tables/restaurant';
import { commandeRow, ligneRow } from '#src/features/restaurant/screens/commandes_test_kit';
import { CommandeAvecLignes, StatutCommande, titreCommande } from './commande';

/**
 * `f` is spread last, so a test can override any field, the shop id included.
 */
const commande = (f: Partial<LocalCommandeTable> = {}): LocalCommandeTable => commandeRow({ boutiqueId: 'b1', ...f });
const ligne = ligneRow;

const avec = (lignes: LocalLigneCommande[], f: Partial<LocalCommandeTable> = {}) => new CommandeAvecLignes(commande(f), lignes);

describe('CommandeAvecLignes', () => {
  it('CommandeAvecLignes of an order without lines has nothing to count nor send', () => {
    // With no lines, "nothing in the kitchen" holds trivially, and the next course is null because
    // there is no smallest number to take.
    const c = avec([]);
    expect([c.total, c.nbAEnvoyer, c.nbEnCuisine, c.nbPretes, c.rienEnCuisine, c.prochainEnvoi, c.momentDuProchainEnvoi, c.suiteApres]).toEqual([
      0,
      0,
      0,
      0,
      true,
      [],
      null,
      false,
    ]);
  });

  it('CommandeAvecLignes counts lines, not units, and leaves cancelled lines out of the total', () => {
    const c = avec([
      ligne({ quantite: 3, prixUnitaire: 1500 }),
      ligne({ statut: 'ANNULEE', prixUnitaire: 9000 }),
      ligne({ statut: 'EN_CUISINE', prixUnitaire: 250.5, quantite: 2 }),
      ligne({ statut: 'PRETE', prixUnitaire: 1000 }),
      ligne({ statut: 'SERVIE', prixUnitaire: 500 }),
    ]);
    // 3 × 1500 = 4500 and 2 × 250.5 = 501, which shows that unit prices may have decimals. The
    // cancelled 9000 is absent.
    expect(c.total).toBe(4500 + 501 + 1000 + 500);
    // Three units on one line still count as 1 to send. The served line appears only among the
    // four active ones, and a single line past waiting is enough to make the last value false.
    expect([c.nbAEnvoyer, c.nbEnCuisine, c.nbPretes, c.actives.length, c.rienEnCuisine]).toEqual([1, 1, 1, 4, false]);
  });

  it.each([
    { cas: 'courses 0, 2 and 3', services: [0, 3, 2], lot: [0, 2], moment: 2, suite: true },
    { cas: 'all course 0', services: [0, 0], lot: [0, 0], moment: null, suite: false },
    { cas: 'courses 1 and 2', services: [2, 1], lot: [1], moment: 1, suite: true },
    { cas: 'a later course alone', services: [5], lot: [5], moment: 5, suite: false },
  ])('CommandeAvecLignes.prochainEnvoi with $cas', ({ services, lot, moment, suite }) => {
    // Two extra lines go into each case, one in the kitchen and one cancelled, and must change
    // nothing. For courses 0, 3 and 2 the earliest above 0 is 2, so the batch is 0 and 2; two of
    // three waiting lines leave, so more follows.
    const c = avec([...services.map((service) => ligne({ service })), ligne({ service: 1, statut: 'EN_CUISINE' }), ligne({ service: 0, statut: 'ANNULEE' })]);
    expect(c.prochainEnvoi.map((l) => l.service)).toEqual(lot);
    expect(c.momentDuProchainEnvoi).toBe(moment);
    expect(c.suiteApres).toBe(suite);
  });

  it.each([
    ['OUVERTE', true, false],
    ['ADDITION', true, true],
    ['PAYEE', false, false],
    ['ANNULEE', false, false],
  ])('CommandeAvecLignes of an order %s: in progress %s, bill asked %s', (statut, enCours, addition) => {
    const c = avec([], { statut });
    // The getter and the plain status rule are checked side by side, so they cannot drift apart.
    expect([c.enCours, c.additionDemandee, StatutCommande.enCours(statut)]).toEqual([enCours, addition, enCours]);
  });
});

describe('titreCommande', () => {
  const table = (id: string, nom: string): LocalTableResto => ({ id, boutiqueId: 'b1', nom, zone: '', ordre: 0, synced: true });
  const tables = new Map([
    ['t7', table('t7', '7')],
    ['t8', table('t8', ' 12 ')],
    ['tv', table('tv', 'Terrasse 2')],
  ]);
  // Cases without a type rely on the builder's default not being take-away. An unknown table and
  // no table both give the bare word, and only a name made of digits gets 'Table' in front.
  it.each([
    [{ type: 'EMPORTER', tableId: null, nomClient: '  Awa ' }, 'À emporter · Awa'],
    [{ type: 'EMPORTER', tableId: null, nomClient: '   ' }, 'À emporter'],
    [{ type: 'EMPORTER', tableId: null, nomClient: null }, 'À emporter'],
    [{ tableId: 't7' }, 'Table 7'],
    [{ tableId: 't8' }, 'Table  12 '],
    [{ tableId: 'tv' }, 'Terrasse 2'],
    [{ tableId: 'absente' }, 'Table'],
    [{ tableId: null }, 'Table'],
  ] as const)('titreCommande of %j is %j', (f, titre) => {
    expect(titreCommande(avec([], f), tables)).toBe(titre);
  });
});
