import { createElement } from 'react';
import type { AppStore } from '#src/core/state/app_store';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { montrerNouveauModele } from '#src/features/stock/screens/nouveau_modele_screen';
import { montrerProduitForm, type TypeProduit } from '#src/features/stock/screens/produit_form_dialog';
import { _FeuilleTypes } from './_feuille_types';

/** The kinds of product the shop offers, in the entry's order. */
export function typesOfferts(activite: ActiviteBoutique): TypeProduit[] {
  const types: TypeProduit[] = [];
  if (activite.metier === Metier.restaurant) types.push('plat');
  types.push('simple');
  if (activite.a(Fonction.imei)) types.push('telephone');
  if (activite.a(Fonction.taillesCouleurs)) types.push('tailleCouleur', 'chaussures');
  return types;
}

/**
 * The one entry that adds a product: asks for its kind when the shop offers more than one, then
 * opens the form for it, or the new-model screen for sizes and colours. True when a product was
 * saved or the new-model screen was shown; false when nothing was chosen or the form was left.
 */
export async function nouveauProduitParType(store: AppStore, opts: { readonly nomInitial?: string } = {}): Promise<boolean> {
  const types = typesOfferts(store.get(activiteActiveProvider));
  const type = types.length === 1 ? types[0]! : await ouvrirOverlay<TypeProduit | null>(store, (fermer) => createElement(_FeuilleTypes, { types, fermer }), null);
  if (type === null) return false;
  if (type === 'tailleCouleur' || type === 'chaussures') {
    await montrerNouveauModele(store, { ...(opts.nomInitial === undefined ? {} : { nomInitial: opts.nomInitial }), premierAxe: type === 'chaussures' ? 'Pointure' : 'Taille' });
    return true;
  }
  const r = await montrerProduitForm(store, { type, ...(opts.nomInitial === undefined ? {} : { nomInitial: opts.nomInitial }) });
  return r === true;
}
