import type { Hono } from 'hono';
import { DEMO_BOUTIQUE_ID } from '../../resources/boutiques';
import type { CategorieServeur, ProduitServeur } from '../../resources/catalogue';
import type { StandInEnv } from '../../stand_in_env';
import type { StandInState } from '../../state';
import { entier, lireCorps, refuser, texteNonVide } from '../_corps_json';
import { pointsDeTestActifs } from './codes_envoyes';

// A drinks depot: each brand in its sizes and packs, under many lot codes, so that thousands of
// names differ only at their end; some are models of three flavours.
const _MARQUES: readonly (readonly [string, string])[] = [
  ['33 Export', 'bieres'], ['Castel', 'bieres'], ['Flag', 'bieres'], ['Beaufort', 'bieres'], ['Guinness', 'bieres'], ['Ivoire', 'bieres'], ['Bock', 'bieres'],
  ['Heineken', 'bieres'], ['Coca-Cola', 'sucreries'], ['Fanta', 'sucreries'], ['Sprite', 'sucreries'], ['Youki', 'sucreries'], ['Top', 'sucreries'],
  ['Malta', 'sucreries'], ['Vody', 'sucreries'], ['Cristaline', 'eaux'], ['Awa', 'eaux'], ['Olgane', 'eaux'], ['Baron de Madrid', 'vins'], ['Valpierre', 'vins'],
];
const _RAYONS: readonly (readonly [string, string])[] = [['bieres', 'Bières'], ['sucreries', 'Sucreries'], ['eaux', 'Eaux'], ['vins', 'Vins et liqueurs']];
const _TAILLES: readonly (readonly [string, number])[] = [['25 cl', 300], ['33 cl', 400], ['50 cl', 550], ['65 cl', 650], ['1L', 900], ['1,5 L', 1100]];
const _CONDITIONNEMENTS: readonly (readonly [string, number])[] = [['casier de 12', 12], ['casier de 24', 24], ['pack de 6', 6], ['carton de 24', 24], ['bouteille', 1]];
const _PARFUMS = ['Nature', 'Citron', 'Grenadine'] as const;
// One name in ten is a model of three flavours.
const _UN_MODELE_SUR = 10;

/** The EAN-13 of a 12-digit body: the body and its check digit (weights 1 and 3 from the left). */
export function ean13(corps: string): string {
  let somme = 0;
  for (let i = 0; i < 12; i++) somme += Number(corps[i]) * (i % 2 === 0 ? 1 : 3);
  return corps + String((10 - (somme % 10)) % 10);
}

// Identifiers shaped as UUIDs, their first group drawn from the shop so that two shops' seeds never meet.
function _prefixe(boutiqueId: string): string {
  let h = 5381;
  for (let i = 0; i < boutiqueId.length; i++) h = ((h * 33) ^ boutiqueId.charCodeAt(i)) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/**
 * `nombre` products of a drinks depot for a shop, always the same for the same arguments: brands
 * in sizes and packs ("33 Export 1L casier de 12 L030"), each with an EAN-13 ("618…"), its shelf,
 * some out of stock, and one name in ten a model of three flavours ("… — Citron").
 */
export function produitsDepot(nombre: number, boutiqueId: string): { produits: ProduitServeur[]; categories: CategorieServeur[] } {
  const prefixe = _prefixe(boutiqueId);
  const id = (genre: string, i: number) => `${prefixe}-0000-4000-${genre}-${String(i).padStart(12, '0')}`;
  const categories = _RAYONS.map(([id, nom]) => ({ id: `${boutiqueId}-${id}`, boutique_id: boutiqueId, nom }));
  const produits: ProduitServeur[] = [];
  const combinaisons = _MARQUES.length * _TAILLES.length * _CONDITIONNEMENTS.length;
  for (let n = 0; produits.length < nombre; n++) {
    const [marque, rayon] = _MARQUES[n % _MARQUES.length]!;
    const [taille, prixTaille] = _TAILLES[Math.floor(n / _MARQUES.length) % _TAILLES.length]!;
    const [conditionnement, unites] = _CONDITIONNEMENTS[Math.floor(n / (_MARQUES.length * _TAILLES.length)) % _CONDITIONNEMENTS.length]!;
    const lot = `L${String(Math.floor(n / combinaisons) * 37 + (n % 7) + 1).padStart(3, '0')}`;
    const nom = `${marque} ${taille} ${conditionnement} ${lot}`;
    const prix = prixTaille * unites;
    const modele = n % _UN_MODELE_SUR === _UN_MODELE_SUR - 1 ? id('a000', n) : null;
    for (const [j, parfum] of (modele === null ? [null] : _PARFUMS).entries()) {
      if (produits.length >= nombre) break;
      const i = produits.length;
      produits.push({
        id: id('9000', i),
        boutique_id: boutiqueId,
        categorie_id: `${boutiqueId}-${rayon}`,
        nom: parfum === null ? nom : `${nom} — ${parfum}`,
        prix_achat_moyen: Math.round(prix * 0.8),
        prix_vente_suggere: prix + j * 100,
        // Every 13th is out of stock, every 11th nearly.
        stock_actuel: i % 13 === 0 ? 0 : i % 11 === 0 ? 3 : 20 + (i % 180),
        stock_alerte: 5,
        image_url: null,
        code_barre: ean13(`618${String(i).padStart(9, '0')}`),
        gere_par_serie: false,
        suivi_stock: true,
        modele_id: modele,
        variante: parfum,
      });
    }
  }
  return { produits, categories };
}

/** The most products one call seeds: well above the largest depot the app is measured with. */
export const PRODUITS_DEPOT_MAX = 50_000;

/**
 * Lets the scenarios and the benches give a shop a depot's catalogue: POST "/test/produits-depot"
 * with "nombre" (1 to 50,000) and optionally "boutique_id" (the demo shop). The products and shelves
 * are added to what the shop has. Registered only when `STAND_IN_TEST_ENDPOINTS` is "1".
 */
export function registerProduitsDepotTest(api: Hono<StandInEnv>, state: StandInState, env: NodeJS.ProcessEnv = process.env): void {
  if (!pointsDeTestActifs(env)) return;
  api.post('/test/produits-depot', async (c) => {
    const corps = (await lireCorps(c)) ?? {};
    const nombre = entier(corps, 'nombre');
    if (nombre === null || nombre < 1 || nombre > PRODUITS_DEPOT_MAX) return refuser(c, 422, 'Indiquez "nombre", de 1 à 50000.');
    const boutiqueId = texteNonVide(corps, 'boutique_id') ?? DEMO_BOUTIQUE_ID;
    const { produits, categories } = produitsDepot(nombre, boutiqueId);
    for (const k of categories) state.catalogue.categories.set(k.id, k);
    for (const p of produits) state.catalogue.produits.set(p.id, p);
    return c.json({ produits: produits.length, categories: categories.length });
  });
}
