/*
 * Checks what loading a quote into the till does to the cart, discount, customer, quote reference
 * and restaurant order. The setup deliberately starts from a till that is not blank, so both a
 * full replacement and an untouched till can be told apart. The cases cover lines whose product is
 * known or not, the ways a customer is found, and the questions asked when the quote has expired
 * and the cart is full.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notifierOf } from '#src/core/state/notifier';
import { upsertProduit } from '#src/data/local/queries/produits_queries';
import { upsertTier } from '#src/data/local/queries/tiers_queries';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { clientSelectionneProvider, commandeEnCaisseProvider, devisEnCaisseProvider, remiseGlobaleProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { BOUTIQUE_VENTES, devisDe, kitVentes } from '#src/features/ventes/ventes_test_kit';
import { rendreVentes } from '#src/features/ventes/ventes_rendu_test_kit';
import { chargerDevisEnCaisse } from './charger_devis_en_caisse';

/**
 * A line already in the cart; finding it intact is the proof that a declined load changed nothing.
 */
const ancien = new PanierItem({ produitId: 'x', nom: 'Ancien', prixUnitaire: 100 });

/**
 * The 15 discount and the order "cmd-1" are leftovers that a successful load must clear. The cart
 * is empty unless a case supplies one.
 */
async function preparer(opts: { panier?: PanierItem[] } = {}) {
  const k = kitVentes();
  // Named differently from the quote's line and given a purchase price of 900, to show which value
  // comes from where.
  await upsertProduit(k.db, { id: 'p-1', boutiqueId: BOUTIQUE_VENTES, nom: 'Savon neuf', prixAchatMoyen: 900 });
  await upsertTier(k.db, { id: 't-1', boutiqueId: BOUTIQUE_VENTES, nom: 'Aya', typeTiers: 'CLIENT' });
  notifierOf(k.store, panierProvider).remplacer(opts.panier ?? []);
  k.store.set(remiseGlobaleProvider, 15);
  k.store.set(commandeEnCaisseProvider, { commandeId: 'cmd-1', libelle: 'Table 4' });
  rendreVentes(k.store);
  const remplacer = vi.fn();
  return { k, remplacer, ctx: { estMonte: () => true, remplacer } };
}

describe('chargerDevisEnCaisse', () => {
  it('chargerDevisEnCaisse loads an open quote at its prices into an empty till without asking, and leaves the restaurant order', async () => {
    const { k, remplacer, ctx } = await preparer();
    const devis = devisDe({
      tier_id: 't-1',
      lignes: [
        { produit_id: 'p-1', produit_nom: 'Savon', quantite: 2, prix_unitaire: '1500.00' },
        { produit_id: 'supprime', produit_nom: 'Ancien modèle', quantite: 1, prix_unitaire: '700.00' },
        { produit_nom: 'Pose', quantite: 1, prix_unitaire: '500.00' },
      ],
    });
    // Awaited directly: with an empty cart and a quote still valid no dialog opens, so nothing has
    // to be answered.
    await chargerDevisEnCaisse(k.store, devis, ctx);
    // The first line keeps the quote's name and 1500 price and takes only the 900 purchase price
    // from the product. "supprime" matches no product on the phone, so it becomes a free line with
    // a null id and a purchase price of 0, as does "Pose", which never had an id.
    expect(k.store.get(panierProvider).map((l) => [l.produitId, l.nom, l.prixUnitaire, l.prixAchat, l.quantite, l.remise])).toEqual([
      ['p-1', 'Savon', 1500, 900, 2, 0],
      [null, 'Ancien modèle', 700, 0, 1, 0],
      [null, 'Pose', 500, 0, 1, 0],
    ]);
    expect(k.store.get(remiseGlobaleProvider)).toBe(0);
    expect(k.store.get(clientSelectionneProvider)?.id).toBe('t-1');
    expect(k.store.get(devisEnCaisseProvider)).toEqual({ id: 'd-1', reference: 'DV-000042' });
    expect(k.store.get(commandeEnCaisseProvider)).toBeNull();
    expect(remplacer).toHaveBeenCalledWith('/caisse');
  });

  // Each row gives the quote's customer fields, then the expected id, name and phone, or null for
  // no customer. In the first row the phone's own record wins over the name written on the quote.
  it.each<[string, Record<string, unknown>, readonly [string, string, string | null] | null]>([
    ['a customer on the phone', { tier_id: 't-1', client_nom: 'Autre nom' }, ['t-1', 'Aya', '0700000001']],
    ['a customer the phone has not loaded', { tier_id: 't-9', client_nom: 'Koffi', client_telephone: '0102030405' }, ['t-9', 'Koffi', '0102030405']],
    ['no account but the phone number of one customer', { client_nom: 'Aya', client_telephone: '07 00 00 00 01' }, ['t-1', 'Aya', '0700000001']],
    ['no account and an unknown number', { client_nom: 'Inconnu', client_telephone: '0500000000' }, null],
    ['no customer at all', {}, null],
  ])('chargerDevisEnCaisse makes the quote\'s customer the sale\'s customer: %s', async (_cas, champs, attendu) => {
    const { k, ctx } = await preparer();
    // Writes over the customer from the setup to add a phone number, which the quote gives with
    // spaces in the third row and which must still match.
    await upsertTier(k.db, { id: 't-1', boutiqueId: BOUTIQUE_VENTES, nom: 'Aya', telephone: '0700000001', typeTiers: 'CLIENT' });
    // A supplier holding the number of the "unknown number" row: it must not be picked as the
    // customer.
    await upsertTier(k.db, { id: 'f-1', boutiqueId: BOUTIQUE_VENTES, nom: 'Grossiste', telephone: '0500000000', typeTiers: 'FOURNISSEUR' });
    await chargerDevisEnCaisse(k.store, devisDe(champs), ctx);
    const c = k.store.get(clientSelectionneProvider);
    expect(c === null ? null : [c.id, c.nom, c.telephone]).toEqual(attendu);
  });

  // The number counts the dialogs accepted before declining, and the list gives the titles in the
  // order they must appear.
  it.each([
    ['the expiry', 0, ['Devis expiré']],
    ['the cart', 1, ['Devis expiré', 'Remplacer le panier ?']],
  ])('chargerDevisEnCaisse on an expired quote and a full cart asks expiry first; declining %s leaves the till as it was', async (_cas, acceptes, titres) => {
    const { k, remplacer, ctx } = await preparer({ panier: [ancien] });
    const u = userEvent.setup();
    // The promise is kept and not awaited yet, because it cannot finish until the dialogs below
    // are answered.
    let fin: Promise<void> | undefined;
    act(() => {
      fin = chargerDevisEnCaisse(k.store, devisDe({ expire: true }), ctx);
    });
    const vus: string[] = [];
    // With 1 accepted, the first pass clicks "Continuer" on the expiry and the second clicks
    // "Annuler" on the cart question. With 0, the first dialog is declined and no second one is
    // expected.
    for (let i = 0; i < titres.length; i++) {
      const titre = titres[i] ?? '';
      expect(await screen.findByRole('heading', { name: titre })).toBeInTheDocument();
      vus.push(titre);
      await u.click(screen.getByRole('button', { name: i < acceptes ? (i === 0 ? 'Continuer' : 'Remplacer') : 'Annuler' }));
    }
    await fin;
    expect(vus).toEqual(titres);
    expect(k.store.get(panierProvider)).toEqual([ancien]);
    // The discount is still 15, no quote is attached and no navigation took place, so declining
    // late leaves no partial change either.
    expect([k.store.get(remiseGlobaleProvider), k.store.get(devisEnCaisseProvider), remplacer.mock.calls.length]).toEqual([15, null, 0]);
  });
});
