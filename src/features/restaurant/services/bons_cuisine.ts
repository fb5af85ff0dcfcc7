// The restaurant's printed papers on the 32-column printer: the kitchen and bar ticket of the
// lines just sent, and the bill of an order.
import { format } from 'date-fns';
import { cleOptions } from '#src/data/local/queries/restaurant_queries';
import type { LocalLigneCommande } from '#src/data/local/tables/restaurant';
import { LIGNE_VIDE, ligneThermique, type LigneThermique } from '#src/features/caisse/services/ticket_thermique';
import { ligneGaucheDroite, montantTicket, tronquerTicket } from '#src/shared/documents/escpos_texte';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { OptionChoisie, texteOptions } from '#src/features/restaurant/domain/menu';

const _LARGEUR = 32;
const _POSTES = [
  ['CUISINE', '-- CUISINE --'],
  ['BAR', '-- BAR --'],
] as const;

/** What a phone says when a bill or a kitchen ticket cannot reach its printer. */
export const MESSAGE_IMPRIMANTE_INJOIGNABLE = 'Imprimante injoignable. Allumez-la ou réglez-la dans Réglages.';

/** The ticket of `lignes` for the kitchen and the bar: title, time, covers, waiter, then each post's lines with options and notes, no price. */
export function lignesBonCuisine(lignes: readonly LocalLigneCommande[], commande: CommandeAvecLignes, titre: string, opts: { readonly maintenant: Date }): LigneThermique[] {
  const c = commande.commande;
  const entete = [format(opts.maintenant, 'HH:mm')];
  if (c.couverts >= 1) entete.push(`${c.couverts} couv.`);
  if (c.serveurNom !== '') entete.push(c.serveurNom);
  const sortie: LigneThermique[] = [
    ligneThermique(titre.toUpperCase(), { align: 'center', bold: true }),
    ligneThermique(entete.join(' · '), { align: 'center' }),
    ligneThermique('='.repeat(_LARGEUR)),
  ];
  for (const [poste, intitule] of _POSTES) {
    const duPoste = lignes.filter((l) => l.poste === poste);
    if (duPoste.length === 0) continue;
    sortie.push(ligneThermique(intitule, { bold: true }));
    for (const l of duPoste) {
      sortie.push(ligneThermique(tronquerTicket(`${l.quantite} x ${l.nom}`, _LARGEUR), { bold: true }));
      for (const o of OptionChoisie.lire(l.optionsJson)) sortie.push(ligneThermique(tronquerTicket(`   + ${o.nom}`, _LARGEUR)));
      if (l.note !== '') sortie.push(ligneThermique(tronquerTicket(`   > ${l.note}`, _LARGEUR)));
    }
  }
  sortie.push(ligneThermique('='.repeat(_LARGEUR)));
  return sortie;
}

/** The bill of an order: same dish, price and options on one line with the summed quantity, then the total. */
export function lignesAddition(commande: CommandeAvecLignes, nomBoutique: string, titre: string, opts: { readonly maintenant: Date }): LigneThermique[] {
  const groupes: { cle: string; libelle: string; prix: number; quantite: number }[] = [];
  for (const l of commande.actives) {
    const cle = JSON.stringify([l.produitId ?? `nom:${l.nom}`, l.prixUnitaire, cleOptions(l.optionsJson)]);
    const groupe = groupes.find((g) => g.cle === cle);
    if (groupe !== undefined) groupe.quantite += l.quantite;
    else groupes.push({ cle, libelle: libelleLigne(l), prix: l.prixUnitaire, quantite: l.quantite });
  }
  return [
    ligneThermique(nomBoutique, { align: 'center', bold: true }),
    ligneThermique(titre, { align: 'center' }),
    ligneThermique(format(opts.maintenant, 'dd/MM/yyyy HH:mm'), { align: 'center' }),
    ligneThermique('-'.repeat(_LARGEUR)),
    ...groupes.map((g) => ligneThermique(ligneGaucheDroite(`${g.quantite} x ${g.libelle}`, montantTicket(g.quantite * g.prix)))),
    ligneThermique('-'.repeat(_LARGEUR)),
    ligneThermique(ligneGaucheDroite('TOTAL', montantTicket(commande.total)), { bold: true }),
    LIGNE_VIDE,
    ligneThermique('Addition, pas un reçu de paiement', { align: 'center' }),
  ];
}

/** A line's name, followed by its options' names in brackets when it has some. */
export function libelleLigne(l: Pick<LocalLigneCommande, 'nom' | 'optionsJson'>): string {
  const options = texteOptions(l.optionsJson);
  return options === '' ? l.nom : `${l.nom} (${options})`;
}
