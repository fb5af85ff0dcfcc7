/*
 * Drives the download chooser of an inventory as a user would, from the tap on a choice to its
 * result. The spreadsheet test reads the bytes handed to the fake platform's share and compares
 * the table row by row. The report tests stop at the document sheet and check its subtitle. In
 * each case the store has to be rendered first, so that the chooser has somewhere to appear.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Inventaire } from '#src/data/models/inventaire';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { kitRole } from '#src/features/stock/inventaires_test_kit';
import { ouvrirTelechargementInventaire } from './inventaire_exports';

const standIn = standInDuFichier();

/**
 * Skips the first three bytes, the length of a UTF-8 byte order mark, without checking them. With
 * `ignoreBOM` a further mark would stay in the text and make the comparison fail.
 */
const texteDe = (o: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(o.subarray(3));

describe('ouvrirTelechargementInventaire', () => {
  it('ouvrirTelechargementInventaire shares the spreadsheet with the rows of the count only, its note left out', async () => {
    const k = kitRole(standIn.server, 'OWNER');
    const inventaire = Inventaire.fromJson({
      id: 'i1',
      statut: 'VALIDE',
      auteur_nom: 'Awa',
      date_comptage: new Date(2025, 2, 3, 14, 5).toISOString(),
      note: '2 bouteilles cassées',
      lignes: [{ produit_id: 'p1', produit_nom: 'Eau', stock_theorique: 5, quantite_comptee: 3, ecart: -2, valeur_ecart: -600 }],
    });
    rendreSurStore(k.store);
    // Kept as a promise and awaited after the click: it settles once a choice is made, so awaiting
    // it here would block the test.
    const fin = ouvrirTelechargementInventaire(k.store, inventaire, 'Validé');
    fireEvent.click(await screen.findByRole('button', { name: /Tableur \(Excel\)/ }));
    await fin;
    const [fichier] = k.platform.partage.partages;
    expect(fichier!.nomFichier).toBe('Inventaire-20250303-1405.csv');
    // The first row is cut off and not checked. The note appears in none of the others, and the
    // gap of -600 comes back as a missing value of 600.
    expect(texteDe(fichier!.octets).split('\r\n').slice(1)).toEqual([
      'Compté le;03/03/2025 14:05',
      'Compté par;Awa',
      'État;Validé',
      '',
      'Produit;Attendu;Compté;Différence;Valeur de la différence (F)',
      'Eau;5;3;-2;-600',
      '',
      'Valeur manquante (F);;;;600',
      'Valeur en trop (F);;;;0',
    ]);
  });

  // A line without a gap counts as a product but not as a difference: [-2, 1, 0] gives 3 products
  // and 2 differences. Both words take their plural from 2 on.
  it.each([
    [[-2], '1 produit · 1 différence'],
    [[-2, 0], '2 produits · 1 différence'],
    [[-2, 1, 0], '3 produits · 2 différences'],
  ])('ouvrirTelechargementInventaire titles the report of lines with gaps %j %j', async (ecarts, sousTitre) => {
    const k = kitRole(standIn.server, 'OWNER');
    const inventaire = Inventaire.fromJson({
      id: 'i1',
      statut: 'VALIDE',
      date_comptage: new Date(2025, 2, 3, 14, 5).toISOString(),
      lignes: ecarts.map((ecart, i) => ({ produit_id: `p${i}`, produit_nom: `P${i}`, stock_theorique: 5, quantite_comptee: 5 + ecart, ecart, valeur_ecart: ecart * 100 })),
    });
    rendreSurStore(k.store);
    void ouvrirTelechargementInventaire(k.store, inventaire, 'Validé');
    fireEvent.click(await screen.findByRole('button', { name: /Rapport \(PDF\)/ }));
    expect(await screen.findByText(sousTitre)).toBeInTheDocument();
  });
});
