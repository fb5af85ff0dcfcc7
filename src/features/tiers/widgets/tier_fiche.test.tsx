import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { detailVenteProvider } from '#src/shared/ventes/detail_vente_provider';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { BOUTIQUE, kitTiers, tierLocal } from '../tiers_test_kit';
import { ouvrirFicheTier } from './tier_fiche';

const standIn = standInDuFichier();
afterEach(() => vi.restoreAllMocks());

// A screen 1,000 px high, so that 100 px of drag is a tenth of it.
const ECRAN_PX = 1000;

/**
 * The date makes both the sale's id and its line's id, so two sales of one test need different
 * dates. The fields of f are spread last and win over the defaults; recompense_deja_utilisee is
 * absent unless given.
 */
function achat(date: string, f: { readonly signale_proprietaire?: boolean; readonly recompense_deja_utilisee?: boolean } = {}) {
  standIn.server.state.ventes.ajouter({
    id_local_smartphone: `tel-${date}`, boutique_id: BOUTIQUE, session_id: null, date_vente: date, montant_total: 2500, mode_paiement: 'ESPECES',
    signale_proprietaire: false, tier_id: 'c', client_nom: 'Awa', caissier_id: null, caissier_nom: null, statut: 'ACTIVE', date_retour: null, montant_rembourse: 0,
    montant_acompte: 0, mode_acompte: null, montant_especes: null, operateur_mobile: null, date_promesse: null, fidelite: null, fidelite_points: null,
    lignes: [{ id: `l-${date}`, produit_id: null, produit_nom: 'Pagne', quantite: 2, prix_vendu_reel: 1250, marge_calculee: 0, vente_a_perte: false, quantite_retournee: 0, numero_serie: null, lot_id: null, lot_nom: null }],
    retours: [],
    ...f,
  });
}

/**
 * The promise of ouvrirFicheTier is not awaited: it completes when the sheet closes, so waiting
 * for it here would hang the test.
 */
async function ouvrir(typeTiers: 'CLIENT' | 'FOURNISSEUR') {
  const k = kitTiers(standIn);
  const tier = await tierLocal(k.db, 'c', { nom: 'Awa', typeTiers });
  rendreSurStore(k.store);
  act(() => void ouvrirFicheTier(k.store, tier));
  return { ...k, feuille: await screen.findByRole('dialog', { name: 'Awa' }) };
}

describe('ouvrirFicheTier', () => {
  it.each([
    ['customer', 'CLIENT', 100, '75vh', '85vh'],
    ['supplier', 'FOURNISSEUR', -50, '50vh', '45vh'],
    ['customer dragged past the top', 'CLIENT', 600, '75vh', '95vh'],
    ['supplier dragged past the bottom', 'FOURNISSEUR', -600, '50vh', '40vh'],
  ] as const)('ouvrirFicheTier opens the sheet of a %s at its height and drags it by its handle', async (_cas, type, montePx, depart, arrivee) => {
    // On 1,000 px, 100 px up adds ten points (75vh to 85vh) and 50 px down takes 50vh to 45vh. A
    // pull of 600 px stops at 95vh or 40vh.
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(ECRAN_PX);
    const { feuille } = await ouvrir(type);
    expect(feuille.style.height).toBe(depart);
    const poignee = within(feuille).getByRole('separator', { name: 'Poignée de la feuille' });
    fireEvent.pointerDown(poignee, { clientY: 700, pointerId: 1 });
    fireEvent.pointerMove(poignee, { clientY: 700 - montePx, pointerId: 1 });
    fireEvent.pointerUp(poignee, { clientY: 700 - montePx, pointerId: 1 });
    expect(feuille.style.height).toBe(arrivee);
  });

  it("ouvrirFicheTier lists a customer's purchases as sale rows with their day, each opening the sale's detail", async () => {
    achat('2026-03-02T09:15:00.000Z');
    const { store, feuille } = await ouvrir('CLIENT');
    const ouvertes: VenteHistorique[] = [];
    // Records the sale instead of opening its detail; it has to be in place before the tap.
    store.set(detailVenteProvider, (_s, v) => (ouvertes.push(v), Promise.resolve()));
    const ligne = await within(feuille).findByRole('button', { name: /Pagne × 2/ });
    // The hour is left open because it follows the machine's time zone; the minutes stay 15 under
    // whole-hour offsets.
    expect(ligne).toHaveTextContent(/2 mars · \d\d:15/);
    await userEvent.click(ligne);
    expect(ouvertes.map((v) => v.montantTotal)).toEqual([2500]);
  });
});

describe('ouvrirFicheTier and a loyalty reward used twice', () => {
  it("names the customer's sale whose reward the server found already used, and its row says so", async () => {
    achat('2026-03-02T09:15:00.000Z');
    achat('2026-03-03T10:00:00.000Z', { signale_proprietaire: true, recompense_deja_utilisee: true });
    const { feuille } = await ouvrir('CLIENT');
    expect(await within(feuille).findByText('Cadeau fidélité accordé deux fois : vente N° 000002 du 3 mars.')).toBeInTheDocument();
    // Two sales are listed and one is flagged, so a single mark shows that the other row stays
    // plain.
    expect(within(feuille).getAllByText('À vérifier · cadeau en double')).toHaveLength(1);
  });

  it('says nothing of it when no purchase is flagged', async () => {
    achat('2026-03-02T09:15:00.000Z');
    const { feuille } = await ouvrir('CLIENT');
    // The row is awaited first: the note is also missing while purchases load, so an earlier check
    // would prove nothing.
    await within(feuille).findByRole('button', { name: /Pagne × 2/ });
    expect(within(feuille).queryByText(/Cadeau fidélité accordé deux fois/)).toBeNull();
  });
});
