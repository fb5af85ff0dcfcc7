/*
 * Renders the row of a sale inside the app's providers. One test checks what a tap passes to the
 * function held in `detailVenteProvider`, the other the text the row shows. Both share the
 * constant sale below, so neither may change it.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { LigneVenteHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { detailVenteProvider, type OuvrirDetailVente } from '#src/shared/ventes/detail_vente_provider';
import { VenteTile } from './vente_tile';
import { rendreAvecApp } from './widgets_test_kit';

const ligne: LigneVenteHistorique = { id: 'l1', produitId: 'p-1', produitNom: 'Riz', quantite: 2, prixVenduReel: 500, margeCalculee: 100, venteAPerte: false, quantiteRetournee: 0, numeroSerie: null };
/**
 * Months count from 0, so 5 is June, and the date is built in local time: the row reads "15 juin ·
 * 10:05" in any time zone. The total matches the single line, 2 × 500 = 1000.
 */
const vente: VenteHistorique = {
  id: 'v1', boutiqueId: 'b-1', numero: null, dateVente: new Date(2026, 5, 15, 10, 5), montantTotal: 1000, modePaiement: 'CREDIT', signaleProprietaire: false, recompenseDejaUtilisee: false, tierId: null,
  clientNom: 'Koffi', caissierId: null, caissierNom: null, statut: 'ACTIVE', dateRetour: null, montantRembourse: 0, montantAcompte: 0, modeAcompte: null, montantEspeces: null,
  operateurMobile: null, datePromesse: null, lignes: [ligne], retours: [],
};

describe('VenteTile', () => {
  it('VenteTile opens the sheet given by the seam with the sale and its origin', async () => {
    const ouvrir = vi.fn<OuvrirDetailVente>(() => Promise.resolve());
    const apresRetour = vi.fn();
    const { store } = rendreAvecApp(<VenteTile vente={vente} avecJour depuisTelephone apresRetour={apresRetour} />);
    // The store exists only once rendered; the tile subscribes to this provider, so the
    // replacement reaches it before the click.
    store.set(detailVenteProvider, ouvrir);
    await userEvent.setup().click(screen.getByRole('button', { name: /Riz × 2/ }));
    expect(ouvrir).toHaveBeenCalledOnce();
    const [magasin, v, sorties] = ouvrir.mock.calls[0]!;
    // The options also carry `naviguer`, so the two fields under test are picked out instead of
    // comparing the whole object.
    expect([magasin, v, sorties?.depuisTelephone, sorties?.apresRetour]).toEqual([store, vente, true, apresRetour]);
  });

  it('VenteTile draws the title, the day and customer, and the badge', () => {
    rendreAvecApp(<VenteTile vente={vente} avecJour />);
    // The `.*` gaps leave room for the other text of the row, such as the amount, whose format is
    // not checked here.
    expect(screen.getByRole('button')).toHaveTextContent(/Riz × 2.*15 juin · 10:05 · Koffi.*À crédit/);
  });
});
