// What the transfer screens derive from a transfer or a draft: direction, products offered, labels.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { Transfert } from '#src/data/models/transfert';
import { correspondRecherche, trierParNom } from '#src/features/stock/domain/noms_produits';

/** The title and signed count of a transfer, seen from the current shop. */
export function sensTransfert(t: Transfert, boutiqueId: string | null): { readonly sortant: boolean; readonly titre: string; readonly compte: string } {
  const sortant = boutiqueId !== null && t.sourceBoutiqueId === boutiqueId;
  return sortant ? { sortant, titre: `Vers ${t.destinationNom}`, compte: `−${t.nbArticles}` } : { sortant, titre: `Depuis ${t.sourceNom}`, compte: `+${t.nbArticles}` };
}

/** A card's second line: the day and time, then the author. */
export function ligneDateTransfert(t: Transfert): string {
  return `${format(t.dateTransfert, 'd MMM yyyy, HH:mm', { locale: fr })} · ${t.auteurNom}`;
}

/** A card's lines, one "2 × Riz" per line. */
export function lignesTransfert(t: Transfert): string {
  return t.lignes.map((l) => `${l.quantite} × ${l.produitNom}`).join('\n');
}

/** The products that can be sent, in French order: never serial ones nor those out of stock; the search narrows them. */
export function produitsTransferables(produits: readonly LocalProduit[], recherche: string): LocalProduit[] {
  return trierParNom(
    produits.filter((p) => !p.gereParSerie && p.stockActuel >= 1 && correspondRecherche(p.nom, recherche)),
    (p) => p.nom,
  );
}

/** "1 article", "3 articles". */
export function articles(n: number): string {
  return `${n} article${n >= 2 ? 's' : ''}`;
}

/** The send button's label: the destination to choose, the products to choose, or what goes where. */
export function libelleEnvoiTransfert(destination: { readonly nom: string } | null, total: number): string {
  if (destination === null) return "Choisissez la boutique d’arrivée";
  return total > 0 ? `Envoyer ${articles(total)} vers ${destination.nom}` : 'Choisissez les produits';
}
