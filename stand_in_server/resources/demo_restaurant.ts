// A restaurant of its own beside the demo shop, so that a newcomer can try the table service:
// its owner, a kitchen member and a waiter, three dishes, a drink with stock and an option group.
import type { AuthStore } from './auth';
import type { BoutiquesStore } from './boutiques';
import type { CatalogueStore, ProduitServeur } from './catalogue';
import type { RestaurantStore } from './restaurant';

/** The log-ins and identifiers of the demo restaurant. */
export const DEMO_RESTAURANT = {
  boutiqueId: '00000000-0000-4000-8000-00000000b002',
  boutiqueNom: 'Maquis Chez Adjoua',
  proprietaire: { id: '00000000-0000-4000-8000-00000000a002', nom: 'Adjoua Yao', telephone: '0505050505', pin: '1234' },
  cuisine: { id: '00000000-0000-4000-8000-00000000a003', nom: 'Mariam Cuisine', telephone: '0505050506', pin: '1234' },
  serveur: { id: '00000000-0000-4000-8000-00000000a004', nom: 'Koffi Serveur', telephone: '0505050507', pin: '1234' },
} as const;

/**
 * Only the fields that differ between products; the seeding adds the rest. The dishes have no
 * stock tracking, so their 0 doesn't count as a shortage in the dashboard, while the drink adds 48
 * × 550 = 26400 to the stock value. The option group refers to these ids, so a changed id must be
 * changed there too.
 */
const _PLATS: readonly (Pick<ProduitServeur, 'id' | 'nom' | 'prix_vente_suggere' | 'prix_achat_moyen' | 'suivi_stock' | 'stock_actuel'>)[] = [
  { id: 'resto-garba', nom: 'Garba', prix_vente_suggere: 1000, prix_achat_moyen: 400, suivi_stock: false, stock_actuel: 0 },
  { id: 'resto-poulet', nom: 'Poulet braisé', prix_vente_suggere: 4500, prix_achat_moyen: 2000, suivi_stock: false, stock_actuel: 0 },
  { id: 'resto-kedjenou', nom: 'Kedjenou', prix_vente_suggere: 3500, prix_achat_moyen: 1500, suivi_stock: false, stock_actuel: 0 },
  { id: 'resto-flag', nom: 'Flag 65 cl', prix_vente_suggere: 800, prix_achat_moyen: 550, suivi_stock: true, stock_actuel: 48 },
];

/** Puts the demo restaurant into the stores (after their own reset). */
export function semerDemoRestaurant(s: { auth: AuthStore; boutiques: BoutiquesStore; catalogue: CatalogueStore; restaurant: RestaurantStore }): void {
  // A later reset of the shops or the catalogue would clear what is added here, hence the order.
  const d = DEMO_RESTAURANT;
  // The owner has no `boutiqueId`: an owner's shops are found by matching this id with each shop's
  // `proprietaire_id`.
  s.auth.creer({ id: d.proprietaire.id, nom: d.proprietaire.nom, telephone: d.proprietaire.telephone, role: 'OWNER', pin: d.proprietaire.pin });
  s.boutiques.creer({ id: d.boutiqueId, nom: d.boutiqueNom, proprietaireId: d.proprietaire.id, telephone: d.proprietaire.telephone, typeCommerce: 'Restaurant', metier: 'RESTAURANT', fonctions: [] });
  // Both members get the same role and differ only by `poste`. Not being owners, they see the one
  // shop named by their `boutiqueId`.
  for (const membre of [
    { ...d.cuisine, poste: 'CUISINE' },
    { ...d.serveur, poste: 'SERVEUR' },
  ]) {
    s.auth.creer({ id: membre.id, nom: membre.nom, telephone: membre.telephone, role: 'MANAGER', poste: membre.poste, boutiqueId: d.boutiqueId, pin: membre.pin });
  }
  for (const p of _PLATS) {
    // With an alert threshold of 0, the dashboard never reports a low-stock alert here: it needs
    // at least 1 in stock and no more than the threshold.
    s.catalogue.produits.set(p.id, { ...p, boutique_id: d.boutiqueId, categorie_id: null, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, modele_id: null, variante: null });
  }
  // Tables are held as one list per shop, so this sets the restaurant's whole list at once.
  s.restaurant.tables.set(d.boutiqueId, [
    { id: 'resto-t1', nom: '1', zone: 'Salle', ordre: 0 },
    { id: 'resto-t2', nom: '2', zone: 'Salle', ordre: 1 },
    { id: 'resto-terrasse', nom: 'Terrasse', zone: 'Dehors', ordre: 2 },
  ]);
  // A minimum and maximum of 1 ask for exactly one side dish, on two of the dishes only. Option
  // prices are texts with two decimals, unlike the numeric product prices.
  s.restaurant.groupes.set(d.boutiqueId, [
    {
      id: 'resto-accompagnement',
      nom: 'Accompagnement',
      choix_min: 1,
      choix_max: 1,
      options: [
        { id: 'resto-attieke', nom: 'Attiéké', prix: '0.00' },
        { id: 'resto-alloco', nom: 'Alloco', prix: '500.00' },
      ],
      produit_ids: ['resto-poulet', 'resto-kedjenou'],
    },
  ]);
}
