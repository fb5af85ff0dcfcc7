/*
 * Pins the French texts and the sections that the order screen derives from an order. Each case
 * builds an order from partial lines with commandeAvec, passes it to one function and compares the
 * complete result, so a changed word, count or order fails. The functions only read the order, and
 * the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '#src/core/theme/app_colors';
import { commandeAvec } from './commandes_test_kit';
import { libelleEnvoi, sectionsCommande, sousTitreCommande } from './_commande_vue';

describe('libelleEnvoi', () => {
  // The count covers the whole batch while the words name one course: a drink and a starter give
  // "les entrées (2)". Services 7 and 9 have no name in _plat, hence "le reste". A started course
  // turns the label into "la suite", but a cancelled line is not a start.
  it.each([
    { cas: 'everything at once', lignes: [{ service: 0 }, { service: 0 }], libelle: 'Envoyer en cuisine (2)' },
    {
      cas: 'a drink at once and a starter, a main still waiting',
      lignes: [{ service: 0 }, { service: 1 }, { service: 2 }],
      libelle: 'Envoyer les entrées (2)',
    },
    {
      cas: 'the main after the starter went',
      lignes: [
        { service: 0, statut: 'SERVIE' },
        { service: 1, statut: 'EN_CUISINE' },
        { service: 2 },
      ],
      libelle: 'Envoyer la suite : les plats (1)',
    },
    { cas: 'only desserts, nothing to follow', lignes: [{ service: 3 }, { service: 3 }], libelle: 'Envoyer en cuisine (2)' },
    { cas: 'a course without a word, more to follow', lignes: [{ service: 7 }, { service: 9 }], libelle: 'Envoyer le reste (1)' },
    {
      cas: 'a cancelled starter does not count as started',
      lignes: [{ service: 1, statut: 'ANNULEE' }, { service: 2 }, { service: 3 }],
      libelle: 'Envoyer les plats (1)',
    },
  ])('libelleEnvoi with $cas reads "$libelle"', ({ lignes, libelle }) => {
    expect(libelleEnvoi(commandeAvec(lignes))).toBe(libelle);
  });
});

describe('sectionsCommande', () => {
  it('sectionsCommande keeps the non-empty sections in their order, lines in line order, cancelled lines nowhere', () => {
    // B and E share a status with other lines between them, so "BE" shows that line order survives
    // the grouping. A comes first here yet ends in the last section.
    const c = commandeAvec([
      { nom: 'A', statut: 'SERVIE' },
      { nom: 'B', statut: 'EN_CUISINE' },
      { nom: 'C', statut: 'ANNULEE' },
      { nom: 'D', statut: 'PRETE' },
      { nom: 'E', statut: 'EN_CUISINE' },
      { nom: 'F', statut: 'A_ENVOYER' },
    ]);
    expect(sectionsCommande(c).map((s) => [s.titre, s.couleur, s.lignes.map((l) => l.nom).join('')])).toEqual([
      ['À ENVOYER', AppColors.warning, 'F'],
      ['PRÊT À SERVIR', AppColors.primary, 'D'],
      ['EN CUISINE', AppColors.info, 'BE'],
      ['SERVI', AppColors.muted, 'A'],
    ]);
    // With nothing but a cancelled line the result is an empty list, not four empty sections.
    expect(sectionsCommande(commandeAvec([{ statut: 'ANNULEE' }]))).toEqual([]);
  });
});

describe('sousTitreCommande', () => {
  // A count of 0 and an empty name drop their part together with its separator.
  it.each([
    { f: { couverts: 0, serveurNom: '' }, texte: '' },
    { f: { couverts: 3, serveurNom: 'Awa', statut: 'ADDITION' }, texte: '3 couverts · Awa · Addition demandée' },
    { f: { couverts: 1, serveurNom: '' }, texte: '1 couverts' },
  ])('sousTitreCommande of $f reads "$texte"', ({ f, texte }) => {
    expect(sousTitreCommande(commandeAvec([], f))).toBe(texte);
  });
});
