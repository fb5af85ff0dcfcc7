/*
 * Serves the quotes held in the state's store. A request first passes utilisateurConnecte, then a
 * shop check: demandeurPour when the request names the shop, devisDuChemin when the path names the
 * quote. Both give either the value or a finished refusal, which the handler must return at once.
 * A new quote is EN_ATTENTE and later becomes ACCEPTE or ANNULE by a change to the stored object
 * itself. Expiry is not a status: it is worked out each time a quote is sent.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevisServeur, LigneDevisServeur } from '../resources/devis';
import type { StandInEnv } from '../stand_in_env';
import type { StandInState } from '../state';
import { lireCorps, montant, montantTexte, parametre, refuser, texte, texteNonVide } from './_corps_json';
import { boutiqueDe, demandeurPour } from './_acces_boutique';
import { utilisateurConnecte, type EnvConnecte } from './_utilisateur_connecte';

/**
 * 24 × 3600 × 1000 milliseconds, a fixed length that takes no account of clock changes.
 */
const JOUR_MS = 86_400_000;
// Longer validities are a typing mistake rather than a quote.
const VALIDITE_MAX_JOURS = 365;

/** A quote as the server sends it, with its judgement on expiry. */
function devisJson(d: DevisServeur): Record<string, unknown> {
  // Only a waiting quote can be expired; one that is accepted or cancelled gives false even when
  // its date has passed.
  return {
    id: d.id,
    numero: d.numero,
    statut: d.statut,
    expire: d.statut === 'EN_ATTENTE' && Date.parse(d.date_validite) < Date.now(),
    date_devis: d.date_devis,
    date_validite: d.date_validite,
    montant_total: d.montant_total,
    auteur_nom: d.auteur_nom,
    lignes: d.lignes,
    tier_id: d.tier_id,
    client_nom: d.client_nom,
    client_telephone: d.client_telephone,
    note: d.note,
  };
}

/**
 * Gives the lines, or the message for the first bad one as a plain string, which the caller tells
 * apart with typeof. One bad line refuses the whole quote.
 */
function lireLignes(value: unknown): LigneDevisServeur[] | string {
  if (!Array.isArray(value) || value.length === 0) return 'Un devis doit avoir au moins une ligne.';
  const lignes: LigneDevisServeur[] = [];
  for (const [i, element] of value.entries()) {
    const l = typeof element === 'object' && element !== null ? (element as Record<string, unknown>) : null;
    const prix = l === null ? null : montant(l.prix_unitaire);
    const quantite = l?.quantite;
    // A price of 0 is accepted. Lines are counted from 1 in the messages, so index 0 is reported
    // as "Ligne 1".
    if (l === null || prix === null || prix < 0) return `Ligne ${i + 1} : prix unitaire invalide.`;
    // The quantity must be a JSON number: "2", 1.5 and 0 are all refused.
    if (typeof quantite !== 'number' || !Number.isSafeInteger(quantite) || quantite <= 0) {
      return `Ligne ${i + 1} : la quantité doit être un entier positif.`;
    }
    // A line may go without a product, and is then stored with null; an identifier of another type
    // is refused here rather than silently turned into null below.
    if (l.produit_id !== undefined && l.produit_id !== null && typeof l.produit_id !== 'string') return `Ligne ${i + 1} : produit invalide.`;
    lignes.push({
      produit_id: typeof l.produit_id === 'string' ? l.produit_id : null,
      produit_nom: typeof l.produit_nom === 'string' ? l.produit_nom : '',
      quantite,
      prix_unitaire: montantTexte(prix),
    });
  }
  return lignes;
}

/** Answers "/devis/…": a shop's quotes, their creation, cancellation and conversion. */
export function registerDevis(api: Hono<StandInEnv>, state: StandInState): void {
  const connecte = utilisateurConnecte(state.auth);
  const store = state.devis;

  // An unknown quote and one from a shop the user has no access to get the same 404, so the answer
  // does not reveal that the quote exists.
  const devisDuChemin = (c: Context<EnvConnecte>): DevisServeur | Response => {
    const user = c.var.utilisateur;
    const d = store.devis.get(c.req.param('id') ?? '');
    if (!d || !boutiqueDe(state, user, d.boutique_id)) return refuser(c, 404, 'Devis introuvable.');
    return d;
  };

  api.get('/devis/', connecte, (c) => {
    const d = demandeurPour(c, state, parametre(c, 'boutique_id'));
    if (d instanceof Response) return d;
    const liste = [...store.devis.values()].filter((x) => x.boutique_id === d.boutique.id).sort((a, b) => b.numero - a.numero);
    return c.json(liste.map(devisJson));
  });

  api.get('/devis/:id', connecte, (c) => {
    const d = devisDuChemin(c);
    return d instanceof Response ? d : c.json(devisJson(d));
  });

  api.post('/devis/', connecte, async (c) => {
    // A null body becomes an empty object, so that it meets the ordinary refusals below.
    const corps = (await lireCorps(c)) ?? {};
    const dem = demandeurPour(c, state, corps.boutique_id);
    if (dem instanceof Response) return dem;
    const idLocal = texteNonVide(corps, 'id_local_smartphone');
    if (!idLocal) return refuser(c, 422, 'Identifiant du devis non indiqué (id_local_smartphone).');
    // The same sheet sent again gives the quote made the first time.
    const deja = [...store.devis.values()].find((x) => x.boutique_id === dem.boutique.id && x.id_local_smartphone === idLocal);
    // Comes before the other fields are checked: a repeat gets the stored quote in its present
    // status, even if its lines or validity now differ. The search is limited to the shop, so two
    // shops may use the same local identifier.
    if (deja) return c.json(devisJson(deja));
    const validite = corps.validite_jours;
    if (typeof validite !== 'number' || !Number.isSafeInteger(validite) || validite < 1 || validite > VALIDITE_MAX_JOURS) {
      return refuser(c, 422, `La validité doit être un nombre de jours entre 1 et ${VALIDITE_MAX_JOURS}.`);
    }
    const lignes = lireLignes(corps.lignes);
    if (typeof lignes === 'string') return refuser(c, 422, lignes);
    const tierId = texteNonVide(corps, 'tier_id');
    const tier = tierId === null ? undefined : state.tiers.tiers.get(tierId);
    // A customer of another shop is refused just like an unknown one.
    if (tierId !== null && (!tier || tier.boutique_id !== dem.boutique.id)) return refuser(c, 422, 'Client inconnu dans cette boutique.');
    // Read once, so that the two dates are exactly validite days apart.
    const maintenant = Date.now();
    // Built after the last check, so a refused request never asks for a number. The total adds
    // quantity times price: 2 at 1500 and 1 at 500 give 3500. A customer name or phone in the
    // request wins over the one on the tier's record.
    const devis: DevisServeur = {
      id: randomUUID(),
      boutique_id: dem.boutique.id,
      id_local_smartphone: idLocal,
      numero: store.prochainNumero(dem.boutique.id),
      statut: 'EN_ATTENTE',
      date_devis: new Date(maintenant).toISOString(),
      date_validite: new Date(maintenant + validite * JOUR_MS).toISOString(),
      montant_total: lignes.reduce((s, l) => s + l.quantite * Number(l.prix_unitaire), 0),
      auteur_nom: dem.user.nom,
      lignes,
      tier_id: tierId,
      client_nom: texteNonVide(corps, 'client_nom') ?? tier?.nom ?? null,
      client_telephone: texteNonVide(corps, 'client_telephone') ?? tier?.telephone ?? null,
      note: texteNonVide(corps, 'note'),
      vente_id_local: null,
    };
    store.devis.set(devis.id, devis);
    return c.json(devisJson(devis));
  });

  api.post('/devis/:id/annuler', connecte, (c) => {
    const d = devisDuChemin(c);
    if (d instanceof Response) return d;
    // Only a cashed quote blocks cancellation; cancelling twice gives the same answer again.
    if (d.statut === 'ACCEPTE') return refuser(c, 409, 'Ce devis a déjà été encaissé : il ne peut plus être annulé.');
    d.statut = 'ANNULE';
    return c.json(devisJson(d));
  });

  api.post('/devis/:id/convertir', connecte, async (c) => {
    const d = devisDuChemin(c);
    if (d instanceof Response) return d;
    const venteIdLocal = texte((await lireCorps(c)) ?? {}, 'vente_id_local');
    if (!venteIdLocal) return refuser(c, 422, 'Vente non indiquée (vente_id_local).');
    if (d.statut === 'ANNULE') return refuser(c, 409, 'Ce devis a été annulé.');
    // Sending the same sale again succeeds: after a conversion with v1, v1 is answered normally
    // and v2 gets 409. This relies on the status and vente_id_local being set together below.
    if (d.statut === 'ACCEPTE' && d.vente_id_local !== venteIdLocal) return refuser(c, 409, 'Ce devis a déjà été encaissé.');
    d.statut = 'ACCEPTE';
    d.vente_id_local = venteIdLocal;
    return c.json(devisJson(d));
  });
}
