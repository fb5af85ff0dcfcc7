/*
 * Checks the wording and the bar percentage of the waiting view for both stages of a catalogue
 * pull, download and writing, through one table of progress values.
 */
import { describe, expect, it } from 'vitest';
import type { ProgressionCatalogue } from '#src/features/sync/providers/progression_catalogue_provider';
import { vueCatalogueEnRoute } from './_catalogue_en_route_vue';

// Digit groups and units are held to their figure by a no-break space, written here as '_'.
const n = (s: string) => s.replaceAll('_', '\u00A0');

describe('vueCatalogueEnRoute', () => {
  // Sizes are rounded but never down to nothing: 40 bytes reads as 1 ko, and 350 400 as 350 ko. A
  // total of 0 is treated like an unknown one, so both the "sur" part and the percentage drop out.
  // The plural starts at 2, hence "0 produit".
  it.each<[ProgressionCatalogue, string, number | null]>([
    [{ etape: 'telechargement', recus: 0, total: null }, 'Le serveur prépare vos produits…', null],
    [{ etape: 'telechargement', recus: 0, total: 3_400_000 }, 'Le serveur prépare vos produits…', null],
    [{ etape: 'telechargement', recus: 40, total: null }, n('1_ko reçus'), null],
    [{ etape: 'telechargement', recus: 350_400, total: null }, n('350_ko reçus'), null],
    [{ etape: 'telechargement', recus: 1_234_567, total: 3_400_000 }, n('1,2_Mo reçus sur 3,4_Mo'), (100 * 1_234_567) / 3_400_000],
    [{ etape: 'telechargement', recus: 900_000, total: 2_000_000 }, n('900_ko reçus sur 2,0_Mo'), 45],
    // A length that undercounts what comes (an answer unpacked on the way) never passes the end of the bar.
    [{ etape: 'telechargement', recus: 5_000_000, total: 2_000_000 }, n('5,0_Mo reçus sur 2,0_Mo'), 100],
    [{ etape: 'telechargement', recus: 5_000, total: 0 }, n('5_ko reçus'), null],
    [{ etape: 'ecriture', ecrits: 0, total: 20_000 }, n('0 produit sur 20_000 enregistré'), 0],
    [{ etape: 'ecriture', ecrits: 1, total: 20_000 }, n('1 produit sur 20_000 enregistré'), 0.005],
    [{ etape: 'ecriture', ecrits: 8_000, total: 20_000 }, n('8_000 produits sur 20_000 enregistrés'), 40],
    [{ etape: 'ecriture', ecrits: 20_000, total: 20_000 }, n('20_000 produits sur 20_000 enregistrés'), 100],
  ])('vueCatalogueEnRoute of %j says %j, the bar at %s', (p, etape, pourcent) => {
    const vue = vueCatalogueEnRoute(p);
    expect(vue.titre).toBe('Votre catalogue arrive…');
    // The exact match includes the no-break spaces, so an ordinary space in a figure fails here.
    expect(vue.etape).toBe(etape);
    // Null means no known percentage, which is distinct from 0; the others are floating-point
    // ratios, compared to six decimals.
    if (pourcent === null) expect(vue.pourcent).toBeNull();
    else expect(vue.pourcent).toBeCloseTo(pourcent, 6);
  });
});
