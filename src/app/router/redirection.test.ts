/*
 * Checks `redirection` against a table of cases, each naming a session state, a marker, a shop
 * activity, an address and the expected answer. The fixtures at the top build the users and
 * activities the rows share, and the single test body at the end splits the address and compares
 * the result. An expected null means the navigation stays where it is. No store or router is
 * involved, so each row depends only on its own columns and the rows can be moved freely.
 */
import { describe, expect, it } from 'vitest';
import { SessionUser } from '#src/data/models/session_user';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { AsyncValue } from '#src/core/state/async_value';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { redirection } from './redirection';

/**
 * The users are derived from one another, so each differs from the one before by a single field.
 * The owner and the plain seller carry no post, which lets the rows tell a seller without post,
 * who may stay at the till, from a waiter, who is sent to the dining room.
 */
const owner = SessionUser.creer({ token: 't-1', role: 'OWNER', nom: 'Awa', boutiqueId: 'b-1' });
const vendeur = SessionUser.copyWith(owner, { role: 'MANAGER' });
const serveur = SessionUser.copyWith(vendeur, { poste: 'SERVEUR' });
const cuisine = SessionUser.copyWith(vendeur, { poste: 'CUISINE' });

/**
 * Takes the features to switch off, not those to keep: called with the business type alone, it
 * leaves every feature on, while adding `Fonction.devis` removes just the quotes.
 */
const sans = (metier: Metier, ...off: Fonction[]) =>
  new ActiviteBoutique({ resolue: true, metier, fonctions: Fonction.values.filter((f) => !off.includes(f)) });
const restaurant = sans(Metier.restaurant);
const boutique = sans(Metier.boutique);

const connecte = (u: SessionUser) => AsyncValue.data<SessionUser | null>(u);
/**
 * A settled session holding null. `redirection` reduces it to the same missing user as a first
 * load or a failed restore without a value, so all three take the signed-out branch.
 */
const deconnecte = AsyncValue.data<SessionUser | null>(null);

/**
 * The columns are case name, session, marker, activity, address with optional query, and expected
 * path or null. The test callback receives them by position, so a column moved here must move
 * there and in every row too.
 */
type Ligne = [string, AsyncValue<SessionUser | null>, string | null, ActiviteBoutique, string, string | null];

describe('redirection', () => {
  // Several rows pin the order of the checks. A reload that still holds the seller counts as
  // signed in, so the PIN screen leads to the dashboard. A path below the log-in route is not in
  // the set of open screens, which is compared whole, so it leads to the welcome screen. The
  // waiter on a switched-off quote goes to the dining room rather than the dashboard, because the
  // restaurant rule answers before the feature check.
  it.each<Ligne>([
    ['signed out, marker pin', deconnecte, 'pin', boutique, ROUTES.caisse, ROUTES.loginPin],
    ['signed out, marker email', deconnecte, 'email', boutique, ROUTES.caisse, ROUTES.login],
    ['signed out, marker google', deconnecte, 'google', boutique, ROUTES.stock, ROUTES.login],
    ['signed out, no marker', deconnecte, null, boutique, ROUTES.caisse, ROUTES.bienvenue],
    ['signed out, unknown marker', deconnecte, 'sms', boutique, ROUTES.dashboard, ROUTES.bienvenue],
    ['signed out, first load', AsyncValue.loading(), 'pin', boutique, ROUTES.dashboard, ROUTES.loginPin],
    ['signed out after a failed restore', AsyncValue.error(new Error('store')), null, boutique, ROUTES.dashboard, ROUTES.bienvenue],
    ['signed out on a log-in route', deconnecte, null, boutique, ROUTES.codeOublie, null],
    ['signed out on a log-in route, marker set', deconnecte, 'pin', boutique, ROUTES.registerEmail, null],
    ['signed out below a log-in route', deconnecte, null, boutique, `${ROUTES.login}/plus`, ROUTES.bienvenue],
    ['signed in on a log-in route', connecte(owner), null, boutique, ROUTES.login, ROUTES.dashboard],
    ['signed in while a log-in reloads', AsyncValue.loading(connecte(vendeur)), null, boutique, ROUTES.loginPin, ROUTES.dashboard],
    ['restaurant owner on the dashboard', connecte(owner), null, restaurant, ROUTES.dashboard, ROUTES.salle],
    ['restaurant owner, "tableau" with a value', connecte(owner), null, restaurant, `${ROUTES.dashboard}?tableau=1`, null],
    ['restaurant owner, empty "tableau"', connecte(owner), null, restaurant, `${ROUTES.dashboard}?tableau`, null],
    ["restaurant owner on a shop's figures", connecte(owner), null, restaurant, cheminAvec(ROUTES.boutiquePerformance, { id: 'b-2' }), null],
    ['restaurant seller without post at the till', connecte(vendeur), null, restaurant, ROUTES.caisse, null],
    ['restaurant seller without post on the dashboard', connecte(vendeur), null, restaurant, ROUTES.dashboard, ROUTES.salle],
    ['waiter at the till', connecte(serveur), null, restaurant, ROUTES.caisse, ROUTES.salle],
    ['waiter on the dashboard, even with "tableau"', connecte(serveur), null, restaurant, `${ROUTES.dashboard}?tableau=1`, ROUTES.salle],
    ['waiter in the settings', connecte(serveur), null, restaurant, ROUTES.settings, null],
    ['waiter in the kitchen', connecte(serveur), null, restaurant, ROUTES.cuisine, null],
    ['waiter on the orders', connecte(serveur), null, restaurant, ROUTES.commandesSalle, null],
    ['waiter on a quote while quotes are off', connecte(serveur), null, sans(Metier.restaurant, Fonction.devis), ROUTES.devis, ROUTES.salle],
    ['kitchen in the dining room', connecte(cuisine), null, restaurant, ROUTES.salle, ROUTES.cuisine],
    ['kitchen deeper in the settings', connecte(cuisine), null, restaurant, `${ROUTES.settings}/imprimante`, null],
    ['kitchen in the kitchen', connecte(cuisine), null, restaurant, ROUTES.cuisine, null],
    ['shop: kitchen screen', connecte(owner), null, boutique, ROUTES.cuisine, ROUTES.dashboard],
    ['depot: orders of the dining room', connecte(serveur), null, sans(Metier.depot), ROUTES.commandesSalle, ROUTES.dashboard],
    ['activity not resolved yet: dining room', connecte(owner), null, ActiviteBoutique.parDefaut, ROUTES.salle, ROUTES.dashboard],
    ['activity not resolved yet: till', connecte(owner), null, ActiviteBoutique.parDefaut, ROUTES.caisse, null],
    ['business type not chosen yet: till', connecte(owner), null, ActiviteBoutique.sansMetier, ROUTES.caisse, null],
    ['business type not chosen yet: dining room', connecte(vendeur), null, ActiviteBoutique.sansMetier, ROUTES.salle, ROUTES.dashboard],
    ['quotes off: list', connecte(owner), null, sans(Metier.boutique, Fonction.devis), ROUTES.devis, ROUTES.dashboard],
    ['quotes off: one quote', connecte(owner), null, sans(Metier.boutique, Fonction.devis), cheminAvec(ROUTES.devisDetail, { id: 'd-9' }), ROUTES.dashboard],
    ['credits off: customers stay', connecte(owner), null, sans(Metier.boutique, Fonction.credits), ROUTES.tiers, null],
    ['credits off: reminders', connecte(owner), null, sans(Metier.boutique, Fonction.credits), ROUTES.relances, ROUTES.dashboard],
    ['deliveries off: new order', connecte(owner), null, sans(Metier.depot, Fonction.arrivages), ROUTES.nouvelleCommande, ROUTES.dashboard],
    ['sizes and colours off: new model', connecte(owner), null, sans(Metier.boutique, Fonction.taillesCouleurs), ROUTES.nouveauModele, ROUTES.dashboard],
    ['every feature on: transfers', connecte(owner), null, boutique, ROUTES.nouveauTransfert, null],
  ])('redirection %s', (_cas, session, marqueur, activite, lieu, attendu) => {
    // An address ending in `?tableau=1` gives the query `tableau=1`; one without "?" gives a
    // single piece, and the default makes the query empty. A bare `?tableau` leaves `tableau`,
    // which still counts because the redirect tests for the key's presence and not its value.
    const [chemin = '', recherche = ''] = lieu.split('?');
    // `toBe` is strict: a row expecting null fails if the function returns undefined.
    expect(redirection({ session, marqueur, activite, chemin, recherche })).toBe(attendu);
  });
});
