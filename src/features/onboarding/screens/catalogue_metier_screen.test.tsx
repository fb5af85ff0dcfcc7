import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConflictException } from '#src/core/errors/app_exception';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { plateformeVendeur, rendreAvecHotes } from '#src/features/auth/rendu_test_kit';
import { authPret } from '#src/features/auth/auth_test_kit';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { CartePremierJour } from '#src/features/onboarding/widgets/carte_premier_jour';
import { demarrerServeur } from '#src/features/auth/screens/ecran_test_kit';
import type { RunningStandIn } from '#stand_in_server/server';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { deNom } from '#src/shared/utils/elision';
import { CatalogueMetierScreen } from './catalogue_metier_screen';

// Answers the shop's record; the products' own sending is stood for in `monter`.
let serveur: RunningStandIn;
beforeAll(async () => {
  serveur = await demarrerServeur();
});
afterAll(() => serveur.close());
// Each `monter` stubs the server's origin again, so none of it is left behind between tests.
afterEach(() => vi.unstubAllEnvs());

/**
 * The page on a seller's shop "b-1"; the creations whose rank is in `refusees` are refused by the server.
 * With `carte`, the first-day card stays shown under it, as the dashboard keeps it under a pushed page.
 */
async function monter(refusees: readonly number[] = [], opts: { readonly carte?: boolean } = {}) {
  vi.stubEnv('VITE_API_ORIGIN', serveur.origin);
  const platform = plateformeVendeur();
  platform.secureStore.values.set('quintaro_jwt', serveur.state.auth.jetonPour(serveur.state.auth.users.get(DEMO_COMPTE_ID)!));
  const retour = vi.fn();
  const page = <CatalogueMetierScreen retour={retour} />;
  const rendu = rendreAvecHotes(
    opts.carte === true ? (
      <>
        <CartePremierJour naviguer={vi.fn()} />
        {page}
      </>
    ) : (
      page
    ),
    { platform },
  );
  let rang = 0;
  // Everything but `exclusif` comes from the real service. The rank counts calls from 1 and
  // matches the order of the ticked products only because they are created one after the other:
  // `[2]` refuses the second one.
  const sync: SyncService = {
    ...rendu.store.get(syncServiceProvider),
    // Stands for the server: accepts (the row stays unsent, as offline) or refuses.
    exclusif<T>(): Promise<T> {
      rang += 1;
      return refusees.includes(rang) ? Promise.reject(new ConflictException()) : Promise.resolve(undefined as T);
    },
  };
  // Has to be in place before the first product is added, or that creation would go through the
  // real service.
  rendu.store.set(syncServiceProvider, sync);
  await authPret(rendu.store);
  // A function and not a list, so that the table is read when the test asks, after the creations.
  const produits = () => rendu.store.get(appDatabaseProvider).localProduits.select();
  return { ...rendu, retour, produits };
}

// No pause between simulated keys: the screen reads no timer, and a busy machine must not stretch a test.
const user = userEvent.setup({ delay: null });
/**
 * The label carries the number of ticked products, so finding the button already checks that
 * count.
 */
const bouton = (n: number) => screen.getByRole('button', { name: `Ajouter ces ${n} produits` });
const prix = (nom: string) => screen.getByRole('textbox', { name: `Prix ${deNom(nom)}` });

describe('CatalogueMetierScreen', () => {
  it('CatalogueMetierScreen ticks every product of the chosen trade and disables adding once none is ticked', async () => {
    await monter();
    expect(screen.getByText('Que vendez-vous ?')).toBeInTheDocument();
    expect(screen.getByText('12 produits proposés')).toBeInTheDocument();
    await user.click(screen.getByText('Boutique de quartier'));
    expect(bouton(20)).toBeEnabled();
    // All products start ticked, so one click on each box unticks the whole trade and brings the
    // count from 20 to 0.
    for (const c of screen.getAllByRole('checkbox')) fireEvent.click(c);
    expect(bouton(0)).toBeDisabled();
  });

  it('CatalogueMetierScreen never breaks a name between the digit groups of a number', async () => {
    await monter();
    await user.click(screen.getByText('Téléphonie'));
    // Raw text: the default matching would fold the no-break space into a plain one.
    expect(screen.getByText('Power bank 10\u00A0000 mAh', { normalizer: (t) => t })).toBeInTheDocument();
    // Only the text on display has the no-break space; the checkbox's name keeps the plain one.
    expect(screen.getByRole('checkbox', { name: 'Power bank 10 000 mAh' })).toBeInTheDocument();
  });

  it.each([
    ['Restaurant et maquis (plats)', 'Prix d’Attiéké poisson braisé'],
    ['Téléphonie', 'Prix d’Écouteurs'],
    ['Téléphonie', 'Prix de Chargeur rapide'],
  ])('CatalogueMetierScreen in %s names a price field %j', async (metier, nom) => {
    await monter();
    await user.click(screen.getByText(metier));
    // The accented capital counts as a vowel for the elision: « d’Écouteurs », but « de Chargeur
    // rapide ».
    expect(screen.getByRole('textbox', { name: nom })).toBeInTheDocument();
  });

  it('CatalogueMetierScreen resets a shared name to its suggested price when another trade is chosen', async () => {
    await monter();
    await user.click(screen.getByText('Boissons / maquis'));
    await user.clear(prix('Eau minérale 1,5 L'));
    await user.type(prix('Eau minérale 1,5 L'), '650');
    await user.click(screen.getByRole('button', { name: 'Changer de métier' }));
    await user.click(screen.getByText('Boutique de quartier'));
    // Both trades have this name and prices are kept by name, so picking the second trade writes
    // its 400 over the typed 650.
    expect(prix('Eau minérale 1,5 L')).toHaveValue('400');
  });

  it('CatalogueMetierScreen creates the ticked products at their typed price, the suggested one when emptied, and closes', async () => {
    const { produits, retour } = await monter();
    await user.click(screen.getByText('Téléphonie'));
    const gardes = ['Chargeur rapide', 'Câble USB-C', 'Écouteurs'];
    // Unticks everything but the three names kept; the checkbox's label is the product's name.
    for (const c of screen.getAllByRole('checkbox')) if (!gardes.includes(c.getAttribute('aria-label') ?? '')) fireEvent.click(c);
    await user.clear(prix('Chargeur rapide'));
    await user.clear(prix('Câble USB-C'));
    // A typed 0 is a price in its own right and must be kept, unlike the emptied field, which
    // falls back to the suggested 2500.
    await user.type(prix('Câble USB-C'), '0');
    await user.click(bouton(3));

    expect(await screen.findByText('3 produits ajoutés. Ajoutez les quantités depuis Produits quand vous voulez.')).toBeInTheDocument();
    expect(retour).toHaveBeenCalledOnce();
    const lignes = await produits();
    // Both sides are sorted, so the comparison does not depend on the order in which the table
    // returns its rows.
    expect(lignes.map((p) => [p.nom, p.prixVenteSuggere, p.stockActuel, p.stockAlerte, p.boutiqueId, p.synced]).sort()).toEqual([
      ['Chargeur rapide', 2500, 0, 0, 'b-1', false],
      ['Câble USB-C', 0, 0, 0, 'b-1', false],
      ['Écouteurs', 2000, 0, 0, 'b-1', false],
    ].sort());
  });

  it('CatalogueMetierScreen ticks the first-day step of a card that stayed shown under it', async () => {
    await monter([], { carte: true });
    // Waiting for the card first makes sure it has been computed without a product, so the change
    // seen later comes from the adding.
    expect(await screen.findByRole('button', { name: 'Mettre mes produits' })).toBeInTheDocument();
    await user.click(screen.getByText('Boissons / maquis'));
    for (const c of screen.getAllByRole('checkbox').slice(1)) fireEvent.click(c);
    await user.click(bouton(1));
    // The card never leaves the screen here, so it is not renewed by being shown again;
    // `ajouterCatalogueMetier` has to write the provider itself.
    expect(await screen.findByRole('button', { name: 'Mettre mes produits (fait)' })).toBeInTheDocument();
  });

  it('CatalogueMetierScreen counts only the products the server accepted and warns about the others', async () => {
    const { produits, retour } = await monter([2]);
    await user.click(screen.getByText('Pagnes et vêtements'));
    await user.click(bouton(9));
    // One refusal does not stop the rest: 9 asked, 1 refused, 8 created. A partial result is a
    // warning, not an error, so the screen still closes.
    expect(await screen.findByText('8 produits ajoutés sur 9 : 1 n’a pas pu être ajouté. Réessayez depuis Produits.')).toBeInTheDocument();
    expect(retour).toHaveBeenCalledOnce();
    // This is the product at rank 2, and the refused creation must leave no row on the phone.
    expect((await produits()).map((p) => p.nom)).not.toContain('Pagne (3 yards)');
  });

  it('CatalogueMetierScreen stays open with the choices when no product could be created', async () => {
    // Exactly two products stay ticked below, so refusing ranks 1 and 2 leaves nothing created.
    const { retour } = await monter([1, 2]);
    await user.click(screen.getByText('Marché (vivrier)'));
    for (const c of screen.getAllByRole('checkbox').slice(2)) fireEvent.click(c);
    await user.click(bouton(2));
    expect(await screen.findByText('Aucun produit n’a pu être ajouté. Réessayez.')).toBeInTheDocument();
    // The error is shown before `ajouterCatalogueMetier` returns, so the button may need a moment
    // to be enabled again. Its count of 2 also shows that the ticks were kept.
    await waitFor(() => expect(bouton(2)).toBeEnabled());
    expect(retour).not.toHaveBeenCalled();
  });
});
