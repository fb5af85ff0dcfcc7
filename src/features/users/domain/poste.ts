/** A member's post in a restaurant shop: none (a seller who takes payments), a waiter or kitchen staff. */
export type Poste = null | 'SERVEUR' | 'CUISINE';

/** The post choices of the member form, in the order they are offered, with their explanation. */
export const POSTES: readonly { readonly poste: Poste; readonly libelle: string; readonly description: string }[] = [
  { poste: null, libelle: 'Vendeur', description: 'Encaisse, prend les commandes et gère la boutique.' },
  { poste: 'SERVEUR', libelle: 'Serveur', description: 'Prend les commandes des tables sur son téléphone. N’encaisse pas.' },
  { poste: 'CUISINE', libelle: 'Cuisine', description: 'Voit seulement l’écran cuisine : les bons arrivent tout seuls.' },
];

/** The post of a server record; any other text counts as none. */
export function posteDe(texte: string | null | undefined): Poste {
  return texte === 'SERVEUR' || texte === 'CUISINE' ? texte : null;
}
