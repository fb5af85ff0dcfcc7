/** A product proposed by a starter catalogue; `nom` is also its identity on the page. */
export interface ProduitModele {
  readonly nom: string;
  /** Suggested sale price, whole FCFA. */
  readonly prix: number;
}

/** One trade's starter catalogue; `produits` is never empty and its first product gives the trade's icon. */
export interface MetierCatalogue {
  readonly cle: string;
  readonly titre: string;
  readonly produits: readonly ProduitModele[];
}

/** The key of the restaurant's dishes, whose addition also prepares the room and the options. */
export const CLE_RESTAURANT = 'restaurant';

function catalogue(cle: string, titre: string, produits: readonly (readonly [string, number])[]): MetierCatalogue {
  return Object.freeze({ cle, titre, produits: Object.freeze(produits.map(([nom, prix]) => Object.freeze({ nom, prix }))) });
}

/** The starter catalogues, in the order they are offered; a restaurant's dishes come last. */
export const cataloguesMetier: readonly MetierCatalogue[] = Object.freeze([
  catalogue('alimentation', 'Boutique de quartier', [
    ['Riz parfumé 1 kg', 750],
    ['Riz parfumé 5 kg', 3500],
    ['Huile 1 L', 1300],
    ['Sucre en morceaux 1 kg', 900],
    ['Sel 500 g', 150],
    ['Lait concentré sucré', 500],
    ['Lait en poudre 400 g', 2500],
    ['Spaghetti 500 g', 400],
    ['Cube Maggi (paquet)', 500],
    ['Tomate concentrée', 150],
    ['Sardine en boîte', 400],
    ['Café sachet', 100],
    ['Savon de toilette', 300],
    ['Savon en poudre 500 g', 700],
    ['Eau minérale 1,5 L', 400],
    ['Biscuit', 100],
    ['Bonbon (sachet)', 250],
    ['Allumettes', 50],
    ['Bougie', 100],
    ['Pile (paire)', 300],
  ]),
  catalogue('marche', 'Marché (vivrier)', [
    ['Tomate (tas)', 500],
    ['Oignon (tas)', 500],
    ['Piment (tas)', 200],
    ['Aubergine (tas)', 300],
    ['Gombo (tas)', 300],
    ['Banane plantain (régime)', 2500],
    ['Igname (tas)', 2000],
    ['Manioc (tas)', 1000],
    ['Attiéké (boule)', 200],
    ['Poisson fumé', 1000],
    ['Riz local (kg)', 600],
    ['Arachide (tas)', 500],
  ]),
  catalogue('boissons', 'Boissons / maquis', [
    ['Bière Flag 65 cl', 900],
    ['Bière Bock 65 cl', 900],
    ['Castel 65 cl', 1000],
    ['Coca-Cola 33 cl', 500],
    ['Fanta 33 cl', 500],
    ['Eau minérale 50 cl', 200],
    ['Eau minérale 1,5 L', 400],
    ['Jus de bissap', 300],
    ['Jus de gnamakoudji', 300],
    ['Vin rouge (bouteille)', 3000],
  ]),
  catalogue('telephonie', 'Téléphonie', [
    ['Chargeur rapide', 2500],
    ['Câble USB-C', 1000],
    ['Câble micro-USB', 1000],
    ['Écouteurs', 2000],
    ['Coque de téléphone', 1500],
    ['Verre trempé', 1000],
    ['Carte mémoire 32 Go', 5000],
    ['Power bank 10 000 mAh', 8000],
    ['Clé USB 32 Go', 4000],
    ['Batterie de téléphone', 3500],
  ]),
  catalogue('quincaillerie', 'Quincaillerie', [
    ['Ciment (sac 50 kg)', 5500],
    ['Clou (kg)', 1000],
    ['Vis (paquet)', 500],
    ['Peinture 4 L', 9000],
    ['Pinceau', 1000],
    ['Ampoule LED', 1000],
    ['Fil électrique (m)', 300],
    ['Robinet', 3000],
    ['Tuyau PVC (barre)', 2500],
    ['Cadenas', 2000],
    ['Marteau', 3000],
  ]),
  catalogue('mode', 'Pagnes et vêtements', [
    ['Pagne wax (6 yards)', 12000],
    ['Pagne (3 yards)', 6000],
    ['Tee-shirt', 3000],
    ['Chemise', 6000],
    ['Pantalon', 7000],
    ['Robe', 10000],
    ['Sandales', 3000],
    ['Chaussures', 12000],
    ['Sac à main', 8000],
  ]),
  catalogue('beaute', 'Beauté et cosmétiques', [
    ['Crème de corps', 2500],
    ['Lait de toilette', 2000],
    ['Savon de toilette', 300],
    ['Parfum', 5000],
    ['Mèches', 3000],
    ['Perruque', 15000],
    ['Vernis à ongles', 1000],
    ['Rouge à lèvres', 1500],
    ['Dentifrice', 700],
    ['Pommade pour cheveux', 1500],
  ]),
  catalogue(CLE_RESTAURANT, 'Restaurant et maquis (plats)', [
    ['Garba', 1000],
    ['Attiéké poisson braisé', 2500],
    ['Alloco', 500],
    ['Riz sauce graine', 1500],
    ['Foutou sauce arachide', 2000],
    ['Placali sauce kopè', 1500],
    ['Poulet braisé (demi)', 3500],
    ['Poisson braisé', 3000],
    ['Kédjénou de poulet', 4000],
    ['Brochettes de viande', 1000],
  ]),
]);

/** One option of the starter option group, with its extra price in FCFA. */
export interface OptionDepart {
  readonly nom: string;
  readonly prix: number;
}

/** What a restaurant starts with besides its dishes: one room of tables and one option group for some dishes. */
export interface DepartRestaurant {
  readonly zone: string;
  /** Tables named 1 to `tables`. */
  readonly tables: number;
  readonly groupe: {
    readonly nom: string;
    readonly choixMin: number;
    readonly choixMax: number;
    readonly options: readonly OptionDepart[];
    /** The dishes of the restaurant catalogue it goes with, by name. */
    readonly plats: readonly string[];
  };
}

/** The room and the option group a restaurant's starter catalogue adds to a shop that has none. */
export const departRestaurant: DepartRestaurant = Object.freeze({
  zone: 'Salle',
  tables: 6,
  groupe: Object.freeze({
    nom: 'Accompagnement',
    choixMin: 1,
    choixMax: 1,
    options: Object.freeze([
      { nom: 'Attiéké', prix: 0 },
      { nom: 'Riz', prix: 0 },
      { nom: 'Alloco', prix: 500 },
      { nom: 'Frites', prix: 500 },
    ]),
    plats: Object.freeze(['Poulet braisé (demi)', 'Poisson braisé', 'Kédjénou de poulet']),
  }),
});
