/*
 * Keeps the customer and supplier accounts of a shop: listing, creating, editing and deleting
 * them, and taking payments against what they owe. Routes that name a shop settle access through
 * demandeurPour, while those with an account in the path go through tierDuChemin; either may
 * return a ready refusal, which the route passes on. Accounts and payments live in the shared
 * state.tiers store, the same accounts whose debt grows when a credit sale is pushed.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { lireDateTexte } from '#src/core/utils/json_dates';
import type { TierServeur } from '../resources/tiers';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, montant, parametre, refuser, texte, texteNonVide } from './_corps_json';
import { boutiqueDe, demandeurPour } from './_acces_boutique';
import { utilisateurConnecte, type EnvConnecte } from './_utilisateur_connecte';

const TYPES = new Set(['CLIENT', 'FOURNISSEUR']);
// A page holds at most this many accounts, whatever the phone asks.
const LIMITE_MAX = 200;

function chiffres(telephone: string | null): string {
  // Spaces and punctuation are dropped so that "77 12-34" and "771234" compare as equal. A country
  // prefix still counts as digits, so the same number with and without one differs.
  return (telephone ?? '').replace(/\D/g, '');
}

// When the phone took a payment; a phone that does not say is taken to have just taken it.
function datePrise(value: unknown): Date | null {
  // Only a missing date means now. One that is present but unreadable gives null, which the
  // payment route answers with a 422 instead of quietly using the present time.
  if (value === undefined || value === null) return new Date();
  return typeof value === 'string' ? lireDateTexte(value) : null;
}

/** Answers "/tiers/…": accounts, their payments and payment history. */
export function registerTiers(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = state.tiers;

  // The account of the path, when the user works in its shop.
  const tierDuChemin = (c: Context<EnvConnecte>) => {
    const user = c.var.utilisateur;
    const tier = store.tiers.get(c.req.param('id') ?? '');
    // An account that does not exist and one in a shop the user does not work in get the same 404,
    // so the answer does not tell which it was.
    if (!tier || !boutiqueDe(state, user, tier.boutique_id)) return refuser(c, 404, 'Client ou fournisseur introuvable.');
    return { user, tier };
  };

  api.get('/tiers/', connecte, (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    if (d instanceof Response) return d;
    const type = parametre(c, 'type_tiers');
    // No limit, or one of 500, gives 200. Text that is not a number becomes NaN, passes through
    // Math.min as NaN and is caught by the integer test below.
    const limit = Math.min(Number(parametre(c, 'limit') ?? LIMITE_MAX), LIMITE_MAX);
    const offset = Number(parametre(c, 'offset') ?? '0');
    if (!Number.isSafeInteger(limit) || limit < 1 || !Number.isSafeInteger(offset) || offset < 0) {
      return refuser(c, 422, 'Pagination invalide (limit, offset).');
    }
    // Filtering and sorting come before the slice, so pages follow the order of names: offset 100
    // with limit 50 gives the 101st to 150th matching account.
    const liste = [...store.tiers.values()]
      .filter((t) => t.boutique_id === d.boutique.id && (type === null || t.type_tiers === type))
      .sort((a, b) => a.nom.localeCompare(b.nom, 'fr'));
    return c.json(liste.slice(offset, offset + limit));
  });

  api.post('/tiers/', connecte, async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const d = demandeurPour(c, state, corps.boutique_id);
    if (d instanceof Response) return d;
    const id = texteNonVide(corps, 'id');
    const nom = texteNonVide(corps, 'nom');
    const type = texte(corps, 'type_tiers');
    const telephone = texteNonVide(corps, 'telephone');
    if (!id) return refuser(c, 422, 'Identifiant du compte non indiqué (id).');
    if (!nom) return refuser(c, 422, 'Indiquez le nom.');
    if (type === null || !TYPES.has(type)) return refuser(c, 422, 'Type attendu : "CLIENT" ou "FOURNISSEUR".');
    // This must precede the telephone check: an account sent again would otherwise match its own
    // number and be refused as a duplicate.
    const existant = store.tiers.get(id);
    if (existant) {
      // The same account sent again (an answer lost on the way) is answered as before.
      if (existant.boutique_id === d.boutique.id) return c.json(existant);
      return refuser(c, 409, 'Identifiant de compte déjà utilisé.');
    }
    if (telephone !== null) {
      // The number is unique per shop and per type, so one person can be both a customer and a
      // supplier under the same telephone.
      const doublon = [...store.tiers.values()].find(
        (t) => t.boutique_id === d.boutique.id && t.type_tiers === type && chiffres(t.telephone) === chiffres(telephone),
      );
      if (doublon) return refuser(c, 409, 'Ce numéro a déjà un compte dans cette boutique.');
    }
    const tier: TierServeur = {
      id,
      boutique_id: d.boutique.id,
      nom,
      telephone,
      type_tiers: type,
      solde_du: 0,
      fidelite_achats: 0,
      fidelite_points: 0,
    };
    store.tiers.set(id, tier);
    return c.json(tier);
  });

  api.patch('/tiers/:id', connecte, async (c) => {
    const t = tierDuChemin(c);
    if (t instanceof Response) return t;
    const corps = (await lireCorps(c)) ?? {};
    const nom = texteNonVide(corps, 'nom');
    if (!nom) return refuser(c, 422, 'Indiquez le nom.');
    if (corps.telephone !== null && corps.telephone !== undefined && typeof corps.telephone !== 'string') {
      return refuser(c, 422, '"telephone" doit être un texte ou null.');
    }
    // Only the name and telephone can be edited; a balance or loyalty counter in the body is
    // ignored.
    t.tier.nom = nom;
    t.tier.telephone = texteNonVide(corps, 'telephone');
    return c.json(t.tier);
  });

  api.delete('/tiers/:id', connecte, (c) => {
    const t = tierDuChemin(c);
    if (t instanceof Response) return t;
    // Only the account is removed; its recorded payments stay in store.paiements.
    store.tiers.delete(t.tier.id);
    return c.body(null, 204);
  });

  api.post('/tiers/:id/paiement', connecte, async (c) => {
    const t = tierDuChemin(c);
    if (t instanceof Response) return t;
    const corps = (await lireCorps(c)) ?? {};
    const somme = montant(corps.montant);
    const mode = texteNonVide(corps, 'mode_paiement');
    const idLocal = texteNonVide(corps, 'id_local_smartphone');
    if (somme === null || somme <= 0) return refuser(c, 422, 'Le montant doit être supérieur à 0.');
    if (!Number.isInteger(somme)) return refuser(c, 422, 'Le montant doit être un nombre entier de francs.');
    if (!mode) return refuser(c, 422, 'Mode de paiement non indiqué.');
    if (!idLocal) return refuser(c, 422, 'Identifiant du paiement non indiqué (id_local_smartphone).');
    const prise = datePrise(corps.date_paiement);
    if (prise === null) return refuser(c, 422, '«\u00A0date_paiement\u00A0» doit être une date ISO-8601.');
    // Unlike an account sent again, a repeated payment gets a 409, and the debt is not reduced
    // twice. No await follows the reading of the body, so two copies arriving together cannot both
    // pass this test.
    if (store.paiements.some((p) => p.id_local_smartphone === idLocal)) {
      return refuser(c, 409, 'Ce paiement est déjà enregistré.');
    }
    // Only what is owed can be paid off; the rest is not taken.
    const applique = Math.min(somme, Math.max(0, t.tier.solde_du));
    // With 3 000 owed and 5 000 offered, 3 000 is applied and the balance becomes 0. The
    // subtraction comes before the record below, whose solde_apres must be the balance after
    // payment.
    t.tier.solde_du -= applique;
    store.paiements.push({
      id: randomUUID(),
      tier_id: t.tier.id,
      boutique_id: t.tier.boutique_id,
      id_local_smartphone: idLocal,
      montant: applique,
      solde_apres: t.tier.solde_du,
      date_paiement: prise.toISOString(),
      auteur_nom: t.user.nom,
      motif: texte(corps, 'motif'),
      mode_paiement: mode,
      // Taken after its till was closed elsewhere: still off the debt, but in no counted drawer.
      session_id: state.sessions.pourDeLArgent(t.tier.boutique_id, texteNonVide(corps, 'session_id'), prise.toISOString()),
      type_tiers: t.tier.type_tiers,
    });
    // montant_applique tells the phone how much was really taken, which may be less than it sent.
    return c.json({ ...t.tier, montant_applique: applique });
  });

  api.get('/tiers/:id/paiements', connecte, (c) => {
    const t = tierDuChemin(c);
    if (t instanceof Response) return t;
    // filter returns a new array, so the reverse that follows does not disturb the stored order of
    // payments.
    const liste = store.paiements
      .filter((p) => p.tier_id === t.tier.id)
      // Newest first; payments are kept in the order they came.
      .reverse()
      .map((p) => ({
        id: p.id,
        montant: p.montant,
        solde_apres: p.solde_apres,
        date_paiement: p.date_paiement,
        auteur_nom: p.auteur_nom,
        motif: p.motif,
      }));
    return c.json(liste);
  });
}
