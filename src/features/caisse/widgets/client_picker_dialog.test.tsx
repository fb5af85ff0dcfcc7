/*
 * Drives the customer picker and its button through the rendered interface, against a test store
 * and database. Most tests seed customers, open the picker with the shared helper, act as a user
 * would, then check the store's selected customer, the stored rows or whether the picker's promise
 * has completed. The selected customer lives in the store, so tests can also set it directly and
 * watch the open dialog or the button follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { render } from '@testing-library/react';
import { tiersServiceProvider } from '#src/features/tiers/services/tiers_service';
import { appSnackbarProvider } from '#src/shared/widgets/app_snackbar_notifier';
import { BOUTIQUE, clientCaisse, kitCaisse, type KitCaisse } from '#src/features/caisse/caisse_test_kit';
import { clientSelectionneProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { ClientBouton, montrerClientPicker } from './client_picker_dialog';
import { rendreHotes, serveurFactice } from './dialogues_test_kit';

/**
 * Opens the picker and returns once its list is usable. The closed flag is handed back as a
 * function because a plain boolean would be copied while still false.
 */
async function ouvrir(kit: KitCaisse) {
  serveurFactice(kit.store, {});
  rendreHotes(kit.store);
  let ferme = false;
  // The void keeps the promise away from act, which would otherwise wait for a picker that closes
  // only later in the test.
  act(() => void montrerClientPicker(kit.store).then(() => (ferme = true)));
  const dialog = await screen.findByRole('dialog', { name: 'Pour quel client ?' });
  // The title appears at once, but this row is drawn only with the loaded customers, so finding it
  // means the list is ready.
  await within(dialog).findByText('Client sans nom');
  return { dialog, ferme: () => ferme };
}

/**
 * Three cases in one set: a debt with a phone, an accented name without a phone, and a phone
 * without a debt. Only Adjoua's number contains "0203".
 */
async function clients(kit: KitCaisse) {
  await clientCaisse(kit.db, 'c1', { nom: 'Koffi Yao', telephone: '0708091011', soldeDu: 2500 });
  await clientCaisse(kit.db, 'c2', { nom: 'Éloïse', telephone: null });
  await clientCaisse(kit.db, 'c3', { nom: 'Adjoua', telephone: '0102030405' });
}

/**
 * Reads the row titles in display order. The title is the first paragraph of a row, ahead of the
 * subtitle, and the search is limited to the list so that the dialog's other buttons are left out.
 */
const titres = (d: HTMLElement) => within(within(d).getByRole('list', { name: 'Clients' })).getAllByRole('button').map((b) => b.querySelector('p')?.textContent);

describe('ClientPickerDialog', () => {
  // Each case gives a label, the typed text and the full list of titles expected. The anonymous
  // row stays first and the creation row last whatever is typed; with no match, the last row
  // offers the typed text instead of "Nouveau client". Titles are compared exactly, hence the
  // non-breaking spaces inside the quotes.
  it.each<[string, string, string[]]>([
    ['an empty query lists everybody', '', ['Client sans nom', 'Koffi Yao', 'Éloïse', 'Adjoua', 'Nouveau client']],
    ['the name in lower case, as typed', 'KOFFI', ['Client sans nom', 'Koffi Yao', 'Nouveau client']],
    ['no accent folding: "eloise" misses "Éloïse"', 'eloise', ['Client sans nom', 'Ajouter «\u00A0eloise\u00A0»']],
    ['digits find the phone', '0203', ['Client sans nom', 'Adjoua', 'Nouveau client']],
    ['spaces are kept in the query but trimmed in the offer', '  zz ', ['Client sans nom', 'Ajouter «\u00A0zz\u00A0»']],
  ])('ClientPickerDialog filters: %s', async (_cas, saisie, attendus) => {
    const kit = await kitCaisse();
    await clients(kit);
    const { dialog } = await ouvrir(kit);
    // The empty case leaves the field untouched, so it checks the list as it first opens.
    if (saisie !== '') await userEvent.type(within(dialog).getByRole('textbox', { name: 'Nom ou téléphone' }), saisie);
    expect(titres(dialog)).toEqual(attendus);
  });

  it('ClientPickerDialog marks the chosen customer, or "Client sans nom" without one, and shows what he owes', async () => {
    const kit = await kitCaisse();
    await clients(kit);
    const { dialog } = await ouvrir(kit);
    const sansNom = within(dialog).getByRole('button', { name: /Client sans nom/ });
    expect(sansNom).toHaveAttribute('aria-current', 'true');
    const koffi = within(dialog).getByRole('button', { name: /Koffi Yao/ });
    expect(within(koffi).getByText('doit déjà')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: /Éloïse/ })).toHaveTextContent('Pas de numéro');
    // Set in the store rather than by a tap, because a tap would close the picker. The mark
    // compares ids only, so it does not matter that this object's debt and phone differ from the
    // stored customer's.
    act(() => kit.store.set(clientSelectionneProvider, { id: 'c1', boutiqueId: BOUTIQUE, nom: 'Koffi Yao', telephone: null, typeTiers: 'CLIENT', soldeDu: 0, fideliteAchats: 0, fidelitePoints: 0, synced: true }));
    expect(koffi).toHaveAttribute('aria-current', 'true');
    expect(sansNom).not.toHaveAttribute('aria-current');
  });

  it('ClientPickerDialog chooses the customer as stored now, not as the list copied him before his last reward sale', async () => {
    const kit = await kitCaisse();
    await clientCaisse(kit.db, 'c1', { nom: 'Koffi', fideliteAchats: 10 });
    const { dialog, ferme } = await ouvrir(kit);
    await within(dialog).findByText('Koffi');
    // A reward sale recorded meanwhile used up his card on the phone.
    await clientCaisse(kit.db, 'c1', { nom: 'Koffi', fideliteAchats: 0 });
    // The row was drawn with 10 purchases on the card and the second write under the same id put
    // 0, so the selected customer has to carry 0.
    await userEvent.click(within(dialog).getByRole('button', { name: /Koffi/ }));
    // The choice finishes after the click returns, so the store is read only once the picker has
    // closed.
    await waitFor(() => expect(ferme()).toBe(true));
    expect(kit.store.get(clientSelectionneProvider)).toMatchObject({ id: 'c1', fideliteAchats: 0 });
  });

  it('ClientPickerDialog "Client sans nom" chooses nobody', async () => {
    const kit = await kitCaisse();
    // Starts with a customer selected; otherwise the null expected at the end would hold without
    // any tap.
    kit.store.set(clientSelectionneProvider, await clientCaisse(kit.db, 'c1'));
    const { dialog, ferme } = await ouvrir(kit);
    await userEvent.click(within(dialog).getByRole('button', { name: /Client sans nom/ }));
    await waitFor(() => expect(ferme()).toBe(true));
    expect(kit.store.get(clientSelectionneProvider)).toBeNull();
  });

  it('ClientPickerDialog creates from an unmatched query offline: the name prefilled, stored unsent, chosen, picker closed', async () => {
    const kit = await kitCaisse();
    const { dialog, ferme } = await ouvrir(kit);
    // The outer spaces are deliberate: the offer and the prefilled name must both come out as "Awa
    // Traoré".
    await userEvent.type(within(dialog).getByRole('textbox', { name: 'Nom ou téléphone' }), ' Awa Traoré ');
    await userEvent.click(within(dialog).getByRole('button', { name: /Ajouter «\u00A0Awa Traoré\u00A0»/ }));
    // The form is the same dialog under another title, so it is there at once and needs no
    // waiting.
    const form = screen.getByRole('dialog', { name: 'Nouveau client' });
    expect(within(form).getByRole('textbox', { name: 'Nom du client' })).toHaveValue('Awa Traoré');
    await userEvent.type(within(form).getByRole('textbox', { name: 'Téléphone (facultatif)' }), ' 07 08 ');
    await userEvent.click(within(form).getByRole('button', { name: 'Ajouter et choisir' }));
    await waitFor(() => expect(ferme()).toBe(true));
    const [ligne] = await kit.lignes('local_tiers');
    // The phone typed as " 07 08 " is stored as "07 08": the outer spaces go, the inner one stays.
    expect(ligne).toMatchObject({ nom: 'Awa Traoré', telephone: '07 08', type_tiers: 'CLIENT', synced: 0 });
    // The id is made during creation, so it is compared with the stored row instead of a fixed
    // value.
    expect(kit.store.get(clientSelectionneProvider)).toMatchObject({ id: ligne?.['id'], nom: 'Awa Traoré' });
  });

  it('ClientPickerDialog does nothing for a blank name, keeps the form texts on "Retour", and stays open with a toast when the creation fails', async () => {
    const kit = await kitCaisse();
    // The spy lets calls through to the real service until a rejection is queued further down.
    const creer = vi.spyOn(kit.store.get(tiersServiceProvider), 'creer');
    const { dialog } = await ouvrir(kit);
    await userEvent.click(within(dialog).getByRole('button', { name: /Nouveau client/ }));
    const form = screen.getByRole('dialog', { name: 'Nouveau client' });
    await userEvent.type(within(form).getByRole('textbox', { name: 'Nom du client' }), '   ');
    await userEvent.click(within(form).getByRole('button', { name: 'Ajouter et choisir' }));
    // The name holds three spaces here, which trim to nothing, so the submit stops before reaching
    // the service.
    expect(creer).not.toHaveBeenCalled();
    await userEvent.type(within(form).getByRole('textbox', { name: 'Nom du client' }), 'Yao');
    await userEvent.click(within(form).getByRole('button', { name: 'Retour' }));
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Pour quel client ?' })).getByRole('button', { name: /Nouveau client/ }));
    // Typing "Yao" was added after the three spaces, and the field gives back the raw text:
    // trimming applies to the submitted name, not to the field. Reopening with an empty search
    // proposes no name, so the text is not overwritten.
    expect(within(screen.getByRole('dialog', { name: 'Nouveau client' })).getByRole('textbox', { name: 'Nom du client' })).toHaveValue('   Yao');
    // Only the next creation fails, and its own message must not reach the user: the toast shows a
    // general text.
    creer.mockRejectedValueOnce(new Error('disk full'));
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter et choisir' }));
    await waitFor(() => expect(kit.store.get(appSnackbarProvider)?.message).toBe('Une erreur est survenue. Réessayez.'));
    // The button must be usable again after the failure, so that the user can retry.
    expect(screen.getByRole('button', { name: 'Ajouter et choisir' })).toBeEnabled();
    expect(kit.store.get(clientSelectionneProvider)).toBeNull();
  });
});

describe('ClientBouton', () => {
  it('ClientBouton reads "Client" without a customer, his name with one, and opens the picker', async () => {
    const kit = await kitCaisse();
    serveurFactice(kit.store, {});
    render(
      <Provider store={kit.store}>
        <ClientBouton />
      </Provider>,
    );
    // The button is rendered apart from the dialog hosts; the shared store is what lets its tap
    // open the picker there.
    rendreHotes(kit.store);
    expect(screen.getByRole('button', { name: 'Client' })).toBeInTheDocument();
    act(() => kit.store.set(clientSelectionneProvider, { id: 'c1', boutiqueId: BOUTIQUE, nom: 'Koffi Yao', telephone: null, typeTiers: 'CLIENT', soldeDu: 0, fideliteAchats: 0, fidelitePoints: 0, synced: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Koffi Yao' }));
    expect(await screen.findByRole('dialog', { name: 'Pour quel client ?' })).toBeInTheDocument();
  });
});
