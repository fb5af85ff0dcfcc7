import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import type { StandInEnv } from '../app';
import type { StandInState } from '../state';
import { entierTexte, parametre } from './_corps_json';
import { requireUser, type StandInUser } from './auth';
import { accesBoutique } from './boutiques';
import type { ProduitServeur } from './catalogue';

/** A stock movement in the server's own JSON shape. */
export interface MouvementServeur {
  readonly id: string;
  readonly boutique_id: string;
  readonly produit_id: string | null;
  readonly produit_nom: string;
  /** "ENTREE" or "SORTIE". */
  readonly type_mouvement: string;
  readonly quantite: number;
  readonly motif: string;
  readonly auteur_id: string | null;
  readonly auteur_nom: string;
  readonly date_mouvement: string;
  readonly id_local_smartphone: string | null;
}

// What the list gives when the client names no limit.
const LIMITE_PAR_DEFAUT = 200;

/** The stock movements of every shop, in the order they were recorded. */
export class MouvementsStore {
  readonly mouvements: MouvementServeur[] = [];

  reset(): void {
    this.mouvements.length = 0;
  }

  /** Records a movement as given (the stock itself is not touched). */
  ajouter(m: Omit<MouvementServeur, 'id' | 'date_mouvement'> & { readonly id?: string; readonly date_mouvement?: string }): MouvementServeur {
    const mouvement: MouvementServeur = { ...m, id: m.id ?? randomUUID(), date_mouvement: m.date_mouvement ?? new Date().toISOString() };
    this.mouvements.push(mouvement);
    return mouvement;
  }

  /** The movement a phone sent under this identifier, if any. */
  parIdLocal(idLocal: string): MouvementServeur | null {
    return this.mouvements.find((m) => m.id_local_smartphone === idLocal) ?? null;
  }

  /** A shop's latest movements, newest first. */
  recents(boutiqueId: string, limit: number): MouvementServeur[] {
    return this.mouvements
      .filter((m) => m.boutique_id === boutiqueId)
      .sort((a, b) => b.date_mouvement.localeCompare(a.date_mouvement))
      .slice(0, limit);
  }
}

/** Changes a product's stock by `delta` (not below zero) and records the matching movement. */
export function mouvementDeStock(
  state: StandInState,
  f: { readonly produit: ProduitServeur; readonly delta: number; readonly motif: string; readonly auteur: StandInUser },
): MouvementServeur | null {
  if (f.delta === 0) return null;
  f.produit.stock_actuel = Math.max(0, f.produit.stock_actuel + f.delta);
  return state.mouvements.ajouter({
    boutique_id: f.produit.boutique_id,
    produit_id: f.produit.id,
    produit_nom: f.produit.nom,
    type_mouvement: f.delta > 0 ? 'ENTREE' : 'SORTIE',
    quantite: Math.abs(f.delta),
    motif: f.motif,
    auteur_id: f.auteur.id,
    auteur_nom: f.auteur.nom,
    id_local_smartphone: null,
  });
}

/** Answers "/mouvements-stock/". */
export function registerMouvementsStock(api: Hono<StandInEnv>, state: StandInState): void {
  api.get('/mouvements-stock/', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const acces = accesBoutique(c, state, { user, boutiqueId: parametre(c, 'boutique_id') });
    if (acces instanceof Response) return acces;
    const limit = entierTexte(parametre(c, 'limit')) ?? LIMITE_PAR_DEFAUT;
    return c.json(state.mouvements.recents(acces.id, limit));
  });
}
