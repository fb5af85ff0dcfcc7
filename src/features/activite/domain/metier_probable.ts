import { Metier } from './metier';
import { _sansAccents } from './_sans_accents';

const DEPOT = ['depot', 'gros', 'distribu'];
const RESTAURANT = ['restau', 'maquis', 'bar', 'garba', 'cafet', 'fast', 'boisson', 'buvette'];

/** The business type a free-text trade suggests; depot words win over restaurant words, else boutique. */
export function metierProbable(typeCommerce: string | null | undefined): Metier {
  const t = _sansAccents(typeCommerce);
  if (DEPOT.some((m) => t.includes(m))) return Metier.depot;
  if (RESTAURANT.some((m) => t.includes(m))) return Metier.restaurant;
  return Metier.boutique;
}
