// The room and the option group a restaurant's starter catalogue gives a shop, as the rows the
// restaurant keeps: the same records the room plan and option group editors save.
import type { LocalTableResto } from '#src/data/local/tables/restaurant';
import { GroupeOptionsServeur, OptionMenuServeur } from '#src/data/models/menu_serveur';
import type { DepartRestaurant } from './catalogues_metier';

/** The starter room's tables, named 1 to n in one zone, unsent. */
export function tablesDepart(depart: DepartRestaurant, boutiqueId: string, nouvelId: () => string): LocalTableResto[] {
  return Array.from({ length: depart.tables }, (_, ordre) => ({ id: nouvelId(), boutiqueId, nom: String(ordre + 1), zone: depart.zone, ordre, synced: false }));
}

/**
 * The starter option group for the dishes created among its own, by name; null when none of them
 * was created, since a group for no dish would be offered nowhere.
 */
export function groupeDepart(depart: DepartRestaurant, ids: ReadonlyMap<string, string>, nouvelId: () => string): GroupeOptionsServeur | null {
  const produitIds = depart.groupe.plats.flatMap((nom) => {
    const id = ids.get(nom);
    return id === undefined ? [] : [id];
  });
  if (produitIds.length === 0) return null;
  const g = depart.groupe;
  return GroupeOptionsServeur.creer({
    id: nouvelId(),
    nom: g.nom,
    choixMin: g.choixMin,
    choixMax: g.choixMax,
    options: g.options.map((o) => OptionMenuServeur.creer({ id: nouvelId(), nom: o.nom, prix: o.prix })),
    produitIds,
  });
}

/** The sentence added to the closing toast for what was prepared besides the dishes; empty when nothing was. */
export function phraseDepart(prepare: { readonly salle: boolean; readonly options: boolean }, depart: DepartRestaurant): string {
  // No-break spaces inside the guillemets, so that neither is left alone at a line's start.
  const groupe = `le choix «\u00A0${depart.groupe.nom}\u00A0»`;
  if (prepare.salle && prepare.options) return ` Votre salle de ${depart.tables} tables et ${groupe} sont prêts.`;
  if (prepare.salle) return ` Votre salle de ${depart.tables} tables est prête.`;
  if (prepare.options) return ` ${groupe.charAt(0).toUpperCase()}${groupe.slice(1)} est prêt.`;
  return '';
}
