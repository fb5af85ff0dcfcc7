/*
 * Drives the menu picker and the item sheet through the rendered screen, then reads the order back
 * from the local database to see what was really stored. Each test starts from `depart`, which
 * seeds a shop, opens an order and shows the picker on it. Taps go through the real restaurant
 * actions, so results arrive asynchronously and the checks that depend on them wait with
 * `ATTENTE`. The kits opened along the way are shared through `kits`, which the teardown empties
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { marquerEpuise } from '#src/data/local/queries/menu_restaurant_queries';
import { GroupeOptionsServeur, OptionMenuServeur } from '#src/data/models/menu_serveur';
import { BOUTIQUE, produitLocal, type KitRestaurant } from '#src/features/restaurant/restaurant_test_kit';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { ATTENTE, kitEcran, rendre, toast, type Qui } from '#src/features/restaurant/screens/ecrans_restaurant_test_kit';
import { ouvrirChoixMenu } from './choix_menu';

/**
 * Kits whose database is still open; `depart` adds to it and the teardown drains it.
 */
const kits: KitRestaurant[] = [];
afterEach(async () => {
  // Unmounts before the databases close, so no mounted widget is left reading from a closed one.
  cleanup();
  // `splice(0)` empties the shared array as it hands over its content, so the next test doesn't
  // close the same database again.
  for (const k of kits.splice(0)) await k.db.close();
});

/**
 * The id doubles as the displayed name, so a test finds the chip by the same word; a price of 0
 * shows no supplement in the label.
 */
const option = (id: string, prix = 0) => OptionMenuServeur.creer({ id, nom: id, prix });

/** A shop with a simple dish, a dish with a required cooking and extras, a tracked drink at 0 and a dish sold out today; the picker open on a new order. */
async function depart(qui: Qui = 'caissier') {
  const kit = kitEcran(qui);
  // Registered before any seeding, so the database is closed even when the setup fails halfway.
  kits.push(kit);
  const actions = kit.store.get(actionsRestaurantProvider);
  await produitLocal(kit.db, 'garba', { nom: 'Garba', prixVenteSuggere: 1500 });
  await produitLocal(kit.db, 'poulet', { nom: 'Poulet braisé', prixVenteSuggere: 4000 });
  // Tracked stock at 0 is a different case from a dish marked sold out: this one can still be
  // ordered.
  await produitLocal(kit.db, 'flag', { nom: 'Flag', prixVenteSuggere: 800, suiviStock: true, stockActuel: 0 });
  await produitLocal(kit.db, 'alloco', { nom: 'Alloco', prixVenteSuggere: 1000 });
  await marquerEpuise(kit.db, BOUTIQUE, 'alloco', true, { clock: kit.platform.clock });
  // Both groups belong to the chicken alone. "Cuisson" takes exactly one option; "Suppléments"
  // takes none to two out of three, which leaves one option over to test the cap.
  await actions.enregistrerGroupes([
    GroupeOptionsServeur.creer({ id: 'cuisson', nom: 'Cuisson', choixMin: 1, choixMax: 1, options: [option('Saignant'), option('Bien cuit')], produitIds: ['poulet'] }),
    GroupeOptionsServeur.creer({ id: 'supp', nom: 'Suppléments', choixMin: 0, choixMax: 2, options: [option('Œuf', 200), option('Frites', 500), option('Piment')], produitIds: ['poulet'] }),
  ]);
  const id = (await actions.ouvrir({ nomClient: null })) ?? '';
  rendre(kit);
  // Not awaited: the promise completes only when the picker closes, so waiting here would block
  // the test.
  void ouvrirChoixMenu(kit.store, await kit.commande(id));
  const picker = await screen.findByRole('dialog', { name: 'Menu' });
  // The dialog can appear before its products are loaded; waiting for one tile makes the list
  // ready for the tests.
  await within(picker).findByRole('button', { name: 'Garba' }, ATTENTE);
  return { ...kit, actions, id, picker };
}

/**
 * Dish names in screen order, so it checks sorting as well as filtering. The name list leaves out
 * the picker's other buttons, such as moments and "Terminé".
 */
const tuiles = (picker: HTMLElement) =>
  within(picker)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'))
    .filter((n) => n !== null && ['Garba', 'Poulet braisé', 'Flag', 'Alloco'].includes(n));

describe('ouvrirChoixMenu', () => {
  it('ouvrirChoixMenu adds a simple dish at the chosen moment, a second tap merges, and the bottom button counts units', async () => {
    const k = await depart();
    await userEvent.click(within(k.picker).getByRole('button', { name: 'Plat' }));
    await userEvent.click(within(k.picker).getByRole('button', { name: 'Garba' }));
    // Waits for the first addition to show before tapping again, so the second tap meets an
    // existing line to merge with.
    await within(k.picker).findByRole('button', { name: 'Terminé · 1 article à envoyer' }, ATTENTE);
    await userEvent.click(within(k.picker).getByRole('button', { name: 'Garba' }));
    await within(k.picker).findByRole('button', { name: 'Terminé · 2 articles à envoyer' }, ATTENTE);
    // One line of quantity 2 rather than two lines; the last 2 is the service number behind
    // "Plat".
    expect((await k.commande(k.id)).lignes.map((l) => [l.nom, l.quantite, l.service])).toEqual([['Garba', 2, 2]]);
    expect(within(k.picker).getByLabelText('2 en attente')).toBeTruthy();
  });

  it('ouvrirChoixMenu refuses a dish sold out today with the toast and sorts it last; a tracked drink at 0 still adds', async () => {
    const k = await depart();
    // Alloco would come first by name; being sold out sends it behind the others, while Flag at 0
    // keeps its alphabetical place.
    expect(tuiles(k.picker)).toEqual(['Flag', 'Garba', 'Poulet braisé', 'Alloco']);
    await userEvent.click(within(k.picker).getByRole('button', { name: 'Alloco' }));
    await toast('Alloco est épuisé aujourd’hui. Appui long pour le remettre.');
    await userEvent.click(within(k.picker).getByRole('button', { name: 'Flag' }));
    await waitFor(async () => expect((await k.commande(k.id)).lignes.map((l) => [l.nom, l.poste])).toEqual([['Flag', 'BAR']]), ATTENTE);
    // Two marks for one refusal: Flag at 0 is marked like Alloco, yet its tap went through just
    // above.
    expect(within(k.picker).getAllByText('Épuisé')).toHaveLength(2);
  });

  it('ouvrirChoixMenu filters by a trimmed search in any case', async () => {
    const k = await depart();
    await userEvent.type(within(k.picker).getByRole('textbox', { name: 'Chercher un plat, une boisson…' }), '  POULET ');
    expect(tuiles(k.picker)).toEqual(['Poulet braisé']);
    // Typed after the text already in the field, so the search matches no product at all.
    await userEvent.type(within(k.picker).getByRole('textbox'), 'xyz');
    await within(k.picker).findByText('Rien ne correspond.');
  });
});

describe('ouvrirChoixArticle', () => {
  it('ouvrirChoixArticle asks for the required group, prices every tap, caps at the maximum and adds with the options', async () => {
    const k = await depart();
    await userEvent.click(within(k.picker).getByRole('button', { name: 'Entrée' }));
    await userEvent.click(within(k.picker).getByRole('button', { name: 'Poulet braisé' }));
    const sheet = await screen.findByRole('dialog', { name: 'Poulet braisé' });
    // A function, because the label changes with each choice: the add button is found by its
    // place, last in the sheet, and looked up afresh each time.
    const bouton = () => within(sheet).getAllByRole('button').at(-1)!;
    const prixEnTete = () => within(sheet).getByRole('heading', { name: 'Poulet braisé' }).nextElementSibling?.textContent ?? '';
    expect(bouton().textContent).toBe('Choisir : cuisson');
    expect(prixEnTete()).toContain('4\u00A0000\u00A0FCFA');
    expect(bouton().hasAttribute('disabled')).toBe(true);
    expect(within(sheet).getByRole('button', { name: 'Un de moins' }).hasAttribute('disabled')).toBe(true);

    await userEvent.click(within(sheet).getByRole('button', { name: 'Saignant' }));
    // With a maximum of one, the second cooking replaces the first instead of being refused.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Bien cuit' }));
    expect(within(sheet).getByRole('button', { name: 'Saignant' }).getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Œuf +200' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Frites +500' }));
    // A third extra in a group capped at two is ignored: the earlier two stay and Piment remains
    // unpressed.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Piment' }));
    expect(within(sheet).getByRole('button', { name: 'Piment' }).getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Un de plus' }));
    // (4000 + 0 + 200 + 500) × 2 = 9400. The spaces are no-break ones, and `textContent` is
    // compared as it is.
    expect(bouton().textContent).toBe('Ajouter · 9\u00A0400\u00A0FCFA');
    // The header keeps the dish's own price; the button gives the whole amount.
    expect(prixEnTete()).toContain('4\u00A0000\u00A0FCFA');
    // The moment starts at the picker's.
    expect(within(sheet).getByRole('button', { name: 'Entrée' }).getAttribute('aria-pressed')).toBe('true');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Note pour la cuisine' }), 'Sans sel');

    await userEvent.click(bouton());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Poulet braisé' })).toBeNull(), ATTENTE);
    const [ligne] = (await k.commande(k.id)).lignes;
    // The unit price includes the options, 4700, and isn't multiplied by the quantity. Options are
    // stored as JSON text, so their order and the order of their keys both count.
    expect([ligne?.quantite, ligne?.prixUnitaire, ligne?.service, ligne?.note, ligne?.optionsJson]).toEqual([
      2,
      4700,
      1,
      'Sans sel',
      JSON.stringify([
        { groupe: 'Cuisson', nom: 'Bien cuit', prix: 0 },
        { groupe: 'Suppléments', nom: 'Œuf', prix: 200 },
        { groupe: 'Suppléments', nom: 'Frites', prix: 500 },
      ]),
    ]);
    // Adding closes the item sheet only; the picker underneath stays open for the next dish.
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeTruthy();
  });

  it.each([
    { qui: 'caissier' as const, reglage: true },
    { qui: 'serveur' as const, reglage: false },
  ])('ouvrirChoixArticle on a long press by a $qui offers the sold-out switch: $reglage', async ({ qui, reglage }) => {
    const k = await depart(qui);
    const tuile = within(k.picker).getByRole('button', { name: 'Alloco' });
    // A long press on a phone ends in the context menu.
    await userEvent.pointer({ keys: '[MouseRight]', target: tuile });
    const sheet = await screen.findByRole('dialog', { name: 'Alloco' });
    // The long press opens the sheet even for a sold-out dish, whose button then states the reason
    // instead of a price.
    expect(within(sheet).getAllByRole('button').at(-1)?.textContent).toBe('Épuisé aujourd’hui');
    // Accepts either role, since the switch may be exposed as a switch or as a checkbox.
    const interrupteur = within(sheet).queryByRole('switch') ?? within(sheet).queryByRole('checkbox');
    expect(interrupteur !== null).toBe(reglage);
    // For the waiter the missing switch is the whole check; the rest needs it.
    if (interrupteur === null) return;
    // The dish is not hidden: it stays on every phone, greyed, under its mark.
    const brut = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    // The default normalizer would turn the no-break spaces into plain ones, and this text would
    // no longer match.
    expect(within(sheet).getByText('Grisé et marqué «\u00A0Épuisé\u00A0» sur tous les téléphones jusqu’à demain', brut)).toBeTruthy();
    // The dish starts sold out, so this click puts it back on sale; the button then gives 1 ×
    // 1000.
    await userEvent.click(interrupteur);
    await waitFor(() => expect(within(sheet).getAllByRole('button').at(-1)?.textContent).toBe('Ajouter · 1\u00A0000\u00A0FCFA'), ATTENTE);
  });
});
