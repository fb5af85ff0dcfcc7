/*
 * Checks the tab choice as a table: each row gives a business, a post and the exact tabs expected,
 * written as "label route". Two ready-made businesses cover the time before a type is known, and a
 * small builder makes the others.
 */
import { describe, expect, it } from 'vitest';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { ongletsPour } from './onglets_pour';

/**
 * Starts from all features and removes the ones named, so a row states only what is off:
 * sans(Metier.depot, Fonction.devis) has everything except quotes.
 */
const sans = (metier: Metier | null, ...off: Fonction[]) =>
  new ActiviteBoutique({ resolue: true, metier, fonctions: Fonction.values.filter((f) => !off.includes(f)) });

describe('ongletsPour', () => {
  // Posts are also given to businesses that are no restaurant, to show that they change nothing
  // there: a depot's waiter gets the same five tabs as a depot user without a post.
  it.each<[string, ActiviteBoutique, string | null, string[]]>([
    ['restaurant, kitchen', sans(Metier.restaurant), 'CUISINE', ['Cuisine /cuisine']],
    ['restaurant, waiter', sans(Metier.restaurant), 'SERVEUR', ['Salle /salle', 'Commandes /commandes-salle', 'Cuisine /cuisine']],
    ['restaurant, no post', sans(Metier.restaurant), null, ['Salle /salle', 'Commandes /commandes-salle', 'Historique /historique', 'Menu /stock']],
    ['restaurant, another post', sans(Metier.restaurant), 'BAR', ['Salle /salle', 'Commandes /commandes-salle', 'Historique /historique', 'Menu /stock']],
    ['depot, quotes on', sans(Metier.depot), null, ['Accueil /dashboard', 'Vendre /caisse', 'Devis /devis', 'Clients /tiers', 'Stock /stock']],
    ['depot, quotes off', sans(Metier.depot, Fonction.devis), null, ['Accueil /dashboard', 'Vendre /caisse', 'Historique /historique', 'Clients /tiers', 'Stock /stock']],
    ['depot, a waiter', sans(Metier.depot), 'SERVEUR', ['Accueil /dashboard', 'Vendre /caisse', 'Devis /devis', 'Clients /tiers', 'Stock /stock']],
    ['shop, credits on', sans(Metier.boutique), null, ['Accueil /dashboard', 'Vendre /caisse', 'Historique /historique', 'Crédits /tiers', 'Produits /stock']],
    ['shop, credits off', sans(Metier.boutique, Fonction.credits), null, ['Accueil /dashboard', 'Vendre /caisse', 'Historique /historique', 'Produits /stock']],
    ['no business type yet', ActiviteBoutique.sansMetier, 'CUISINE', ['Accueil /dashboard', 'Vendre /caisse', 'Historique /historique', 'Crédits /tiers', 'Produits /stock']],
    ['not resolved yet', ActiviteBoutique.parDefaut, null, ['Accueil /dashboard', 'Vendre /caisse', 'Historique /historique', 'Crédits /tiers', 'Produits /stock']],
  ])('ongletsPour gives the tabs of %s', (_cas, activite, poste, attendu) => {
    // Label and route are joined because the route alone is ambiguous: "Clients" and "Crédits"
    // both lead to /tiers. The comparison covers order and length, but not the icons.
    expect(ongletsPour(activite, poste).map((o) => `${o.label} ${o.route}`)).toEqual(attendu);
  });
});
