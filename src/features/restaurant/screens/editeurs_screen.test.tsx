/*
 * Checks the room plan editor and the option groups editor down to the rows they store. A test
 * seeds the shop through the restaurant actions, renders the screen on the same kit, plays the
 * user's clicks and typing, then reads the database back with `tablesResto` or `groupesOptions`.
 * What is guarded is the working copy: edits show on screen first and reach the database with
 * "Enregistrer". Kits have to come from `kit()`, which registers them in `kits` so that
 * `afterEach` can close their databases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { groupesOptions } from '#src/data/local/queries/menu_restaurant_queries';
import { tablesResto } from '#src/data/local/queries/restaurant_queries';
import { BOUTIQUE, produitLocal, type KitRestaurant } from '#src/features/restaurant/restaurant_test_kit';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { ATTENTE, kitEcran, rendre, toast } from './ecrans_restaurant_test_kit';
import { modeles } from './_editeurs_vue';
import { OptionsMenuScreen } from './options_menu_screen';
import { PlanSalleScreen } from './plan_salle_screen';

const kits: KitRestaurant[] = [];
// The screens are unmounted before the databases close, so no mounted component is left reading a
// closed one. `splice(0)` empties the list while handing over its kits, which keeps a later test
// from closing the same database twice.
afterEach(async () => {
  cleanup();
  for (const k of kits.splice(0)) await k.db.close();
});

/**
 * The actions are read from the kit's own store, so what they write lands in the `k.db` that the
 * assertions query.
 */
function kit() {
  const k = kitEcran('caissier');
  kits.push(k);
  return { ...k, actions: k.store.get(actionsRestaurantProvider) };
}

/** Answers the text dialog on screen: types `texte` and confirms, or cancels with null. */
async function repondre(titre: string, texte: string | null) {
  // The dialog is found by its title, so a question asked out of turn fails here instead of
  // receiving the wrong answer.
  const dialogue = await screen.findByRole('dialog', { name: titre });
  if (texte === null) {
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Annuler' }));
  } else {
    const champ = within(dialogue).getByRole('textbox');
    // A field may open already filled: without the clear, typing "Bar" after a "2" would give
    // "2Bar".
    await userEvent.clear(champ);
    // `{Enter}` is user-event's key syntax and confirms from the keyboard. A `{` or `[` inside
    // `texte` would be read as a key as well.
    await userEvent.type(champ, `${texte}{Enter}`);
  }
  // Waiting for the dialog to leave matters when questions follow one another: the next query must
  // not meet the one that is closing.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: titre })).toBeNull());
}

/**
 * The parent of a remove button is the card itself, so its text is the name and the zone joined
 * without a separator: table "2" in "Terrasse" reads "2Terrasse". `getAllByRole` throws on an
 * empty plan, hence the `queryByRole` used where no table is left.
 */
const cartesTables = () => screen.getAllByRole('button', { name: 'Retirer la table' }).map((b) => b.parentElement?.textContent);

describe('PlanSalleScreen', () => {
  it('PlanSalleScreen numbers new tables after the largest number, renames in place, and saves the list in order', async () => {
    const k = kit();
    // "Terrasse" is both a zone and a table name here, which proves that a name without a number
    // is passed over when the next number is worked out.
    await k.actions.enregistrerTables([
      { nom: '1', zone: '' },
      { nom: '2', zone: 'Terrasse' },
      { nom: 'Terrasse', zone: '' },
    ]);
    const onRetour = vi.fn();
    rendre(k, <PlanSalleScreen onRetour={onRetour} />);
    // Two paragraphs read "Terrasse", the zone of table 2 and the name of the third table, so a
    // query for a single element would throw.
    await screen.findAllByText('Terrasse', { selector: 'p' }, ATTENTE);

    await userEvent.click(screen.getByRole('button', { name: 'Ajouter des tables' }));
    await repondre('Combien de tables ?', '3');
    await repondre('Dans quelle salle ?', ' Intérieur ');
    // The largest number in the plan is 2, so three new tables become 3, 4 and 5, placed after
    // "Terrasse". The zone typed with spaces around it comes out trimmed.
    expect(cartesTables()).toEqual(['1', '2Terrasse', 'Terrasse', '3Intérieur', '4Intérieur', '5Intérieur']);

    // A blank name changes nothing; a cancelled zone keeps the zone.
    await userEvent.click(screen.getByText('2', { selector: 'p' }));
    // No zone question follows a blank name: the next step finds the "2" card and clicks it again
    // straight away.
    await repondre('Nom de la table', '   ');
    await userEvent.click(screen.getByText('2', { selector: 'p' }));
    await repondre('Nom de la table', 'Bar');
    await repondre('Salle', null);
    // The first card is table "1". Removing it after the rename also shows that "Bar" kept the
    // second place until then.
    await userEvent.click(screen.getAllByRole('button', { name: 'Retirer la table' })[0]!);
    expect(cartesTables()).toEqual(['BarTerrasse', 'Terrasse', '3Intérieur', '4Intérieur', '5Intérieur']);

    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await toast('5 tables enregistrées');
    expect(onRetour).toHaveBeenCalledTimes(1);
    const stockees = await tablesResto(k.db, BOUTIQUE);
    // `ordre` is the position in the saved list, counted from 0 without gaps: "Bar" was second and
    // takes 0 once table "1" is gone.
    expect(stockees.map((t) => [t.nom, t.zone, t.ordre])).toEqual([
      ['Bar', 'Terrasse', 0],
      ['Terrasse', '', 1],
      ['3', 'Intérieur', 2],
      ['4', 'Intérieur', 3],
      ['5', 'Intérieur', 4],
    ]);
  });

  it('PlanSalleScreen with every table removed saves an empty plan; a cancelled count adds none', async () => {
    const k = kit();
    await k.actions.enregistrerTables([{ nom: '1', zone: '' }]);
    rendre(k, <PlanSalleScreen onRetour={() => undefined} />);
    // The single-element query doubles as a check that the seeded plan holds exactly one table.
    await userEvent.click(await screen.findByRole('button', { name: 'Retirer la table' }, ATTENTE));
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter des tables' }));
    // Cancelling the count ends the exchange at once; the zone is not asked.
    await repondre('Combien de tables ?', null);
    expect(screen.queryByRole('button', { name: 'Retirer la table' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await toast('0 tables enregistrées');
    // An empty list is a valid plan: saving it clears the stored table instead of being ignored.
    expect(await tablesResto(k.db, BOUTIQUE)).toEqual([]);
  });
});

describe('OptionsMenuScreen', () => {
  const editeurOuvert = (nom: string) => screen.findByRole('dialog', { name: nom });
  const champ = (editeur: HTMLElement, nom: string) => within(editeur).getByRole('textbox', { name: nom }) as HTMLInputElement;
  const interrupteur = (editeur: HTMLElement, nom: string) => within(editeur).getByRole('switch', { name: nom }) as HTMLInputElement;
  // Uses `queryByRole` because the slider exists only while several choices are allowed; null is
  // an expected answer, not a failure.
  const curseur = (editeur: HTMLElement) => within(editeur).queryByRole('slider', { name: 'Nombre de choix au plus' }) as HTMLInputElement | null;
  // Reads the stored groups, not the screen, as rows of name, minimum, maximum and dish ids, so a
  // draft that leaked into the database would show.
  const stockes = async (k: KitRestaurant) => (await groupesOptions(k.db, BOUTIQUE)).map((g) => [g.nom, g.choixMin, g.choixMax, g.produitIds]);

  it('OptionsMenuScreen starts "Suppléments" from its template; "OK" only puts it in the list, and the list\'s "Enregistrer" writes it', async () => {
    const k = kit();
    await produitLocal(k.db, 'poulet', { nom: 'Poulet', prixVenteSuggere: 4000 });
    // "Sauce" is stored first so that the template sheet has one entry to leave out.
    await k.actions.enregistrerGroupes([{ ...modeles()[2]!, produitIds: [] }]);
    const onRetour = vi.fn();
    rendre(k, <OptionsMenuScreen onRetour={onRetour} />);
    await screen.findByText('Sauce', {}, ATTENTE);
    // The save button is absent, not merely disabled, until the list has been changed.
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    const feuille = await screen.findByRole('dialog', { name: 'Partir d’un modèle' });
    // "Sauce" is missing because a group of that name is already in the list. The blank start
    // closes the sheet, after the templates.
    expect(within(feuille).getAllByRole('button').map((b) => b.querySelector('.MuiListItemText-primary')?.textContent)).toEqual([
      'Cuisson',
      'Accompagnement',
      'Suppléments',
      'Formule : entrée au choix',
      'Formule : dessert au choix',
      'Partir de zéro',
    ]);
    await userEvent.click(within(feuille).getByText('Suppléments'));

    const editeur = await editeurOuvert('Modifier');
    // The slider opens at 5 although the template has 4 choices; the editor keeps the value as it
    // stands until "OK".
    expect([interrupteur(editeur, 'Choix obligatoire').checked, interrupteur(editeur, 'Plusieurs choix possibles').checked, curseur(editeur)?.value]).toEqual([false, true, '5']);
    expect(within(editeur).getByText('Jusqu’à 5 choix')).toBeTruthy();
    // The third price is 0 and shows as an empty field, the way a choice without extra cost is
    // written.
    expect([1, 2, 3, 4].map((i) => champ(editeur, `Prix du choix ${i}`).value)).toEqual(['200', '500', '', '100']);
    expect(within(editeur).getByText('PROPOSÉ AVEC CES PLATS (0)')).toBeTruthy();
    await userEvent.click(within(editeur).getByRole('checkbox', { name: /Poulet/ }));
    expect(within(editeur).getByText('PROPOSÉ AVEC CES PLATS (1)')).toBeTruthy();
    await userEvent.click(within(editeur).getByRole('button', { name: 'OK' }));

    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Modifier' })).toBeNull());
    // Held to the 4 choices of the template.
    expect(screen.getByText('Jusqu’à 4')).toBeTruthy();
    expect(screen.getByText('Poulet')).toBeTruthy();
    // "OK" has changed the draft alone: the database still holds the one seeded group.
    expect(await stockes(k)).toEqual([['Sauce', 0, 1, []]]);

    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    const question = await screen.findByRole('dialog', { name: 'Quitter sans enregistrer ?' });
    // "Annuler" answers the question about leaving, so the screen stays open with its draft, which
    // the next click saves.
    await userEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    expect(onRetour).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await toast('Options enregistrées');
    expect(onRetour).toHaveBeenCalledTimes(1);
    // Minimum 0 comes from the choice not being compulsory, and maximum 4 from the cut made at
    // "OK", down from the slider's 5.
    expect(await stockes(k)).toEqual([
      ['Sauce', 0, 1, []],
      ['Suppléments', 0, 4, ['poulet']],
    ]);
  });

  it('OptionsMenuScreen edits a group in its place with the switches and the slider, and leaving by "Quitter" writes nothing', async () => {
    const k = kit();
    const [cuisson, accompagnement, sauce] = modeles();
    await k.actions.enregistrerGroupes([cuisson!, accompagnement!, sauce!]);
    const onRetour = vi.fn();
    rendre(k, <OptionsMenuScreen onRetour={onRetour} />);
    await userEvent.click(await screen.findByText('Accompagnement', {}, ATTENTE));
    const editeur = await editeurOuvert('Modifier');
    // A compulsory single choice is stored as minimum 1 and maximum 1, which the editor shows as
    // one switch on, one off and no slider.
    expect([interrupteur(editeur, 'Choix obligatoire').checked, interrupteur(editeur, 'Plusieurs choix possibles').checked, curseur(editeur)]).toEqual([true, false, null]);
    expect(within(editeur).getByText('Un seul choix (cuisson, accompagnement)')).toBeTruthy();

    await userEvent.click(interrupteur(editeur, 'Plusieurs choix possibles'));
    // Allowing several choices starts the slider at 2, the smallest maximum that differs from a
    // single choice.
    expect(curseur(editeur)?.value).toBe('2');
    expect(within(editeur).getByText('Jusqu’à 2 choix')).toBeTruthy();
    // A range input takes no typed text, so its change event is fired directly with the new value.
    fireEvent.change(curseur(editeur)!, { target: { value: '4' } });
    expect(within(editeur).getByText('Jusqu’à 4 choix')).toBeTruthy();
    await userEvent.click(interrupteur(editeur, 'Choix obligatoire'));
    await userEvent.click(within(editeur).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Modifier' })).toBeNull());

    // The handles carry the group names, so their labels give the order of the cards: the edited
    // group stays second.
    expect(screen.getAllByRole('button', { name: /^Déplacer / }).map((b) => b.getAttribute('aria-label'))).toEqual(['Déplacer Cuisson', 'Déplacer Accompagnement', 'Déplacer Sauce']);
    expect(screen.getByText('Jusqu’à 4')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Quitter sans enregistrer ?' })).getByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(onRetour).toHaveBeenCalledTimes(1));
    // "Accompagnement" still reads 1 and 1: the draft's maximum of 4 and its optional choice were
    // dropped on leaving.
    expect(await stockes(k)).toEqual([
      ['Cuisson', 1, 1, []],
      ['Accompagnement', 1, 1, []],
      ['Sauce', 0, 1, []],
    ]);
  });

  it('OptionsMenuScreen refuses a group without a named choice, and a reorder alone enables the save in the new order', async () => {
    const k = kit();
    const [cuisson, accompagnement, sauce] = modeles();
    await k.actions.enregistrerGroupes([cuisson!, accompagnement!, sauce!]);
    rendre(k, <OptionsMenuScreen onRetour={() => undefined} />);
    await screen.findByText('Cuisson', {}, ATTENTE);

    await userEvent.click(screen.getByText('Cuisson'));
    const editeur = await editeurOuvert('Modifier');
    // The group keeps its name and loses its three choices, so the refusal can come only from the
    // missing choices.
    for (const i of [1, 2, 3]) await userEvent.clear(champ(editeur, `Choix ${i}`));
    await userEvent.click(within(editeur).getByRole('button', { name: 'OK' }));
    await toast('Donnez un nom et au moins un choix.');
    await userEvent.click(within(editeur).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Modifier' })).toBeNull());
    // A refused edit that is then abandoned does not count as a change, so no save bar appears.
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();

    screen.getByRole('button', { name: 'Déplacer Cuisson' }).focus();
    // One press moves "Cuisson" past its neighbour, from first to second.
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.click(await screen.findByRole('button', { name: 'Enregistrer' }));
    await toast('Options enregistrées');
    expect((await groupesOptions(k.db, BOUTIQUE)).map((g) => g.nom)).toEqual(['Accompagnement', 'Cuisson', 'Sauce']);
  });

  it('OptionsMenuScreen refuses a choice priced below zero, as the server would, and keeps what was typed', async () => {
    const k = kit();
    await k.actions.enregistrerGroupes([modeles()[3]!]);
    rendre(k, <OptionsMenuScreen onRetour={() => undefined} />);
    await userEvent.click(await screen.findByText('Suppléments', {}, ATTENTE));
    const editeur = await editeurOuvert('Modifier');
    const prix = champ(editeur, 'Prix du choix 2');
    await userEvent.clear(prix);
    await userEvent.type(prix, '-500');
    await userEvent.click(within(editeur).getByRole('button', { name: 'OK' }));

    await toast('Un prix ne peut pas être négatif : laissez-le vide quand le choix ne coûte rien de plus.');
    expect(screen.getByRole('dialog', { name: 'Modifier' })).toBeTruthy();
    // The refusal leaves the editor open with the text untouched, so the user corrects the price
    // instead of typing everything again.
    expect(prix.value).toBe('-500');
    await userEvent.clear(prix);
    await userEvent.type(prix, '300');
    await userEvent.click(within(editeur).getByRole('button', { name: 'OK' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Enregistrer' }));
    await toast('Options enregistrées');
    // Only the second price moved, from 500 to 300. The field left empty is stored as 0, not as a
    // missing value.
    expect((await groupesOptions(k.db, BOUTIQUE))[0]?.options.map((o) => o.prix)).toEqual([200, 300, 0, 100]);
  });
});
