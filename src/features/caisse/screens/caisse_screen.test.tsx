/*
 * Drives the whole till screen as a seller would, finding elements by their French labels and
 * roles. Each test renders its own fresh till through rendreCaisse, whose avant option fills the
 * database before the first render, then acts on the screen and checks both what is shown and the
 * cart or platform state behind it. Scanned codes are queued on the platform's scanner before the
 * scan button is pressed.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sessionActiveProvider } from '#src/features/sessions/providers/session_active_provider';
import { produitCaisse } from '#src/features/caisse/caisse_test_kit';
import { CaisseScreen } from './caisse_screen';
import { rendreCaisse } from './caisse_ecran_test_kit';

describe('CaisseScreen', () => {
  it('CaisseScreen shows the opening form alone while no session is open, and the till once it opens one', async () => {
    await rendreCaisse(<CaisseScreen />, { sansSession: true });
    const ouvrir = await screen.findByRole('button', { name: 'Ouvrir la caisse' });
    // Checked after the opening button has been found, so the absence is that of a settled screen
    // and not of one still loading.
    expect(screen.queryByRole('heading', { name: 'Vendre' })).toBeNull();
    expect(screen.queryByLabelText('Rechercher un produit')).toBeNull();
    await userEvent.click(ouvrir);
    expect(await screen.findByRole('heading', { name: 'Vendre' })).toBeInTheDocument();
    expect(screen.getByLabelText('Rechercher un produit')).toBeInTheDocument();
  });

  // The two widths sit on either side of the limit: the media query asks for at least 721 px, so
  // 720 still gets the bar.
  it.each<[number, boolean]>([
    [720, false],
    [721, true],
  ])('CaisseScreen %i wide shows the cart pane at the side: %s', async (largeur, large) => {
    const k = await rendreCaisse(<CaisseScreen />, { largeur, avant: async (k) => void (await produitCaisse(k.db, 'riz', { nom: 'Riz' })) });
    await screen.findByRole('heading', { name: 'Vendre' });
    expect(screen.queryByRole('complementary', { name: 'Commande' }) !== null).toBe(large);
    // The cart is empty here, so the bar is missing at both widths; it needs a narrow window and
    // at least one line.
    expect(screen.queryByRole('region', { name: 'Panier' })).toBeNull();
    await userEvent.click(await screen.findByRole('button', { name: 'Riz' }));
    expect(k.panier.state.map((l) => l.quantite)).toEqual([1]);
    const barre = screen.queryByRole('region', { name: 'Panier' });
    expect(barre !== null).toBe(!large);
    // The leading 1 is the article count, shown before the button's words.
    if (barre !== null) expect(within(barre).getByRole('button', { name: 'Voir les articles' })).toHaveTextContent(/^1Voir les articles/);
  });

  it('CaisseScreen stays on screen with its search text while the session state reloads', async () => {
    const k = await rendreCaisse(<CaisseScreen />, { avant: async (k) => void (await produitCaisse(k.db, 'riz', { nom: 'Riz' })) });
    await userEvent.type(await screen.findByLabelText('Rechercher un produit'), 'ri');
    // Starts a reload without waiting for it, so the next check runs while the state is still
    // loading. Were the lock screen swapped in at that moment, the till would unmount and its
    // search text, held in local state, would be lost.
    act(() => k.store.set(sessionActiveProvider));
    expect(screen.getByLabelText('Rechercher un produit')).toHaveValue('ri');
    await act(() => k.store.get(sessionActiveProvider));
    expect(screen.getByRole('heading', { name: 'Vendre' })).toBeInTheDocument();
    expect(screen.getByLabelText('Rechercher un produit')).toHaveValue('ri');
  });

  it('CaisseScreen leaves a declined unknown code in the search field and filters the grid by it', async () => {
    const k = await rendreCaisse(<CaisseScreen />, { avant: async (k) => void (await produitCaisse(k.db, 'riz', { nom: 'Riz' })) });
    // Seven digits, so codesCandidats yields this one code and no 12 or 13-digit variant.
    k.platform.scanner.codes = ['4006381'];
    await userEvent.click(await screen.findByRole('button', { name: 'Scanner un code-barres' }));
    const question = await screen.findByRole('dialog', { name: 'Code inconnu' });
    expect(within(question).getByText(/Aucun produit n’a le code 4006381\./)).toBeInTheDocument();
    await userEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    expect(await screen.findByText('Aucun produit avec le code 4006381. Cherchez-le par son nom.')).toBeInTheDocument();
    expect(screen.getByLabelText('Rechercher un produit')).toHaveValue('4006381');
    // The grid filters on its own schedule, after the field has taken the code.
    expect(await screen.findByText('Aucun produit ne s’appelle « 4006381 »')).toBeInTheDocument();
    // Emptying the field clears the grid's filter too, as both read the same text.
    await userEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(screen.getByLabelText('Rechercher un produit')).toHaveValue('');
    expect(await screen.findByRole('button', { name: 'Riz' })).toBeInTheDocument();
  });

  it('CaisseScreen refuses a sold phone with the red toast, the heavy haptic and the alert sound', async () => {
    const k = await rendreCaisse(<CaisseScreen />, {
      avant: async (k) => {
        await produitCaisse(k.db, 'tel', { nom: 'Tecno', gereParSerie: true });
        // Any status other than DISPONIBLE leads to the refusal, before the product itself is
        // looked up.
        await k.db.localProduitUnites.insert({ id: 'u', boutiqueId: 'b-caisse', produitId: 'tel', numeroSerie: '3560', statut: 'VENDU' });
      },
    });
    k.platform.scanner.codes = ['3560'];
    await userEvent.click(await screen.findByRole('button', { name: 'Scanner un code-barres' }));
    expect(await screen.findByText('Ce téléphone (3560) est déjà vendu')).toBeInTheDocument();
    // The exact list also proves that no selection haptic followed, which an addition would have
    // triggered.
    expect(k.platform.haptics.calls).toEqual(['heavy', 'sound:alert']);
    // Lets pending promise callbacks run first, so that a late addition would show in the cart
    // check.
    await act(() => Promise.resolve());
    expect(k.panier.state).toEqual([]);
  });
});
