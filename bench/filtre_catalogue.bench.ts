// One keystroke in the till's search over a catalogue of 10,000 products: the accent-blind filter
// and the grouping of variants the grid runs on every rebuild, against a plain substring filter of
// the names, in the same run.
import { bench, describe } from 'vitest';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { entreesCatalogue } from '#src/features/caisse/widgets/filtre_catalogue';
import { paire, resume, type Paires } from './_paires';

const PRODUITS = 10_000;
// Keystrokes per measure, so that one measure lasts long enough to time.
const PAR_MESURE = 20;
const MOTS = ['Café', 'Thé vert', 'Œufs', 'Crème', 'Sucre', 'Pâtes', 'Riz parfumé', 'Huile', 'Savon', 'Éponge'];

const produits: LocalProduit[] = Array.from({ length: PRODUITS }, (_, i) => ({
  id: `p${i}`,
  boutiqueId: 'b',
  // One product in five is a variant of a model of four sizes.
  categorieId: `c${i % 12}`,
  nom: i % 5 === 0 ? `${MOTS[i % MOTS.length]} ${Math.floor(i / 20)} — ${['S', 'M', 'L', 'XL'][(i / 5) % 4]}` : `${MOTS[i % MOTS.length]} ${i}`,
  prixAchatMoyen: 100,
  prixVenteSuggere: 100 + (i % 50) * 25,
  stockActuel: i % 30,
  stockAlerte: 5,
  imageUrl: null,
  codeBarre: null,
  gereParSerie: false,
  suiviStock: true,
  synced: true,
  updatedAt: new Date(0),
  modeleId: i % 5 === 0 ? `m${Math.floor(i / 20)}` : null,
  variante: i % 5 === 0 ? ['S', 'M', 'L', 'XL'][(i / 5) % 4]! : null,
})).sort((a, b) => (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0));

// The texts typed one key at a time: "c", "ca", "caf", … as the seller would.
const frappes = ['c', 'ca', 'caf', 'cafe', 'e', 'er', 'cr', 'cre', 'oe', 'oeu'];
let puits = 0;

const ECHAUFFEMENT = 3;
const MESURES = 15;
const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };

describe('one search keystroke over 10,000 products', () => {
  bench(
    'filter and grouping of the grid, and a plain substring filter of the names, paired',
    async () => {
      const fini = await paire(
        etat,
        {
          projet: () => {
            for (let k = 0; k < PAR_MESURE; k++) puits += entreesCatalogue(produits, [], { rayon: null, recherche: frappes[k % frappes.length]! }).length;
            return Promise.resolve();
          },
          base: () => {
            for (let k = 0; k < PAR_MESURE; k++) {
              const t = frappes[k % frappes.length]!;
              puits += produits.filter((p) => p.nom.includes(t)).length;
            }
            return Promise.resolve();
          },
        },
        { echauffement: ECHAUFFEMENT, mesures: MESURES },
      );
      if (fini) {
        console.log(
          `search keystroke over ${PRODUITS} products, ${PAR_MESURE} keystrokes: ${resume(etat, { projet: 'entreesCatalogue', base: 'plain name filter' })}; ` +
            `one keystroke ${(etat.projet.reduce((a, b) => a + b, 0) / etat.projet.length / PAR_MESURE).toFixed(3)} ms (${puits > 0 ? 'results kept' : 'no result'})`,
        );
      }
    },
    { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
