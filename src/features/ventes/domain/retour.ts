// What the return sheet derives from the sale and the chosen quantities.
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { formatMontant } from '#src/shared/utils/montants';

/** The chosen quantity of each line that has units left, by line identifier; all 0 at the start. */
export function quantitesInitiales(v: VenteHistorique): ReadonlyMap<string, number> {
  return new Map(v.lignes.filter((l) => l.quantite - l.quantiteRetournee > 0).map((l) => [l.id, 0]));
}

/** What a line can still give back. */
export function resteLigne(l: VenteHistorique['lignes'][number]): number {
  return Math.max(0, l.quantite - l.quantiteRetournee);
}

/** The value of the chosen articles, in FCFA. */
export function montantRetour(v: VenteHistorique, q: ReadonlyMap<string, number>): number {
  return v.lignes.reduce((s, l) => s + (q.get(l.id) ?? 0) * l.prixVenduReel, 0);
}

/** True when every line with units left has all of them chosen. */
export function toutRendu(v: VenteHistorique, q: ReadonlyMap<string, number>): boolean {
  return v.lignes.filter((l) => resteLigne(l) >= 1).every((l) => q.get(l.id) === resteLigne(l));
}

/** Every listed line at its rest (`tout`) or at 0. */
export function toutSelectionner(v: VenteHistorique, q: ReadonlyMap<string, number>, tout: boolean): ReadonlyMap<string, number> {
  const lignes = new Map(v.lignes.map((l) => [l.id, l]));
  return new Map(
    [...q.keys()].map((id) => {
      const l = lignes.get(id);
      return [id, tout && l !== undefined ? resteLigne(l) : 0];
    }),
  );
}

/** What the server is asked for: nothing (everything left) when all is chosen, else the chosen quantities. */
export function quantitesAEnvoyer(v: VenteHistorique, q: ReadonlyMap<string, number>): ReadonlyMap<string, number> {
  return toutRendu(v, q) ? new Map() : new Map(q);
}

/** What the choice means for the money. */
export function consequenceRetour(v: VenteHistorique, montant: number, echange: boolean): string {
  const m = formatMontant(montant);
  const mode = v.modePaiement;
  if (echange) {
    if (mode === 'ESPECES') return `Le client choisit d’autres articles : ${m} seront déduits de sa nouvelle vente.`;
    if (mode === 'CREDIT') return `La dette du client baisse de ${m}. Enregistrez ensuite sa nouvelle vente normalement.`;
    return `Rendez ${m} au client par téléphone, puis enregistrez sa nouvelle vente normalement.`;
  }
  if (mode === 'ESPECES') return `${m} sortent de la caisse pour le client.`;
  if (mode === 'CREDIT') {
    return v.montantAcompte > 0
      ? "La dette du client baisse ; ce qu’il a déjà payé sur cette vente lui est rendu en espèces."
      : `La dette du client baisse de ${m} (ce qu’il a déjà remboursé lui est rendu en espèces).`;
  }
  if (mode === 'MIXTE') return 'La part payée en espèces sort de la caisse ; rendez le reste par téléphone.';
  return `Rendez ${m} au client par téléphone.`;
}
