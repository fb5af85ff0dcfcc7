/*
 * Renders the whole shops screen with the list call replaced, then drives it by clicks, typing and
 * touch: switching shop, pulling to refresh, opening the form. `monter` is the common start: it
 * serves two shops, renders for the given role and returns once the first card shows, so the tests
 * act on a loaded list. A test that needs another answer queues it after `monter`, ahead of that
 * default.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { BoutiquesApi } from '#src/data/remote/boutiques_api';
import { plateformeVendeur, rendreAvecHotes } from '#src/features/auth/rendu_test_kit';
import { authPret } from '#src/features/auth/auth_test_kit';
import { BoutiquesScreen } from './boutiques_screen';

// The spies sit on the `BoutiquesApi` prototype, which all tests here share; without this, one
// test's fake answers would leak into the next.
afterEach(() => vi.restoreAllMocks());

const boutique = (id: string, nom: string) =>
  BoutiqueModel.fromJson({ id, nom, proprietaire_id: 'u-1', date_creation: '2026-01-05T10:00:00Z', type_commerce: 'Alimentation', adresse: 'Cocody' });

/** The screen for a user of shop "b-1"; the server's list is stood in for by a spy. */
async function monter(role: 'OWNER' | 'MANAGER') {
  // Spying on the prototype reaches whichever instance the provider builds, and must happen before
  // rendering because the screen fetches the list as it mounts.
  vi.spyOn(BoutiquesApi.prototype, 'listBoutiques').mockResolvedValue([boutique('b-1', 'Chez Awa'), boutique('b-2', 'Awa Marché')]);
  const rendu = rendreAvecHotes(<BoutiquesScreen retour={() => undefined} />, { platform: plateformeVendeur({ role }) });
  await authPret(rendu.store);
  await screen.findByRole('button', { name: 'Chez Awa' });
  return rendu;
}

// A finger pulling the list down from its top, far enough to refresh.
function tirer(el: HTMLElement) {
  // The finger goes from y 100 to y 200, a downward drag of 100 pixels, and the refresh is
  // expected on release.
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientY: 200 }] });
}

describe('BoutiquesScreen', () => {
  it('BoutiquesScreen lets an owner see the current shop and switch to another', async () => {
    const { platform } = await monter('OWNER');
    expect(screen.getByText('Mes boutiques')).toBeInTheDocument();
    // Plain spaces match here although the banner holds no-break spaces: Testing Library turns
    // each run of whitespace in the page's text into one space before comparing.
    expect(await screen.findByText('Vous travaillez dans « Chez Awa » : caisse, stock et ventes concernent cette boutique.')).toBeInTheDocument();
    expect(screen.getByText('En cours')).toBeInTheDocument();
    expect(screen.getByText('Ajouter une boutique')).toBeInTheDocument();
    const boutons = screen.getAllByRole('button', { name: 'Y travailler' });
    // Two shops are listed and "b-1" is the current one, so only the card of "b-2" offers the
    // switch.
    expect(boutons).toHaveLength(1);
    await userEvent.click(boutons[0] as HTMLElement);
    expect(await screen.findByText('Vous travaillez maintenant dans « Awa Marché ».')).toBeInTheDocument();
    // The choice must also reach secure storage, not just the message on screen.
    expect(platform.secureStore.values.get('quintaro_boutique_id')).toBe('b-2');
  });

  it('BoutiquesScreen fetches the list again when it is pulled down, and shows the error view when that fails', async () => {
    const lire = vi.spyOn(BoutiquesApi.prototype, 'listBoutiques');
    await monter('OWNER');
    // A `Once` answer is used for the next call only, so the third shop can appear only if the
    // pull really fetched again.
    lire.mockResolvedValueOnce([boutique('b-1', 'Chez Awa'), boutique('b-2', 'Awa Marché'), boutique('b-3', 'Awa Gare')]);
    tirer(screen.getByRole('button', { name: 'Chez Awa' }));
    expect(await screen.findByRole('button', { name: 'Awa Gare' })).toBeInTheDocument();
    lire.mockRejectedValueOnce(new TypeError('panne'));
    tirer(screen.getByRole('button', { name: 'Chez Awa' }));
    expect(await screen.findByText('Vos boutiques n’ont pas pu s’afficher')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
  });

  it('BoutiquesScreen shows a seller the shop without switching or adding, and still opens its form', async () => {
    await monter('MANAGER');
    expect(screen.getByRole('heading', { name: 'Ma boutique' })).toBeInTheDocument();
    expect(screen.queryByText('Ajouter une boutique')).toBeNull();
    // The banner is the element with the status role. Two shops are listed here too, so its
    // absence comes from the role, not from the length of the list.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Y travailler' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Chez Awa' }));
    // MUI gives the root of an open drawer the presentation role; searching within it keeps the
    // sheet's fields apart from the page behind.
    const feuille = await screen.findByRole('presentation');
    expect(within(feuille).getByRole('textbox', { name: 'Nom de la boutique' })).toHaveValue('Chez Awa');
    expect(within(feuille).getByRole('button', { name: 'Enregistrer' })).toBeInTheDocument();
  });

  it('BoutiquesScreen form selects a trade chip only on an exact match and refuses an empty name', async () => {
    await monter('OWNER');
    await userEvent.click(screen.getByText('Ajouter une boutique'));
    const feuille = await screen.findByRole('presentation');
    const commerce = within(feuille).getByRole('textbox', { name: 'Ce que vous vendez' });
    // "mode" differs from the chip's "Mode" by case alone, which is enough to leave the chip
    // unpressed.
    await userEvent.type(commerce, 'mode');
    expect(within(feuille).getByRole('button', { name: 'Mode' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.clear(commerce);
    await userEvent.type(commerce, 'Mode');
    expect(within(feuille).getByRole('button', { name: 'Mode' })).toHaveAttribute('aria-pressed', 'true');
    // The name was left empty, so the save must stop at the form's own check, before any request.
    const creer = vi.spyOn(BoutiquesApi.prototype, 'createBoutique');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Créer la boutique' }));
    await waitFor(() => expect(within(feuille).getByText('Indiquez le nom de la boutique')).toBeInTheDocument());
    expect(creer).not.toHaveBeenCalled();
  });
});
