import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { groupesOptions } from '#src/data/local/queries/menu_restaurant_queries';
import { tablesResto } from '#src/data/local/queries/restaurant_queries';
import { BOUTIQUE, produitLocal, type KitRestaurant } from '#src/features/restaurant/restaurant_test_kit';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { ATTENTE, kitEcran, rendre, toast } from './ecrans_restaurant_test_kit';
import { MESSAGE_MAX_INVALIDE, messageMinTropGrand, modeles } from './_editeurs_vue';
import { OptionsMenuScreen } from './options_menu_screen';
import { PlanSalleScreen } from './plan_salle_screen';

const kits: KitRestaurant[] = [];
afterEach(async () => {
  cleanup();
  for (const k of kits.splice(0)) await k.db.close();
});

function kit() {
  const k = kitEcran('caissier');
  kits.push(k);
  return { ...k, actions: k.store.get(actionsRestaurantProvider) };
}

/** Answers the text dialog on screen: types `texte` and confirms, or cancels with null. */
async function repondre(titre: string, texte: string | null) {
  const dialogue = await screen.findByRole('dialog', { name: titre });
  if (texte === null) {
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Annuler' }));
  } else {
    const champ = within(dialogue).getByRole('textbox');
    await userEvent.clear(champ);
    await userEvent.type(champ, `${texte}{Enter}`);
  }
  await waitFor(() => expect(screen.queryByRole('dialog', { name: titre })).toBeNull());
}

const cartesTables = () => screen.getAllByRole('button', { name: 'Retirer la table' }).map((b) => b.parentElement?.textContent);

describe('PlanSalleScreen', () => {
  it('PlanSalleScreen numbers new tables after the largest number, renames in place, and saves the list in order', async () => {
    const k = kit();
    await k.actions.enregistrerTables([
      { nom: '1', zone: '' },
      { nom: '2', zone: 'Terrasse' },
      { nom: 'Terrasse', zone: '' },
    ]);
    const onRetour = vi.fn();
    rendre(k, <PlanSalleScreen onRetour={onRetour} />);
    await screen.findAllByText('Terrasse', { selector: 'p' }, ATTENTE);

    await userEvent.click(screen.getByRole('button', { name: 'Ajouter des tables' }));
    await repondre('Combien de tables ?', '3');
    await repondre('Dans quelle salle ?', ' Intérieur ');
    expect(cartesTables()).toEqual(['1', '2Terrasse', 'Terrasse', '3Intérieur', '4Intérieur', '5Intérieur']);

    // A blank name changes nothing; a cancelled zone keeps the zone.
    await userEvent.click(screen.getByText('2', { selector: 'p' }));
    await repondre('Nom de la table', '   ');
    await userEvent.click(screen.getByText('2', { selector: 'p' }));
    await repondre('Nom de la table', 'Bar');
    await repondre('Salle', null);
    await userEvent.click(screen.getAllByRole('button', { name: 'Retirer la table' })[0]!);
    expect(cartesTables()).toEqual(['BarTerrasse', 'Terrasse', '3Intérieur', '4Intérieur', '5Intérieur']);

    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await toast('5 tables enregistrées');
    expect(onRetour).toHaveBeenCalledTimes(1);
    const stockees = await tablesResto(k.db, BOUTIQUE);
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
    await userEvent.click(await screen.findByRole('button', { name: 'Retirer la table' }, ATTENTE));
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter des tables' }));
    await repondre('Combien de tables ?', null);
    expect(screen.queryByRole('button', { name: 'Retirer la table' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await toast('0 tables enregistrées');
    expect(await tablesResto(k.db, BOUTIQUE)).toEqual([]);
  });
});

describe('OptionsMenuScreen', () => {
  const editeurOuvert = (nom: string) => screen.findByRole('dialog', { name: nom });
  const champ = (editeur: HTMLElement, nom: string) => within(editeur).getByRole('textbox', { name: nom }) as HTMLInputElement;

  it('OptionsMenuScreen starts "Suppléments" from its template and saves it with the editor\'s one "Enregistrer"; a removal asks before leaving unsaved', async () => {
    const k = kit();
    await produitLocal(k.db, 'poulet', { nom: 'Poulet', prixVenteSuggere: 4000 });
    await k.actions.enregistrerGroupes([{ ...modeles()[2]!, produitIds: [] }]);
    const onRetour = vi.fn();
    rendre(k, <OptionsMenuScreen onRetour={onRetour} />);
    await screen.findByText('Sauce', {}, ATTENTE);
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    const feuille = await screen.findByRole('dialog', { name: 'Partir d’un modèle' });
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
    expect([champ(editeur, 'Au moins').value, champ(editeur, 'Au plus').value]).toEqual(['0', '5']);
    // Held to the 4 choices of the template.
    expect(within(editeur).getByText('Le serveur verra : Jusqu’à 4')).toBeTruthy();
    expect([1, 2, 3, 4].map((i) => champ(editeur, `Prix du choix ${i}`).value)).toEqual(['200', '500', '', '100']);
    expect(within(editeur).getByText('PROPOSÉ AVEC CES PLATS (0)')).toBeTruthy();
    await userEvent.click(within(editeur).getByRole('checkbox', { name: /Poulet/ }));
    expect(within(editeur).getByText('PROPOSÉ AVEC CES PLATS (1)')).toBeTruthy();
    await userEvent.click(within(editeur).getByRole('button', { name: 'Enregistrer' }));

    await toast('Options enregistrées');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Modifier' })).toBeNull());
    expect((await groupesOptions(k.db, BOUTIQUE)).map((g) => [g.nom, g.choixMin, g.choixMax, g.produitIds])).toEqual([
      ['Sauce', 0, 1, []],
      ['Suppléments', 0, 4, ['poulet']],
    ]);
    expect(screen.getByText('Jusqu’à 4')).toBeTruthy();
    expect(screen.getByText('Poulet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();

    // The first card is "Sauce".
    await userEvent.click(screen.getAllByRole('button', { name: 'Retirer' })[0]!);
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    const question = await screen.findByRole('dialog', { name: 'Quitter sans enregistrer ?' });
    await userEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    expect(onRetour).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Quitter sans enregistrer ?' })).getByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(onRetour).toHaveBeenCalledTimes(1));
    expect((await groupesOptions(k.db, BOUTIQUE)).map((g) => g.nom)).toEqual(['Sauce', 'Suppléments']);
  });

  it('OptionsMenuScreen types the bounds of a group: a wrong one is said under its field and at "Enregistrer", and nothing typed is lost', async () => {
    const k = kit();
    await k.actions.enregistrerGroupes([modeles()[1]!]);
    rendre(k, <OptionsMenuScreen onRetour={() => undefined} />);
    await userEvent.click(await screen.findByText('Accompagnement', {}, ATTENTE));
    const editeur = await editeurOuvert('Modifier');
    const [auMoins, auPlus] = [champ(editeur, 'Au moins'), champ(editeur, 'Au plus')];
    expect([auMoins.value, auPlus.value]).toEqual(['1', '1']);

    await userEvent.clear(auPlus);
    await userEvent.type(auPlus, 'deux');
    expect(within(editeur).getByText(MESSAGE_MAX_INVALIDE)).toBeTruthy();
    await userEvent.click(within(editeur).getByRole('button', { name: 'Enregistrer' }));
    // Under the field, and in the toast.
    await waitFor(() => expect(screen.getAllByText(MESSAGE_MAX_INVALIDE)).toHaveLength(2), ATTENTE);
    expect(screen.getByRole('dialog', { name: 'Modifier' })).toBeTruthy();
    expect(auPlus.value).toBe('deux');

    await userEvent.clear(auPlus);
    await userEvent.type(auPlus, '3');
    await userEvent.clear(auMoins);
    await userEvent.type(auMoins, '4');
    expect(within(editeur).getByText(messageMinTropGrand(3))).toBeTruthy();
    await userEvent.click(within(editeur).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.getAllByText(messageMinTropGrand(3))).toHaveLength(2), ATTENTE);
    expect((await groupesOptions(k.db, BOUTIQUE))[0]).toMatchObject({ choixMin: 1, choixMax: 1 });

    await userEvent.clear(auMoins);
    await userEvent.type(auMoins, '2');
    expect(within(editeur).getByText('Le serveur verra : Au moins 2, jusqu’à 3')).toBeTruthy();
    await userEvent.click(within(editeur).getByRole('button', { name: 'Enregistrer' }));
    await toast('Options enregistrées');
    expect((await groupesOptions(k.db, BOUTIQUE))[0]).toMatchObject({ nom: 'Accompagnement', choixMin: 2, choixMax: 3 });
  });

  it('OptionsMenuScreen refuses a group without a named choice, and a reorder alone enables the save in the new order', async () => {
    const k = kit();
    const [cuisson, accompagnement, sauce] = modeles();
    await k.actions.enregistrerGroupes([cuisson!, accompagnement!, sauce!]);
    rendre(k, <OptionsMenuScreen onRetour={() => undefined} />);
    await screen.findByText('Cuisson', {}, ATTENTE);

    await userEvent.click(screen.getByText('Cuisson'));
    const editeur = await editeurOuvert('Modifier');
    for (const i of [1, 2, 3]) await userEvent.clear(champ(editeur, `Choix ${i}`));
    await userEvent.click(within(editeur).getByRole('button', { name: 'Enregistrer' }));
    await toast('Donnez un nom et au moins un choix.');
    await userEvent.click(within(editeur).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Modifier' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();

    screen.getByRole('button', { name: 'Déplacer Cuisson' }).focus();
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
    await userEvent.click(within(editeur).getByRole('button', { name: 'Enregistrer' }));

    await toast('Un prix ne peut pas être négatif : laissez-le vide quand le choix ne coûte rien de plus.');
    expect(screen.getByRole('dialog', { name: 'Modifier' })).toBeTruthy();
    expect(prix.value).toBe('-500');
    await userEvent.clear(prix);
    await userEvent.type(prix, '300');
    await userEvent.click(within(editeur).getByRole('button', { name: 'Enregistrer' }));
    await toast('Options enregistrées');
    expect((await groupesOptions(k.db, BOUTIQUE))[0]?.options.map((o) => o.prix)).toEqual([200, 300, 0, 100]);
  });
});
