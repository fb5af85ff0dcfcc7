import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { RunningStandIn } from '#stand_in_server/server';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { monterEcranStock, toast } from '#src/features/stock/stock_ecrans_test_kit';
import { recues } from '#src/features/stock/stock_test_kit';
import { NouveauTransfertScreen } from './nouveau_transfert_screen';
import { TransfertsScreen } from './transferts_screen';

const standIn = standInDuFichier();
// Environment stubs last until they are undone, so this keeps one test's values from reaching the
// next.
afterEach(() => vi.unstubAllEnvs());

/**
 * The id derives from the name: 'Annexe' becomes 'b-Annexe', the id the tests below expect as
 * destination. The owner is the demo account, so the shop belongs to the same user.
 */
const deuxiemeBoutique = (s: RunningStandIn, nom = 'Annexe') => s.state.boutiques.creer({ id: `b-${nom}`, nom, proprietaireId: DEMO_COMPTE_ID });
/**
 * Adds the product on the server only; the phone's copy comes from the produits option of
 * monterEcranStock. The id matters: the sent lines are expected to name Riz as 'p1'.
 */
const produitServeur = (s: RunningStandIn, id: string, nom: string, stock: number) =>
  s.state.catalogue.produits.set(id, { id, boutique_id: DEMO_BOUTIQUE_ID, nom, categorie_id: null, prix_achat_moyen: 0, prix_vente_suggere: 0, stock_actuel: stock, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: true, modele_id: null, variante: null });

describe('TransfertsScreen', () => {
  it('TransfertsScreen in a shop alone says so and offers no button', async () => {
    await monterEcranStock(standIn.server, <TransfertsScreen />);
    // Waiting for the message first gives the next check its meaning: on a page still loading, the
    // button would be missing anyway.
    await screen.findByText('Une seule boutique pour l’instant');
    expect(screen.queryByRole('button', { name: 'Envoyer' })).toBeNull();
  });

  it('TransfertsScreen shows a note in italics only when there is one', async () => {
    deuxiemeBoutique(standIn.server);
    const base = { source_boutique_id: DEMO_BOUTIQUE_ID, destination_boutique_id: 'b-Annexe', source_nom: 'Centre', destination_nom: 'Annexe', date_transfert: '2025-03-03T10:00:00.000Z', auteur_nom: 'Awa', nb_articles: 2, lignes: [{ produit_id: 'p', produit_nom: 'Riz', quantite: 2 }] };
    // Same date for both, but one note is empty and the other is not. The checks below expect t2,
    // pushed last, on the first card.
    standIn.server.state.transferts.transferts.push({ ...base, id: 't1', id_local_smartphone: 'l1', note: '' }, { ...base, id: 't2', id_local_smartphone: 'l2', note: 'Pour la fête' });
    await monterEcranStock(standIn.server, <TransfertsScreen />);
    const cartes = await screen.findAllByRole('listitem', { name: 'Vers Annexe' });
    expect(cartes).toHaveLength(2);
    // The inline style is tried first, then the computed one, because sx styles arrive through a
    // class and leave the inline style empty.
    expect(within(cartes[0]!).getByText('Pour la fête').style.fontStyle || getComputedStyle(within(cartes[0]!).getByText('Pour la fête')).fontStyle).toBe('italic');
    expect(within(cartes[1]!).queryByText('Pour la fête')).toBeNull();
    // The sign is the typographic minus, not a hyphen, so a plain "-2" would not match.
    expect(within(cartes[1]!).getByText('−2')).toBeTruthy();
  });
});

describe('NouveauTransfertScreen', () => {
  it('NouveauTransfertScreen chooses the only other shop, bounds the steppers, sends hidden quantities and keeps its local id on a retry', async () => {
    deuxiemeBoutique(standIn.server);
    produitServeur(standIn.server, 'p1', 'Riz', 3);
    produitServeur(standIn.server, 'p2', 'Savon', 5);
    const r = await monterEcranStock(standIn.server, <NouveauTransfertScreen />, { produits: [{ nom: 'Riz', stockActuel: 3 }, { nom: 'Savon', stockActuel: 5 }] });
    // Nothing has been clicked yet: the only possible destination must end up pressed by itself.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Annexe' }).getAttribute('aria-pressed')).toBe('true'));
    const riz = await screen.findByRole('listitem', { name: 'Riz' });
    const moins = within(riz).getByRole('button', { name: 'Un de moins' }) as HTMLButtonElement;
    const plus = within(riz).getByRole('button', { name: 'Un de plus' }) as HTMLButtonElement;
    expect(moins.disabled).toBe(true);
    await userEvent.click(plus);
    expect(screen.getByRole('button', { name: 'Envoyer 1 article vers Annexe' })).toBeTruthy();
    // With the earlier click this makes three, the whole stock of Riz, so the plus button must
    // then be disabled.
    await userEvent.click(plus);
    await userEvent.click(plus);
    expect(plus.disabled).toBe(true);
    // Hides Riz from the list while its 3 articles remain chosen; the button clicked below must
    // still count them.
    await userEvent.type(screen.getByRole('textbox', { name: 'Chercher un produit' }), 'sav');
    expect(screen.queryByRole('listitem', { name: 'Riz' })).toBeNull();
    // Fails one POST only, so the first attempt gets a 503 and the second goes through.
    standIn.server.faults.add({ path: '/transferts/', method: 'POST', status: 503, times: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer 3 articles vers Annexe' }));
    await screen.findByText('Envoyer 3 articles ?');
    // A string name must match in full, so this finds the dialog's button and not "Envoyer 3
    // articles vers Annexe".
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));
    await waitFor(() => expect(recues(standIn.server, 'POST', '/transferts/')).toHaveLength(1));
    // A recorded request only proves that it arrived. The retry has to wait until the screen has
    // handled the failure and enabled its button again.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Envoyer 3 articles vers Annexe' }) as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer 3 articles vers Annexe' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Envoyer' }));
    await toast('Marchandise envoyée vers Annexe.');
    const corps = recues(standIn.server, 'POST', '/transferts/').map((q) => q.body as Record<string, unknown>);
    // Arrays must match in length too, so this also proves that Savon, left at zero, is not sent.
    expect(corps[1]).toMatchObject({ destination_boutique_id: 'b-Annexe', lignes: [{ produit_id: 'p1', quantite: 3 }] });
    // Both attempts must carry the same local id; a new one would make the retry look like a
    // second transfer.
    expect(corps[0]?.id_local_smartphone).toBe(corps[1]?.id_local_smartphone);
    // One pull for two attempts: the failed one must not trigger any. The stock then goes from 3
    // to 0, deducted once.
    expect(r.sync.pullCatalogue).toHaveBeenCalledTimes(1);
    expect(standIn.server.state.catalogue.produits.get('p1')?.stock_actuel).toBe(0);
  });

  it('NouveauTransfertScreen takes a typed quantity, held to the stock', async () => {
    // Only the second shop is added to the server, since this test stops before sending.
    deuxiemeBoutique(standIn.server);
    await monterEcranStock(standIn.server, <NouveauTransfertScreen />, { produits: [{ nom: 'Riz', stockActuel: 3 }, { nom: 'Savon', stockActuel: 50 }] });
    const savon = await screen.findByRole('listitem', { name: 'Savon' });
    const champ = within(savon).getByRole('textbox', { name: 'Quantité' }) as HTMLInputElement;
    await userEvent.clear(champ);
    await userEvent.type(champ, '12');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer 12 articles vers Annexe' })).toBeTruthy());
    const riz = within(screen.getByRole('listitem', { name: 'Riz' })).getByRole('textbox', { name: 'Quantité' }) as HTMLInputElement;
    await userEvent.clear(riz);
    // Typing 50 against a stock of 3 leaves 3 in the field, so the total becomes 12 + 3 = 15.
    await userEvent.type(riz, '50');
    expect(riz.value).toBe('3');
    expect(screen.getByRole('button', { name: 'Envoyer 15 articles vers Annexe' })).toBeTruthy();
  });

  it('NouveauTransfertScreen names the products the server does not know from the phone', async () => {
    deuxiemeBoutique(standIn.server);
    // Riz exists on the phone but was never added to the server, which therefore refuses it. The
    // name in the final message can only come from the phone's own data.
    await monterEcranStock(standIn.server, <NouveauTransfertScreen />, { produits: [{ nom: 'Riz', stockActuel: 3 }] });
    const riz = await screen.findByRole('listitem', { name: 'Riz' });
    await userEvent.click(within(riz).getByRole('button', { name: 'Un de plus' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Envoyer 1 article vers Annexe' })).toBeTruthy());
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer 1 article vers Annexe' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Envoyer' }));
    await toast('« Riz » n’existe pas (ou plus) sur le serveur : synchronisez, puis retirez ce produit et réessayez.');
  });
});
