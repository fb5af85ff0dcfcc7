// What the customer picker derives from the list and the search: the customers shown and the last row's offer.
import type { LocalTier } from '#src/data/local/tables/tiers';

/** The customers a query finds: the name in lower case contains it, or the phone contains it as typed. */
export function clientsTrouves(clients: readonly LocalTier[], query: string): LocalTier[] {
  if (query === '') return [...clients];
  return clients.filter((c) => c.nom.toLowerCase().includes(query) || (c.telephone ?? '').includes(query));
}

/** The last row: "Ajouter « x »" when a search found nobody, with the name it fills in; else "Nouveau client". */
export function ligneCreation(recherche: string, nombreTrouves: number): { readonly titre: string; readonly nomPropose: string | null } {
  const ajouter = recherche !== '' && nombreTrouves === 0;
  return ajouter ? { titre: `Ajouter «\u00A0${recherche.trim()}\u00A0»`, nomPropose: recherche.trim() } : { titre: 'Nouveau client', nomPropose: null };
}
