import { Fonction } from './fonction';
import { Metier } from './metier';
import { _sansAccents } from './_sans_accents';

/** The features a new shop of this business type gets, in order; the trade text adds phones or clothes. */
export function fonctionsParDefaut(metier: Metier, typeCommerce?: string | null): Fonction[] {
  if (metier === Metier.depot) return [Fonction.devis, Fonction.credits, Fonction.arrivages, Fonction.inventaire, Fonction.transferts];
  if (metier === Metier.restaurant) return [];
  const t = _sansAccents(typeCommerce);
  const fonctions = [Fonction.credits, Fonction.arrivages];
  if (['telephon', 'portable'].some((m) => t.includes(m))) fonctions.push(Fonction.imei);
  if (['mode', 'vetement', 'pagne', 'chaussure'].some((m) => t.includes(m))) fonctions.push(Fonction.taillesCouleurs);
  return fonctions;
}
