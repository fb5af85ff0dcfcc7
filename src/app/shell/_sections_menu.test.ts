/*
 * Checks which entries the side menu offers and which one it marks. The first group builds the
 * sections for a user and a shop, flattens them to text lines and compares the whole plan, so a
 * missing, extra or misplaced entry fails. The second filters one owner's entries by path. Both
 * work on plain values, with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { SessionUser } from '#src/data/models/session_user';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { ROUTES } from '#src/shared/navigation/routes';
import { entreeSelectionnee, sectionsMenu } from './_sections_menu';

const owner = SessionUser.creer({ token: 't', role: 'OWNER', nom: 'Awa Koné' });
/**
 * Same user with another role, so that a difference between the two plans comes from the role
 * alone.
 */
const vendeur = SessionUser.copyWith(owner, { role: 'MANAGER' });
/**
 * Turns on every feature but those given: `sans(Metier.boutique, Fonction.credits)` keeps the
 * whole list without credits, and `sans(Metier.boutique)` keeps it all.
 */
const sans = (metier: Metier, ...off: Fonction[]) =>
  new ActiviteBoutique({ resolue: true, metier, fonctions: Fonction.values.filter((f) => !off.includes(f)) });

/** "Section: entry, entry" lines. */
function plan(user: SessionUser | null, activite: ActiviteBoutique): string[] {
  return sectionsMenu(user, activite).map((s) => `${s.titre}: ${s.entrees.map((e) => e.label).join(', ')}`);
}

/**
 * The two account lines differ by "Mes boutiques" alone, which only an owner gets.
 */
const COMPTE_PATRON = 'Mon compte: Équipe, Mes boutiques, Matériel Quintaro, Mon activité, Réglages';
const COMPTE_VENDEUR = 'Mon compte: Équipe, Matériel Quintaro, Mon activité, Réglages';
const PRODUITS = 'Produits: Rayons, Compter le stock, Arrivages, Entrées et sorties, Autres boutiques';

describe('sectionsMenu', () => {
  // Several rows show an entry leaving the menu because it is a bottom tab. In a depot with quotes
  // on, "Devis" is a tab, so the menu lists "Historique"; with quotes off, "Historique" is the tab
  // and neither is listed. With nobody signed in the account section is the seller's, since no
  // user means not an owner.
  it.each<[string, SessionUser | null, ActiviteBoutique, string[]]>([
    ['shop owner, every feature on', owner, sans(Metier.boutique), ['Ventes: Ma caisse, Devis', PRODUITS, COMPTE_PATRON]],
    ['shop owner, credits off', owner, sans(Metier.boutique, Fonction.credits), ['Ventes: Ma caisse, Devis, Clients et fournisseurs', PRODUITS, COMPTE_PATRON]],
    ['depot, quotes on', owner, sans(Metier.depot), ['Ventes: Ma caisse, Historique', PRODUITS, COMPTE_PATRON]],
    ['depot, quotes off', owner, sans(Metier.depot, Fonction.devis), ['Ventes: Ma caisse', PRODUITS, COMPTE_PATRON]],
    [
      'restaurant owner',
      owner,
      sans(Metier.restaurant),
      [
        'Restaurant: Tableau de bord, Vente au comptoir, Écran cuisine, Tables de la salle, Options et suppléments',
        'Ventes: Ma caisse, Devis, Clients et crédits',
        PRODUITS,
        COMPTE_PATRON,
      ],
    ],
    ['seller without post', vendeur, sans(Metier.boutique), ['Ventes: Ma caisse, Devis', PRODUITS, COMPTE_VENDEUR]],
    [
      'stock features off',
      owner,
      sans(Metier.boutique, Fonction.inventaire, Fonction.arrivages, Fonction.transferts, Fonction.devis),
      ['Ventes: Ma caisse', 'Produits: Rayons, Entrées et sorties', COMPTE_PATRON],
    ],
    ['waiter', SessionUser.copyWith(vendeur, { poste: 'SERVEUR' }), sans(Metier.restaurant), ['Mon compte: Réglages']],
    ['kitchen staff', SessionUser.copyWith(vendeur, { poste: 'CUISINE' }), sans(Metier.restaurant), ['Mon compte: Réglages']],
    ['nobody signed in', null, ActiviteBoutique.parDefaut, ['Ventes: Ma caisse, Devis', PRODUITS, COMPTE_VENDEUR]],
  ])('sectionsMenu lists the entries of a %s', (_cas, user, activite, attendu) => {
    expect(plan(user, activite)).toEqual(attendu);
  });

  it('sectionsMenu opens the dashboard with "tableau" in a restaurant and marks it by its path', () => {
    // The dashboard is the first entry of the first section, as the restaurant section comes
    // before the others. Its `route` has no query while its action has one.
    const tableau = sectionsMenu(owner, sans(Metier.restaurant))[0]?.entrees[0];
    expect(tableau).toMatchObject({ route: ROUTES.dashboard, action: { aller: `${ROUTES.dashboard}?tableau=1` } });
  });

  it('sectionsMenu opens the team, shops and activity pages instead of going to a route', () => {
    // An owner is needed here: for another role "boutiques" would be absent and the list one
    // action shorter. The account section is read as the last one, whatever comes before it.
    const compte = sectionsMenu(owner, sans(Metier.boutique)).at(-1)?.entrees ?? [];
    expect(compte.map((e) => e.action)).toEqual([
      { ouvrir: 'equipe' },
      { ouvrir: 'boutiques' },
      { aller: ROUTES.shop },
      { ouvrir: 'monActivite' },
      { aller: ROUTES.settings },
    ]);
  });
});

describe('entreeSelectionnee', () => {
  const entrees = sectionsMenu(owner, sans(Metier.boutique)).flatMap((s) => s.entrees);
  const selection = (chemin: string) => entrees.filter((e) => entreeSelectionnee(e, chemin)).map((e) => e.label);

  it('entreeSelectionnee marks the entry of the page shown and of the pages under it, never a page the menu opens', () => {
    // Exact lists also prove that no second entry is marked. The second path lies under the
    // settings, and the third under no entry's route.
    expect(selection(ROUTES.shop)).toEqual(['Matériel Quintaro']);
    expect(selection(`${ROUTES.settings}/imprimante`)).toEqual(['Réglages']);
    expect(selection('/ailleurs')).toEqual([]);
  });
});
