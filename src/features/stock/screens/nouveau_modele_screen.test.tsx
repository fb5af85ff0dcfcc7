import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { monterEcranStock, toast } from '#src/features/stock/stock_ecrans_test_kit';
import { recues } from '#src/features/stock/stock_test_kit';
import { NouveauModeleScreen, type NouveauModeleInputs } from './nouveau_modele_screen';

const standIn = standInDuFichier();
// Puts back environment values replaced through vi.stubEnv, so that none reaches the next test.
afterEach(() => vi.unstubAllEnvs());

/**
 * The mocked retour takes the place of real navigation, so leaving the screen can be observed.
 * Waiting for the title ensures that the form is there before a test touches it.
 */
async function ouvrir(inputs: NouveauModeleInputs = {}) {
  const retour = vi.fn();
  const rendu = await monterEcranStock(standIn.server, <NouveauModeleScreen {...inputs} retour={retour} />, { fonctions: ['tailles_couleurs'] });
  await screen.findByText('Plusieurs tailles ou couleurs');
  return { ...rendu, retour };
}

/**
 * Found by position, 0 for the first axis and 1 for the second, and looked up again at each call,
 * because the group's name changes with its kind.
 */
const axe = (i: number) => screen.getAllByRole('group', { name: /^Variante / })[i]!;
/**
 * The clicks run one after the other: each adds to the values of the latest render, and a
 * suggestion disappears once it is used.
 */
const rapide = async (i: number, ...valeurs: string[]) => {
  for (const v of valeurs) await userEvent.click(within(axe(i)).getByRole('button', { name: `Ajouter ${v}` }));
};
/**
 * Throws when no combination exists, since the list is then not rendered; a test for that case has
 * to use queryByRole.
 */
const combinaisonsVues = () => within(screen.getByRole('list', { name: 'Quantités' })).getAllByRole('listitem').map((l) => l.getAttribute('aria-label'));
/**
 * Matches either label, because the button's text depends on how many combinations there are.
 */
const creer = () => screen.getByRole('button', { name: /^Créer \d+ variantes$|^Ajoutez les tailles ou couleurs$/ });
/**
 * An empty price leaves the field untouched, which is the case of a user who forgot it.
 */
const remplir = async (nom: string, prix: string) => {
  await userEvent.type(screen.getByLabelText('Nom du modèle'), nom);
  if (prix !== '') await userEvent.type(screen.getByLabelText('Prix de vente'), prix);
};
/**
 * Adds a value through the dialog. The "Ajouter" button is searched inside the dialog, and the
 * helper returns only once that has closed, so the next step sees the updated axis.
 */
const autre = async (i: number, texte: string) => {
  await userEvent.click(within(axe(i)).getByRole('button', { name: 'Autre' }));
  const d = await screen.findByRole('dialog', { name: /^Ajouter : / });
  await userEvent.type(within(d).getByRole('textbox'), texte);
  await userEvent.click(within(d).getByRole('button', { name: 'Ajouter' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: /^Ajouter : / })).toBeNull());
};

describe('NouveauModeleScreen', () => {
  it('NouveauModeleScreen opens empty on sizes and colours, then refuses one combination', async () => {
    await ouvrir();
    expect(screen.getByLabelText('Nom du modèle')).toHaveValue('');
    expect(screen.getByLabelText('Rayon')).toHaveValue('Sans rayon');
    expect(screen.getAllByRole('combobox', { name: 'Genre de variante' }).map((c) => c.textContent)).toEqual(['Taille', 'Couleur']);
    expect(creer()).toHaveTextContent('Ajoutez les tailles ou couleurs');
    await rapide(0, 'S');
    // The second axis is on screen but has no value yet. It is left out of the combination instead
    // of reducing the result to nothing.
    expect(combinaisonsVues()).toEqual(['S']);
    expect(creer()).toHaveTextContent('Ajoutez les tailles ou couleurs');
    // Name and price are valid here, so the number of variants is the only thing left to refuse.
    await remplir('T-shirt', '5000');
    await userEvent.click(creer());
    expect(await toast('Ajoutez au moins deux tailles ou couleurs.')).toBeInTheDocument();
  });

  it('NouveauModeleScreen combines the two axes, and one without the second', async () => {
    await ouvrir();
    await rapide(0, 'S', 'M');
    await rapide(1, 'Noir', 'Blanc');
    // The first axis changes slowest: 2 sizes by 2 colours give 4 labels, both S ones before both
    // M ones.
    expect(combinaisonsVues()).toEqual(['S · Noir', 'S · Blanc', 'M · Noir', 'M · Blanc']);
    expect(creer()).toHaveTextContent('Créer 4 variantes');
    await userEvent.click(within(axe(1)).getByRole('button', { name: 'Retirer' }));
    expect(combinaisonsVues()).toEqual(['S', 'M']);
    expect(screen.getByRole('button', { name: 'Ajouter une deuxième variante (ex. couleur)' })).toBeInTheDocument();
  });

  it('NouveauModeleScreen adds an own value once, and merges one that differs only by case', async () => {
    await ouvrir();
    await rapide(0, 'S', 'M');
    await rapide(1, 'Rouge');
    await autre(1, 'Rouge');
    expect(within(axe(1)).getAllByText('Rouge')).toHaveLength(1);
    // Text matching is case-sensitive, so "rouge" is a second chip beside "Rouge".
    await autre(1, 'rouge');
    expect(within(axe(1)).getByText('rouge')).toBeInTheDocument();
    // The merge happens in the combinations, where the spelling entered first is kept: still 2
    // labels and not 4.
    expect(combinaisonsVues()).toEqual(['S · Rouge', 'M · Rouge']);
  });

  it('NouveauModeleScreen empties an axis whose kind changes, and gives back the counts of labels that return', async () => {
    await ouvrir();
    // With a single axis the labels are plain "S" and "M", which keeps the count checks simple.
    await userEvent.click(within(axe(1)).getByRole('button', { name: 'Retirer' }));
    await rapide(0, 'S', 'M');
    const ligne = (l: string) => within(screen.getByRole('list', { name: 'Quantités' })).getByRole('listitem', { name: l });
    await userEvent.click(within(ligne('S')).getByRole('button', { name: 'Un de plus' }));
    await userEvent.click(within(ligne('S')).getByRole('button', { name: 'Un de plus' }));
    await userEvent.click(screen.getAllByRole('combobox', { name: 'Genre de variante' })[0]!);
    await userEvent.click(await screen.findByRole('option', { name: 'Pointure' }));
    // Changing the kind clears the axis's values, so no combination is left and the whole list
    // goes.
    expect(screen.queryByRole('list', { name: 'Quantités' })).toBeNull();
    await userEvent.click(screen.getAllByRole('combobox', { name: 'Genre de variante' })[0]!);
    await userEvent.click(await screen.findByRole('option', { name: 'Taille' }));
    // Picked in the opposite order on purpose: S must get its 2 back by label, not by position,
    // while M stays at 0 with its minus button disabled.
    await rapide(0, 'M', 'S');
    expect(within(ligne('S')).getByTestId('quantite')).toHaveTextContent('2');
    expect(within(ligne('M')).getByRole('button', { name: 'Un de moins' })).toBeDisabled();
  });

  // A price never typed and a price of zero are refused with the same message, before any request
  // leaves.
  it.each([[''], ['0']])('NouveauModeleScreen stops on a sale price of %j', async (prix) => {
    await ouvrir();
    await rapide(0, 'S', 'M');
    await remplir('T-shirt', prix);
    await userEvent.click(creer());
    expect(await toast('Indiquez le prix de vente.')).toBeInTheDocument();
    expect(recues(standIn.server, 'POST', '/produits/')).toHaveLength(0);
  });

  it('NouveauModeleScreen creates six variants with their counts, says so and leaves', async () => {
    const { db, retour } = await ouvrir({ nomInitial: 'Pagne wax' });
    await rapide(0, 'S', 'M', 'L');
    await rapide(1, 'Noir', 'Blanc');
    // Only one of the 3 × 2 = 6 combinations gets a count; the others are created all the same.
    await userEvent.click(within(within(screen.getByRole('list', { name: 'Quantités' })).getByRole('listitem', { name: 'L · Blanc' })).getByRole('button', { name: 'Un de plus' }));
    await userEvent.type(screen.getByLabelText('Prix de vente'), '5000');
    await userEvent.click(creer());
    expect(await toast('6 variantes créées.')).toBeInTheDocument();
    expect(retour).toHaveBeenCalledOnce();
    const lignes = await db.localProduits.select();
    expect(lignes).toHaveLength(6);
    // A single modeleId across the six rows is what makes them variants of one model.
    expect(new Set(lignes.map((p) => p.modeleId)).size).toBe(1);
    // The name joins model and label. The purchase price was left blank and is stored as 0.
    expect(lignes.find((p) => p.variante === 'L · Blanc')).toMatchObject({ nom: 'Pagne wax — L · Blanc', stockActuel: 1, stockAlerte: 1, prixVenteSuggere: 5000, prixAchatMoyen: 0 });
  });

  it('NouveauModeleScreen retried after a failure part-way makes only the missing variants, and says how many were made', async () => {
    const { db, retour } = await ouvrir({ nomInitial: 'Sac' });
    await userEvent.click(within(axe(1)).getByRole('button', { name: 'Retirer' }));
    await rapide(0, 'S', 'M', 'L');
    await userEvent.type(screen.getByLabelText('Prix de vente'), '3000');
    // Lets the first creation through and refuses the second, once. The message then says 1 of 3,
    // so the run stops at the refusal without trying the third.
    standIn.server.faults.add({ path: '/produits/', method: 'POST', status: 422, detail: 'Nom refusé.', rang: 2, times: 1 });
    await userEvent.click(creer());
    expect(await toast('1 sur 3 créées. Nom refusé. Appuyez de nouveau pour créer les autres.')).toBeInTheDocument();
    expect(retour).not.toHaveBeenCalled();
    // The button is busy while a creation runs; a click before it is enabled again might be lost.
    await waitFor(() => expect(creer()).toBeEnabled());
    await userEvent.click(creer());
    // The message counts the whole model, including the variant made on the first try, and not
    // just the two added now.
    expect(await toast('3 variantes créées.')).toBeInTheDocument();
    // Three rows and no second copy of the first variant. They are sorted because their order is
    // not what is tested.
    expect((await db.localProduits.select()).map((p) => p.variante).sort()).toEqual(['L', 'M', 'S']);
  });
});
