/*
 * Mounts the shelf field in the app's test wrapper and checks the text it shows, the rows its
 * sheet lists and marks, the search, and what `onChanged` receives. A test mounts with `monter`,
 * opens the sheet with `ouvrir` and reads its rows with `lignes`. The chosen id is a fixed prop
 * here, so a pick reaches only the spy and the field keeps its first value.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { CategorieSelectorField } from './categorie_selector_field';

/**
 * The order counts, since rows are compared as ordered lists. "Grand rayon" is there to match the
 * search for "rayon" alongside "Sans rayon".
 */
const RAYONS = [
  { id: 'c-b', nom: 'Boissons' },
  { id: 'c-h', nom: 'Hygiène & beauté' },
  { id: 'c-r', nom: 'Grand rayon' },
];

function monter(categorieId: string | null, categories = RAYONS) {
  const onChanged = vi.fn();
  rendreAvecApp(<CategorieSelectorField categories={categories} categorieId={categorieId} onChanged={onChanged} />);
  return onChanged;
}

async function ouvrir() {
  await userEvent.click(screen.getByLabelText('Rayon'));
  return screen.findByRole('dialog', { name: 'Choisir un rayon' });
}
/**
 * Gives [text, aria-selected] for each row, the attribute as the string 'true' or 'false'. The
 * tick of the chosen row is an icon and adds nothing to the text.
 */
const lignes = (feuille: HTMLElement) => within(feuille).queryAllByRole('option').map((o) => [o.textContent, o.getAttribute('aria-selected')]);

describe('CategorieSelectorField', () => {
  // An unknown id reads like no shelf in the field, but marks no row: "Sans rayon" is selected for
  // null alone.
  it.each([
    ['no shelf', null, [['Sans rayon', 'true'], ['Boissons', 'false'], ['Hygiène & beauté', 'false'], ['Grand rayon', 'false']]],
    ['a shelf that no longer exists', 'c-mort', [['Sans rayon', 'false'], ['Boissons', 'false'], ['Hygiène & beauté', 'false'], ['Grand rayon', 'false']]],
  ])('CategorieSelectorField with %s reads "Sans rayon" and marks the right row', async (_cas, id, attendues) => {
    monter(id);
    expect(screen.getByLabelText('Rayon')).toHaveValue('Sans rayon');
    expect(lignes(await ouvrir())).toEqual(attendues);
  });

  it.each([['hygiene'], ['HYGIÈNE'], ['  hyg  ']])('CategorieSelectorField finds "Hygiène & beauté" by %j', async (q) => {
    monter('c-b');
    const feuille = await ouvrir();
    await userEvent.type(within(feuille).getByRole('textbox', { name: 'Rechercher un rayon' }), q);
    expect(lignes(feuille).map(([t]) => t)).toEqual(['Hygiène & beauté']);
  });

  it('CategorieSelectorField shows "Sans rayon" for the word rayon, then nothing found, then clears', async () => {
    monter('c-b');
    const feuille = await ouvrir();
    const champ = within(feuille).getByRole('textbox', { name: 'Rechercher un rayon' });
    await userEvent.type(champ, 'rayon');
    expect(lignes(feuille).map(([t]) => t)).toEqual(['Sans rayon', 'Grand rayon']);
    // Typing goes on after "rayon", so the search is now "rayonzz".
    await userEvent.type(champ, 'zz');
    expect(within(feuille).getByText('Aucun rayon trouvé')).toBeInTheDocument();
    await userEvent.click(within(feuille).getByRole('button', { name: 'Effacer' }));
    expect(lignes(feuille)).toHaveLength(4);
  });

  it('CategorieSelectorField hands back null for "Sans rayon", a shelf id for a shelf, and nothing when dismissed', async () => {
    const onChanged = monter('c-b');
    await userEvent.click(within(await ouvrir()).getByRole('option', { name: 'Sans rayon' }));
    expect(onChanged).toHaveBeenLastCalledWith(null);
    // The closing sheet must be gone first, or the next `ouvrir` could find it instead of the new
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(await ouvrir()).getByRole('option', { name: 'Boissons' }));
    expect(onChanged).toHaveBeenLastCalledWith('c-b');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await ouvrir();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The two picks made both calls; Escape added none.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('CategorieSelectorField still offers "Sans rayon" without any shelf', async () => {
    monter(null, []);
    expect(lignes(await ouvrir())).toEqual([['Sans rayon', 'true']]);
  });
});
