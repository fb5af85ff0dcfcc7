import { describe, expect, it } from 'vitest';
import { SessionUser } from '#src/data/models/session_user';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { AsyncValue } from '#src/core/state/async_value';
import { redirection } from './redirection';

const owner = SessionUser.creer({ token: 't-1', role: 'OWNER', nom: 'Awa', boutiqueId: 'b-1' });
const vendeur = SessionUser.copyWith(owner, { role: 'MANAGER' });
const serveur = SessionUser.copyWith(vendeur, { poste: 'SERVEUR' });
const cuisine = SessionUser.copyWith(vendeur, { poste: 'CUISINE' });

const sans = (metier: Metier, ...off: Fonction[]) =>
  new ActiviteBoutique({ resolue: true, metier, fonctions: Fonction.values.filter((f) => !off.includes(f)) });
const restaurant = sans(Metier.restaurant);
const boutique = sans(Metier.boutique);

const connecte = (u: SessionUser) => AsyncValue.data<SessionUser | null>(u);
const deconnecte = AsyncValue.data<SessionUser | null>(null);

type Ligne = [string, AsyncValue<SessionUser | null>, string | null, ActiviteBoutique, string, string | null];

describe('redirection', () => {
  it.each<Ligne>([
    ['signed out, marker pin', deconnecte, 'pin', boutique, '/caisse', '/login-pin'],
    ['signed out, marker email', deconnecte, 'email', boutique, '/caisse', '/login'],
    ['signed out, marker google', deconnecte, 'google', boutique, '/stock', '/login'],
    ['signed out, no marker', deconnecte, null, boutique, '/caisse', '/bienvenue'],
    ['signed out, unknown marker', deconnecte, 'sms', boutique, '/dashboard', '/bienvenue'],
    ['signed out, first load', AsyncValue.loading(), 'pin', boutique, '/dashboard', '/login-pin'],
    ['signed out after a failed restore', AsyncValue.error(new Error('store')), null, boutique, '/dashboard', '/bienvenue'],
    ['signed out on a log-in route', deconnecte, null, boutique, '/code-oublie', null],
    ['signed out on a log-in route, marker set', deconnecte, 'pin', boutique, '/register/email', null],
    ['signed out below a log-in route', deconnecte, null, boutique, '/login/plus', '/bienvenue'],
    ['signed in on a log-in route', connecte(owner), null, boutique, '/login', '/dashboard'],
    ['signed in while a log-in reloads', AsyncValue.loading(connecte(vendeur)), null, boutique, '/login-pin', '/dashboard'],
    ['restaurant owner on the dashboard', connecte(owner), null, restaurant, '/dashboard', '/salle'],
    ['restaurant owner, "tableau" with a value', connecte(owner), null, restaurant, '/dashboard?tableau=1', null],
    ['restaurant owner, empty "tableau"', connecte(owner), null, restaurant, '/dashboard?tableau', null],
    ["restaurant owner on a shop's figures", connecte(owner), null, restaurant, '/dashboard/boutique/b-2', null],
    ['restaurant seller without post at the till', connecte(vendeur), null, restaurant, '/caisse', null],
    ['restaurant seller without post on the dashboard', connecte(vendeur), null, restaurant, '/dashboard', '/salle'],
    ['waiter at the till', connecte(serveur), null, restaurant, '/caisse', '/salle'],
    ['waiter on the dashboard, even with "tableau"', connecte(serveur), null, restaurant, '/dashboard?tableau=1', '/salle'],
    ['waiter in the settings', connecte(serveur), null, restaurant, '/settings', null],
    ['waiter in the kitchen', connecte(serveur), null, restaurant, '/cuisine', null],
    ['waiter on the orders', connecte(serveur), null, restaurant, '/commandes-salle', null],
    ['waiter on a quote while quotes are off', connecte(serveur), null, sans(Metier.restaurant, Fonction.devis), '/devis', '/salle'],
    ['kitchen in the dining room', connecte(cuisine), null, restaurant, '/salle', '/cuisine'],
    ['kitchen deeper in the settings', connecte(cuisine), null, restaurant, '/settings/imprimante', null],
    ['kitchen in the kitchen', connecte(cuisine), null, restaurant, '/cuisine', null],
    ['shop: kitchen screen', connecte(owner), null, boutique, '/cuisine', '/dashboard'],
    ['depot: orders of the dining room', connecte(serveur), null, sans(Metier.depot), '/commandes-salle', '/dashboard'],
    ['activity not resolved yet: dining room', connecte(owner), null, ActiviteBoutique.parDefaut, '/salle', '/dashboard'],
    ['activity not resolved yet: till', connecte(owner), null, ActiviteBoutique.parDefaut, '/caisse', null],
    ['business type not chosen yet: till', connecte(owner), null, ActiviteBoutique.sansMetier, '/caisse', null],
    ['business type not chosen yet: dining room', connecte(vendeur), null, ActiviteBoutique.sansMetier, '/salle', '/dashboard'],
    ['quotes off: list', connecte(owner), null, sans(Metier.boutique, Fonction.devis), '/devis', '/dashboard'],
    ['quotes off: one quote', connecte(owner), null, sans(Metier.boutique, Fonction.devis), '/devis/d-9', '/dashboard'],
    ['credits off: customers stay', connecte(owner), null, sans(Metier.boutique, Fonction.credits), '/tiers', null],
    ['credits off: reminders', connecte(owner), null, sans(Metier.boutique, Fonction.credits), '/tiers/relances', '/dashboard'],
    ['deliveries off: new order', connecte(owner), null, sans(Metier.depot, Fonction.arrivages), '/stock/commandes/nouvelle', '/dashboard'],
    ['sizes and colours off: new model', connecte(owner), null, sans(Metier.boutique, Fonction.taillesCouleurs), '/stock/modele/nouveau', '/dashboard'],
    ['every feature on: transfers', connecte(owner), null, boutique, '/stock/transferts/nouveau', null],
  ])('redirection %s', (_cas, session, marqueur, activite, lieu, attendu) => {
    const [chemin = '', recherche = ''] = lieu.split('?');
    expect(redirection({ session, marqueur, activite, chemin, recherche })).toBe(attendu);
  });
});
