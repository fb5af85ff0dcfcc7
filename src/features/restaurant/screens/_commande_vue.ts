// What the order screen derives from an order: the send button's label, the sections and the texts.
import { COULEURS_STATUT } from '#src/core/theme/couleurs_restaurant';
import type { LocalLigneCommande } from '#src/data/local/tables/restaurant';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';

/** One section of the order screen: its line status, title and colour. */
export interface Section {
  readonly statut: string;
  readonly titre: string;
  readonly couleur: string;
  readonly lignes: readonly LocalLigneCommande[];
}

const _SECTIONS: readonly Omit<Section, 'lignes'>[] = [
  { statut: 'A_ENVOYER', titre: 'À ENVOYER', couleur: COULEURS_STATUT.ambre },
  { statut: 'PRETE', titre: 'PRÊT À SERVIR', couleur: COULEURS_STATUT.vert },
  { statut: 'EN_CUISINE', titre: 'EN CUISINE', couleur: COULEURS_STATUT.bleu },
  { statut: 'SERVIE', titre: 'SERVI', couleur: COULEURS_STATUT.gris },
];

/** The non-empty sections in display order, each with its lines in the order's line order; cancelled lines show nowhere. */
export function sectionsCommande(c: CommandeAvecLignes): Section[] {
  return _SECTIONS.map((s) => ({ ...s, lignes: c.lignes.filter((l) => l.statut === s.statut) })).filter((s) => s.lignes.length > 0);
}

function _plat(moment: number | null): string {
  if (moment === 1) return 'les entrées';
  if (moment === 2) return 'les plats';
  if (moment === 3) return 'les desserts';
  return 'le reste';
}

/** The label of the send button for the order's next batch. */
export function libelleEnvoi(c: CommandeAvecLignes): string {
  const n = c.prochainEnvoi.length;
  const m = c.momentDuProchainEnvoi;
  if (m === null) return `Envoyer en cuisine (${n})`;
  const commence = c.lignes.some((l) => l.service >= 1 && l.statut !== 'A_ENVOYER' && l.statut !== 'ANNULEE');
  if (commence) return `Envoyer la suite : ${_plat(m)} (${n})`;
  if (c.suiteApres) return `Envoyer ${_plat(m)} (${n})`;
  return `Envoyer en cuisine (${n})`;
}

/** The line under the title: covers, waiter, bill asked, joined with " · ". */
export function sousTitreCommande(c: CommandeAvecLignes): string {
  const parts: string[] = [];
  if (c.commande.couverts >= 1) parts.push(`${c.commande.couverts} couverts`);
  if (c.commande.serveurNom !== '') parts.push(c.commande.serveurNom);
  if (c.additionDemandee) parts.push('Addition demandée');
  return parts.join(' · ');
}
