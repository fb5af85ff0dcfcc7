/*
 * Checks the pure rules behind the activity screen without a store or any rendering: when a choice
 * counts as changed, which choice the screen opens with, and how one feature is switched. The
 * comparison and opening cases share one resolved shop state with two features. Results are
 * compared by content, and by identity where the code must hand out a copy.
 */
import { describe, expect, it } from 'vitest';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { basculerFonction, choixDeDepart, choixDiffere } from './_mon_activite_vue';

const actuel = new ActiviteBoutique({ resolue: true, metier: Metier.boutique, fonctions: [Fonction.credits, Fonction.devis] });

describe('choixDiffere', () => {
  // The swapped row keeps two features on each side, so only the membership loop can catch it; the
  // row with one feature fewer is already caught by the size comparison.
  it.each([
    ['the same type and features in another order', Metier.boutique, [Fonction.devis, Fonction.credits], false],
    ['another type', Metier.depot, [Fonction.credits, Fonction.devis], true],
    ['one feature fewer', Metier.boutique, [Fonction.credits], true],
    ['as many features, one swapped', Metier.boutique, [Fonction.credits, Fonction.imei], true],
  ])('choixDiffere: %s', (_cas, metier, fonctions, attendu) => {
    expect(choixDiffere(actuel, metier, new Set(fonctions))).toBe(attendu);
  });
});

describe('choixDeDepart', () => {
  it('choixDeDepart starts from the shop’s own choice, as a copy', () => {
    const choix = choixDeDepart(actuel, 'Restaurant');
    expect(choix.metier).toBe(Metier.boutique);
    expect([...choix.fonctions]).toEqual([...actuel.fonctions]);
    // Equal content is not enough: the screen's choice must not share the set that belongs to the
    // shop's state.
    expect(choix.fonctions).not.toBe(actuel.fonctions);
  });
});

describe('basculerFonction', () => {
  it('basculerFonction adds or removes one feature and leaves the given set alone', () => {
    const depart: ReadonlySet<Fonction> = new Set([Fonction.credits]);
    expect([...basculerFonction(depart, Fonction.devis, true)]).toEqual([Fonction.credits, Fonction.devis]);
    expect([...basculerFonction(depart, Fonction.credits, false)]).toEqual([]);
    expect([...depart]).toEqual([Fonction.credits]);
  });
});
