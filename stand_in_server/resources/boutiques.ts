import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { StandInEnv } from '../app';
import { DEMO, type StandInState } from '../state';
import { entier, lireCorps, montant, montantTexte, refuser, texte, texteNonVide } from './_corps_json';
import { DEMO_COMPTE_ID, requireUser, type StandInUser } from './auth';

/** Identifier of the demo shop. */
export const DEMO_BOUTIQUE_ID = '00000000-0000-4000-8000-00000000b001';

const METIERS = new Set(['BOUTIQUE', 'RESTAURANT', 'DEPOT']);
const MODES_FIDELITE = new Set(['AUCUN', 'CARTE', 'POINTS']);

/** A shop in the server's own JSON shape; loyalty amounts are texts with two decimals, as the server sends them. */
export interface BoutiqueServeur {
  readonly id: string;
  nom: string;
  readonly proprietaire_id: string;
  adresse: string | null;
  telephone: string | null;
  type_commerce: string | null;
  metier: string | null;
  fonctions: string[] | null;
  logo_url: string | null;
  readonly date_creation: string;
  fidelite_mode: string;
  fidelite_carte_seuil: number;
  fidelite_carte_montant_min: string;
  fidelite_carte_recompense: string;
  fidelite_points_tranche: string;
  fidelite_point_valeur: string;
}

/** The shops of the stand-in model. */
export class BoutiquesStore {
  readonly boutiques = new Map<string, BoutiqueServeur>();

  constructor() {
    this.reset();
  }

  /** Back to the demo shop alone. */
  reset(): void {
    this.boutiques.clear();
    this.creer({
      id: DEMO_BOUTIQUE_ID,
      nom: DEMO.boutiqueNom,
      proprietaireId: DEMO_COMPTE_ID,
      telephone: DEMO.telephone,
      typeCommerce: 'Alimentation',
      metier: 'BOUTIQUE',
      fonctions: ['credits', 'arrivages'],
    });
  }

  /** Adds a shop with the server's loyalty defaults. */
  creer(f: {
    readonly id?: string;
    readonly nom: string;
    readonly proprietaireId: string;
    readonly adresse?: string | null;
    readonly telephone?: string | null;
    readonly typeCommerce?: string | null;
    readonly metier?: string | null;
    readonly fonctions?: readonly string[] | null;
  }): BoutiqueServeur {
    const boutique: BoutiqueServeur = {
      id: f.id ?? randomUUID(),
      nom: f.nom,
      proprietaire_id: f.proprietaireId,
      adresse: f.adresse ?? null,
      telephone: f.telephone ?? null,
      type_commerce: f.typeCommerce ?? null,
      metier: f.metier ?? null,
      fonctions: f.fonctions ? [...f.fonctions] : null,
      logo_url: null,
      date_creation: new Date().toISOString(),
      fidelite_mode: 'AUCUN',
      fidelite_carte_seuil: 10,
      fidelite_carte_montant_min: '1000.00',
      fidelite_carte_recompense: '1000.00',
      fidelite_points_tranche: '1000.00',
      fidelite_point_valeur: '10.00',
    };
    this.boutiques.set(boutique.id, boutique);
    return boutique;
  }

  /** An owner's shops, oldest first. */
  duProprietaire(proprietaireId: string): BoutiqueServeur[] {
    return [...this.boutiques.values()].filter((b) => b.proprietaire_id === proprietaireId);
  }

  /** The shops a user may see: an owner's own, a seller's one. */
  visiblesPar(user: StandInUser): BoutiqueServeur[] {
    if (user.role === 'OWNER') return this.duProprietaire(user.id);
    const b = user.boutiqueId === null ? undefined : this.boutiques.get(user.boutiqueId);
    return b ? [b] : [];
  }
}

/** True when the user works in that shop: its owner, or a seller attached to it. */
export function peutVoirBoutique(user: StandInUser, boutique: BoutiqueServeur): boolean {
  return user.role === 'OWNER' ? boutique.proprietaire_id === user.id : user.boutiqueId === boutique.id;
}

/**
 * The shop a request names, when the user may use it (`proprietaire`: only its owner); otherwise the
 * answer to return: 422 without an identifier, 404 for an unknown shop, 403 for another's shop.
 */
export function accesBoutique(
  c: Context,
  state: StandInState,
  f: { readonly user: StandInUser; readonly boutiqueId: unknown; readonly proprietaire?: boolean },
): BoutiqueServeur | Response {
  if (typeof f.boutiqueId !== 'string' || f.boutiqueId === '') return refuser(c, 422, 'Boutique non indiquée (boutique_id).');
  const boutique = state.boutiques.boutiques.get(f.boutiqueId);
  if (!boutique) return refuser(c, 404, 'Boutique introuvable.');
  if (!peutVoirBoutique(f.user, boutique)) return refuser(c, 403, 'Cette boutique n’est pas la vôtre.');
  if (f.proprietaire && f.user.role !== 'OWNER') return refuser(c, 403, 'Réservé au patron de la boutique.');
  return boutique;
}

/** Answers "/boutiques/…". */
export function registerBoutiques(api: Hono<StandInEnv>, state: StandInState): void {
  const store = state.boutiques;

  // The shop of the path, for its owner (or, when reading, its sellers too).
  const boutiqueDuChemin = (c: Context, proprietaire: boolean): { user: StandInUser; boutique: BoutiqueServeur } | Response => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const boutique = accesBoutique(c, state, { user, boutiqueId: c.req.param('id'), proprietaire });
    return boutique instanceof Response ? boutique : { user, boutique };
  };

  api.get('/boutiques/', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json(store.visiblesPar(user));
  });

  api.post('/boutiques/', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.role !== 'OWNER') return refuser(c, 403, 'Seul le patron peut créer une boutique.');
    const corps = (await lireCorps(c)) ?? {};
    const nom = texteNonVide(corps, 'nom');
    if (!nom) return refuser(c, 422, 'Le nom de la boutique est obligatoire.');
    const boutique = store.creer({
      nom,
      proprietaireId: user.id,
      adresse: texte(corps, 'adresse'),
      telephone: texte(corps, 'telephone'),
      typeCommerce: texte(corps, 'type_commerce'),
    });
    return c.json(boutique, 201);
  });

  api.patch('/boutiques/:id', async (c) => {
    const acces = boutiqueDuChemin(c, true);
    if (acces instanceof Response) return acces;
    const corps = (await lireCorps(c)) ?? {};
    const b = acces.boutique;
    if ('nom' in corps) {
      const nom = texteNonVide(corps, 'nom');
      if (!nom) return refuser(c, 422, 'Le nom de la boutique est obligatoire.');
      b.nom = nom;
    }
    // An empty text clears the value.
    if ('adresse' in corps) b.adresse = texte(corps, 'adresse') || null;
    if ('telephone' in corps) b.telephone = texte(corps, 'telephone') || null;
    if ('type_commerce' in corps) b.type_commerce = texte(corps, 'type_commerce') || null;
    if ('logo_url' in corps) b.logo_url = texte(corps, 'logo_url') || null;
    return c.json(b);
  });

  api.put('/boutiques/:id/activite', async (c) => {
    const acces = boutiqueDuChemin(c, true);
    if (acces instanceof Response) return acces;
    const corps = (await lireCorps(c)) ?? {};
    const metier = texte(corps, 'metier');
    const fonctions = corps.fonctions;
    if (metier === null || !METIERS.has(metier)) return refuser(c, 422, 'Métier inconnu : BOUTIQUE, RESTAURANT ou DEPOT.');
    if (!Array.isArray(fonctions) || !fonctions.every((f) => typeof f === 'string')) {
      return refuser(c, 422, 'Les fonctions doivent être une liste de textes.');
    }
    acces.boutique.metier = metier;
    acces.boutique.fonctions = [...(fonctions as string[])];
    return c.json(acces.boutique);
  });

  api.put('/boutiques/:id/fidelite', async (c) => {
    const acces = boutiqueDuChemin(c, true);
    if (acces instanceof Response) return acces;
    const corps = (await lireCorps(c)) ?? {};
    const mode = texte(corps, 'fidelite_mode');
    const seuil = entier(corps, 'fidelite_carte_seuil');
    const cles = ['fidelite_carte_montant_min', 'fidelite_carte_recompense', 'fidelite_points_tranche', 'fidelite_point_valeur'] as const;
    const montants = cles.map((k) => montant(corps[k]));
    if (mode === null || !MODES_FIDELITE.has(mode)) return refuser(c, 422, 'Mode de fidélité inconnu : AUCUN, CARTE ou POINTS.');
    if (seuil === null || seuil < 1) return refuser(c, 422, 'Le nombre d’achats de la carte doit être un entier positif.');
    if (montants.some((m) => m === null || m < 0)) return refuser(c, 422, 'Les montants de fidélité doivent être des nombres positifs.');
    const b = acces.boutique;
    b.fidelite_mode = mode;
    b.fidelite_carte_seuil = seuil;
    const [min, recompense, tranche, valeur] = montants as [number, number, number, number];
    b.fidelite_carte_montant_min = montantTexte(min);
    b.fidelite_carte_recompense = montantTexte(recompense);
    b.fidelite_points_tranche = montantTexte(tranche);
    b.fidelite_point_valeur = montantTexte(valeur);
    return c.json(b);
  });

  api.get('/boutiques/:id/fonctions-utilisees', (c) => {
    const acces = boutiqueDuChemin(c, false);
    if (acces instanceof Response) return acces;
    const id = acces.boutique.id;
    const produits = [...state.catalogue.produits.values()].filter((p) => p.boutique_id === id);
    // Only what this model can tell from its own data; credits and quotes live with other resources.
    const utilisees: string[] = [];
    if (acces.boutique.fidelite_mode !== 'AUCUN') utilisees.push('fidelite');
    if (produits.some((p) => p.gere_par_serie)) utilisees.push('imei');
    if (produits.some((p) => p.modele_id !== null)) utilisees.push('tailles_couleurs');
    if ([...state.commandes.commandes.values()].some((k) => k.boutique_id === id)) utilisees.push('arrivages');
    if ([...state.inventaires.inventaires.values()].some((i) => i.boutique_id === id)) utilisees.push('inventaire');
    if (state.transferts.transferts.some((t) => t.source_boutique_id === id || t.destination_boutique_id === id)) {
      utilisees.push('transferts');
    }
    return c.json(utilisees);
  });
}
