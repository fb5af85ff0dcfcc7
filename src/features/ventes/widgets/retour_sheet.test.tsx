/*
 * Checks the return flow from the screen down to the API call, first for the return sheet alone,
 * then for the detail sheet that opens it. API answers and stock updates are spied on the kit's
 * store, so no test depends on a server. The first group covers quantities, button wording,
 * retries and the lock during a call. The later ones cover what follows a return: the voucher, the
 * credit handed to the till, and which actions a sale offers in each state.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NetworkException } from '#src/core/errors/app_exception';
import type { RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { avoirEchangeProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { retourStockProvider } from '#src/features/stock/services/retour_stock_service';
import { kitVentes, ligneH, retourH, venteH } from '#src/features/ventes/ventes_test_kit';
import { rendreVentes } from '#src/features/ventes/ventes_rendu_test_kit';
import { ouvrirDetailVente } from './vente_detail_sheet';
import { ouvrirRetour } from './retour_sheet';

/**
 * Savon has 3 sold and 1 already returned, so 2 remain at 500; Riz has 1 at 1000. Returning
 * everything left is thus worth 2 × 500 + 1000 = 2000, the amount expected on the button.
 */
const vente = venteH('v1', {
  lignes: [ligneH('a', { produitNom: 'Savon', quantite: 3, quantiteRetournee: 1, prixVenduReel: 500 }), ligneH('b', { produitNom: 'Riz', quantite: 1, prixVenduReel: 1000 })],
});

/**
 * The stock update is stubbed to succeed, but retourMarchandise is only spied on: a test that
 * submits must set its answer first. The sheet is opened last, once the host that displays it is
 * rendered.
 */
function preparer(v: VenteHistorique = vente) {
  const k = kitVentes();
  const stock = vi.spyOn(k.store.get(retourStockProvider), 'appliquerRetour').mockResolvedValue();
  const api = vi.spyOn(k.store.get(ventesApiProvider), 'retourMarchandise');
  rendreVentes(k.store);
  let resultat: Promise<RetourHistorique | null> | undefined;
  act(() => {
    resultat = ouvrirRetour(k.store, v);
  });
  return { k, stock, api, resultat: () => resultat as Promise<RetourHistorique | null> };
}

/**
 * Each article is a group named after the product, which lets a test press the "Un de plus" of one
 * line although every line has a button of that name.
 */
const ligne = (nom: string) => screen.getByRole('group', { name: nom });

describe('ouvrirRetour', () => {
  it('ouvrirRetour keeps each quantity between 0 and what is left, and "Tout" sends no lines', async () => {
    const { api, resultat } = preparer();
    api.mockResolvedValue(retourH('r1', { montant: 2000 }));
    const u = userEvent.setup();
    const valider = screen.getByRole('button', { name: 'Choisissez les articles' });
    expect(valider).toBeDisabled();
    const plus = within(ligne('Savon')).getByRole('button', { name: 'Un de plus' });
    await u.click(plus);
    await u.click(plus);
    // Two presses use up the 2 units left of the 3 sold, so the button is disabled at 2 and not at
    // 3.
    expect(plus).toBeDisabled();
    expect(within(ligne('Savon')).getByLabelText('Quantité rendue')).toHaveTextContent('2');
    expect(within(ligne('Savon')).getByRole('button', { name: 'Un de moins' })).toBeEnabled();
    await u.click(screen.getByRole('button', { name: 'Tout' }));
    expect(screen.getByRole('button', { name: 'Aucun' })).toBeInTheDocument();
    // Accessible names are compared without normalising spaces, so the non-breaking ones of the
    // formatted amount must be written out. getByText, by contrast, collapses whitespace into
    // plain spaces before matching.
    await u.click(screen.getByRole('button', { name: 'Rendre 2\u00a0000\u00a0FCFA' }));
    expect(await resultat()).toMatchObject({ id: 'r1' });
    // "Tout" is sent as an empty map, meaning the whole remainder, not as a list of quantities.
    expect(api.mock.calls[0]?.[1]).toMatchObject({ quantites: new Map(), echange: false });
  });

  // Each row gives the payment fields laid over the base sale, the button expected and the
  // sentence announcing the consequence. One Riz is returned each time, so the amount is 1000
  // throughout and only the wording varies. The deposit matters: with 500 already paid, the sheet
  // no longer promises that the debt falls by the full 1000.
  it.each([
    ['a credit sale without deposit lowers the debt', { modePaiement: 'CREDIT', montantAcompte: 0 }, 'Baisser la dette de 1\u00a0000\u00a0FCFA', /^La dette du client baisse de 1 000 FCFA/],
    ['a credit sale with a deposit says the return is recorded', { modePaiement: 'CREDIT', montantAcompte: 500 }, 'Valider le retour de 1\u00a0000\u00a0FCFA', /^La dette du client baisse ;/],
    ['a cash sale gives the money back', { modePaiement: 'ESPECES', montantAcompte: 0 }, 'Rendre 1\u00a0000\u00a0FCFA', /sortent de la caisse/],
  ])('ouvrirRetour on %s: the button says so, and sends a return, not an exchange', async (_cas, mode, bouton, consequence) => {
    const { api, resultat } = preparer({ ...vente, ...mode });
    api.mockResolvedValue(retourH('r3'));
    const u = userEvent.setup();
    await u.click(within(ligne('Riz')).getByRole('button', { name: 'Un de plus' }));
    expect(screen.getByText(consequence)).toBeInTheDocument();
    // On credit no button may promise cash, so none may start with "Rendre" followed by a digit.
    if (mode.modePaiement === 'CREDIT') expect(screen.queryByRole('button', { name: /^Rendre \d/ })).toBeNull();
    await u.click(screen.getByRole('button', { name: bouton }));
    expect(await resultat()).toMatchObject({ id: 'r3' });
    expect(api.mock.calls[0]?.[1]).toMatchObject({ echange: false });
  });

  it('ouvrirRetour cannot be closed while the server is asked, so its answer reaches the caller', async () => {
    const { api, stock, resultat } = preparer();
    // Holding the answer back keeps the request pending, so that Escape can be tried while it is
    // in flight.
    let repondre!: (r: RetourHistorique) => void;
    api.mockReturnValue(new Promise((r) => (repondre = r)));
    const u = userEvent.setup();
    await u.click(within(ligne('Riz')).getByRole('button', { name: 'Un de plus' }));
    await u.click(screen.getByRole('button', { name: 'Rendre 1\u00a0000\u00a0FCFA' }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Le client rapporte des articles' })).toBeInTheDocument();
    await act(async () => repondre(retourH('r2')));
    expect(await resultat()).toMatchObject({ id: 'r2' });
    expect(stock).toHaveBeenCalledTimes(1);
    // A partial choice lists every line, including Savon at 0, which sets it apart from the empty
    // map sent for "Tout".
    expect(api.mock.calls[0]?.[1]?.quantites).toEqual(new Map([['a', 0], ['b', 1]]));
  });

  // The first call fails and the second succeeds. Finding the same button with the same amount
  // again proves that both the chosen quantity and the exchange mode survived the failure.
  it('ouvrirRetour shows a failure and stays open with the choice, then sends the same identifier again', async () => {
    const { api } = preparer();
    api.mockRejectedValueOnce(new NetworkException()).mockResolvedValueOnce(retourH('r3'));
    const u = userEvent.setup();
    await u.click(within(ligne('Riz')).getByRole('button', { name: 'Un de plus' }));
    await u.click(screen.getByRole('button', { name: 'Échanger' }));
    await u.click(screen.getByRole('button', { name: 'Échanger 1\u00a0000\u00a0FCFA' }));
    expect(await screen.findByText('Vérifiez votre connexion internet.')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Échanger 1\u00a0000\u00a0FCFA' }));
    await waitFor(() => expect(api).toHaveBeenCalledTimes(2));
    const [premier, second] = api.mock.calls.map((c) => c[1]?.idLocalSmartphone);
    // Without this check the next one would also pass if both calls had sent undefined.
    expect(premier).toEqual(expect.stringMatching(/./));
    expect(second).toBe(premier);
  });
});

describe('the detail sheet after a return', () => {
  // The server answers 900 although the button shows 1000, so the credit found in the till can
  // only have come from the server's figure. The last two columns are the expected credit and the
  // paths navigated to; a mobile-money sale expects neither.
  it.each([
    ['a cash sale hands the server amount to the till', 'ESPECES', { montant: 900 }, ['/caisse']],
    ['a mobile-money sale hands nothing over', 'MOBILE_MONEY', null, []],
  ])('%s', async (_cas, modePaiement, avoir, chemins) => {
    const k = kitVentes();
    vi.spyOn(k.store.get(retourStockProvider), 'appliquerRetour').mockResolvedValue();
    vi.spyOn(k.store.get(ventesApiProvider), 'retourMarchandise').mockResolvedValue(retourH('r', { echange: true, montant: 900, lignes: [{ ligneVenteId: 'b', produitNom: 'Riz', quantite: 1, prixUnitaire: 1000 }] }));
    const naviguer = vi.fn();
    rendreVentes(k.store);
    // void discards the promise, so act stays synchronous and the test does not wait for a sheet
    // that is still open.
    act(() => void ouvrirDetailVente(k.store, { ...vente, modePaiement, numero: 5 }, { naviguer }));
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Le client rapporte / échange' }));
    await u.click(within(ligne('Riz')).getByRole('button', { name: 'Un de plus' }));
    await u.click(screen.getByRole('button', { name: 'Échanger' }));
    await u.click(screen.getByRole('button', { name: 'Échanger 1\u00a0000\u00a0FCFA' }));
    const bon = await screen.findByRole('dialog', { name: "Bon d’échange" });
    expect(within(bon).getByText('Vente N° 000005')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Détail de la vente' })).not.toBeInTheDocument();
    // The credit must not be set while the voucher is still showing; it appears only after Fermer,
    // along with the move to the till.
    expect(k.store.get(avoirEchangeProvider)).toBeNull();
    await u.click(within(bon).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(k.store.get(avoirEchangeProvider)).toEqual(avoir));
    expect(naviguer.mock.calls.map((c) => c[0])).toEqual(chemins);
  });

  // The ticket can still be viewed in this mode, which shows that only the return is withheld.
  it('the detail sheet offers no return on a sale read from the phone while offline', () => {
    const k = kitVentes();
    rendreVentes(k.store);
    act(() => void ouvrirDetailVente(k.store, vente, { depuisTelephone: true }));
    expect(screen.queryByRole('button', { name: 'Le client rapporte / échange' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Revoir le ticket' })).toBeInTheDocument();
  });
});

describe('the detail sheet actions', () => {
  // The columns are the sale's overrides, the exact buttons in display order, and whether the
  // notice about pending sending shows. Comparing the whole list also catches a button that should
  // not be there. In the last row 1 of 1 units has come back, so nothing is left to return and the
  // return button disappears.
  it.each<[string, Partial<VenteHistorique>, string[], boolean]>([
    ['an unsent sale', { statut: 'EN_ATTENTE' }, ['Revoir le ticket'], true],
    ['a numbered active sale', { numero: 12 }, ['Revoir le ticket', 'Facture N° 000012', 'Le client rapporte / échange'], false],
    ['a returned sale with a number', { statut: 'RETOURNEE', numero: 12 }, ['Voir le bon de retour'], false],
    ['a sale with every unit returned', { lignes: [ligneH('a', { quantite: 1, quantiteRetournee: 1 })], montantRembourse: 500 }, ['Revoir le ticket'], false],
  ])('the detail sheet of %s', (_cas, f, boutons, attente) => {
    const k = kitVentes();
    rendreVentes(k.store);
    act(() => void ouvrirDetailVente(k.store, venteH('v', f)));
    const detail = screen.getByRole('dialog', { name: 'Détail de la vente' });
    expect(within(detail).getAllByRole('button', { name: /^(Revoir|Voir|Facture|Le client)/ }).map((b) => b.textContent)).toEqual(boutons);
    expect(within(detail).queryByText('Cette vente partira au serveur dès que la connexion reviendra.') !== null).toBe(attente);
  });

  // With no return recorded, the voucher is derived from the sale itself: 3 units of Riz give "3
  // article(s)". The sale has no number either, so the voucher shows the part of its id before the
  // dash in capitals, "abcdef12-99" becoming "ABCDEF12".
  it('the detail sheet of a returned sale without records opens the voucher of the return it makes up', async () => {
    const k = kitVentes();
    rendreVentes(k.store);
    act(() => void ouvrirDetailVente(k.store, venteH('abcdef12-99', { statut: 'RETOURNEE', montantTotal: 1500, lignes: [ligneH('a', { produitNom: 'Riz', quantite: 3 })] })));
    expect(screen.getByText('Retour · 3 article(s)')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Voir le bon de retour' }));
    const bon = await screen.findByRole('dialog', { name: 'Bon de retour' });
    expect(within(bon).getByText('Vente N° ABCDEF12')).toBeInTheDocument();
    // Still open beneath the voucher (hidden from assistive technology while the voucher is up).
    expect(screen.getByRole('dialog', { name: 'Détail de la vente', hidden: true })).toBeInTheDocument();
  });
});
