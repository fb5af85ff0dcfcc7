/*
 * Checks how the first-day progress is judged from the local tables and the hide mark kept in the
 * encrypted store. Each test builds a signed-in store with `vendeur`, puts rows or a mark in
 * place, then reads the provider. That order matters: the first read fixes the value until the
 * provider is written, so anything added later stays unseen. The last tests cover a failing
 * encrypted store and that renewal.
 */
import { describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { fakePlatform } from '#src/platform/platform_fake';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { masquerPremierJour, premierJourProvider } from './premier_jour_provider';

/** A seller's store on shop `boutique`, sharing `platform`'s database and encrypted store. */
async function vendeur(boutique: string | null, platform = fakePlatform()) {
  // These keys must be in the encrypted store before `authPret`, which restores the session from
  // them. A null `boutique` leaves the shop key out, which gives a session without a current shop.
  const keys: Record<string, string> = { quintaro_jwt: 'a.b.c', quintaro_role: 'MANAGER', quintaro_nom: 'Koffi' };
  if (boutique !== null) keys.quintaro_boutique_id = boutique;
  platform.secureStore.values.clear();
  for (const [k, v] of Object.entries(keys)) platform.secureStore.values.set(k, v);
  const { store } = storeDeTest({ platform });
  await authPret(store);
  return { store, platform, db: store.get(appDatabaseProvider) };
}

/**
 * The order is fixed: the four steps, then the count done, then whether the card shows. The
 * expected arrays below follow it, and null passes through unchanged.
 */
const flags = (p: { produitsMis: boolean; caisseOuverte: boolean; premiereVente: boolean; caisseFermee: boolean; faits: number; aAfficher: boolean } | null) =>
  p && [p.produitsMis, p.caisseOuverte, p.premiereVente, p.caisseFermee, p.faits, p.aAfficher];

describe('premierJourProvider', () => {
  // Each case gives a name, the rows to insert and the expected flags. With 'fermee' and 'vente'
  // the one closed session counts as both opened and closed, so with the sale 3 steps are done and
  // the card still shows; adding 'produit' makes 4, which hides it.
  it.each([
    ['nothing yet', [], [false, false, false, false, 0, true]],
    ['products only', ['produit'], [true, false, false, false, 1, true]],
    ['a till still open', ['produit', 'ouverte'], [true, true, false, false, 2, true]],
    ['a sale of another shop only', ['produit', 'ouverte', 'vente-ailleurs'], [true, true, false, false, 2, true]],
    ['a closed till and a sale', ['fermee', 'vente'], [false, true, true, true, 3, true]],
    ['every step', ['produit', 'fermee', 'vente'], [true, true, true, true, 4, false]],
  ] as const)('premierJourProvider judges %s for the current shop', async (_cas, lignes, attendu) => {
    const { store, db } = await vendeur('A');
    for (const l of lignes) {
      if (l === 'produit') await db.localProduits.insert({ id: 'p1', boutiqueId: 'A', nom: 'Riz' });
      if (l === 'ouverte' || l === 'fermee') {
        await db.localSessions.insert({ id: l, boutiqueId: 'A', utilisateurNom: 'Koffi', statut: l === 'fermee' ? 'FERME' : 'OUVERT' });
      }
      // The prefix matches both 'vente' and 'vente-ailleurs'; the second goes to shop B, so its
      // case stays at 2 steps.
      if (l.startsWith('vente')) await db.localVentes.insert({ idLocal: l, boutiqueId: l === 'vente-ailleurs' ? 'B' : 'A', modePaiement: 'ESPECES' });
    }
    // Rows of another shop never count.
    await db.localProduits.insert({ id: 'pB', boutiqueId: 'B', nom: 'Autre' });
    // Being closed, this session would tick both till steps in every case if the shop condition
    // were lost from the queries.
    await db.localSessions.insert({ id: 'sB', boutiqueId: 'B', utilisateurNom: 'X', statut: 'FERME' });
    expect(flags(await store.get(premierJourProvider))).toEqual(attendu);
  });

  it('premierJourProvider gives null without a current shop', async () => {
    const { store } = await vendeur(null);
    expect(await store.get(premierJourProvider)).toBeNull();
  });

  it('masquerPremierJour hides the card of that shop only, and the mark outlives the session', async () => {
    const a = await vendeur('A');
    await masquerPremierJour(a.store);
    expect(a.platform.secureStore.values.get('quintaro_premier_jour_masque_A')).toBe('1');
    // No row was inserted, so 0 of 4 steps are done and the mark alone hides the card.
    expect((await a.store.get(premierJourProvider))?.aAfficher).toBe(false);

    const memeTelephone = fakePlatform({ secureStore: a.platform.secureStore });
    // The mark's key ends with the shop's id, so shop B looks under another key and its card still
    // shows.
    const b = await vendeur('B', memeTelephone);
    expect((await b.store.get(premierJourProvider))?.aAfficher).toBe(true);
  });

  it.each([['0'], ['oui'], ['']])('premierJourProvider does not count %j under the mark as hidden', async (valeur) => {
    const { store, platform } = await vendeur('A');
    platform.secureStore.values.set('quintaro_premier_jour_masque_A', valeur);
    // Only the exact text '1' hides the card; another value leaves `masque` false.
    expect((await store.get(premierJourProvider))?.masque).toBe(false);
  });

  it('premierJourProvider fails when the store cannot be read, and masquerPremierJour leaves the card when the write fails', async () => {
    const { store, platform } = await vendeur('A');
    // The failure is tied to the mark's key, so the shop id can still be read and both functions
    // get as far as the mark.
    platform.secureStore.failOn.add('quintaro_premier_jour_masque_A');
    await expect(store.get(premierJourProvider)).rejects.toThrow();
    // The write throws before the provider is renewed, so the card keeps its state.
    await expect(masquerPremierJour(store)).rejects.toThrow();
  });

  it('premierJourProvider reads the tables again once invalidated', async () => {
    const { store, db } = await vendeur('A');
    expect((await store.get(premierJourProvider))?.produitsMis).toBe(false);
    await db.localProduits.insert({ id: 'p1', boutiqueId: 'A', nom: 'Riz' });
    // Still false although the row exists: nothing the provider depends on has changed, so the
    // store gives back the value it holds.
    expect((await store.get(premierJourProvider))?.produitsMis).toBe(false);
    store.set(premierJourProvider);
    expect((await store.get(premierJourProvider))?.produitsMis).toBe(true);
  });
});
