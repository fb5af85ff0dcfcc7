import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_COMPTE_ID, type StandInUser } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { DEMO } from '#stand_in_server/demo';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { plateformeDe, rendreEcran, requetes } from '#src/features/users/users_test_kit';
import { UsersScreen } from './users_screen';

const standIn = standInDuFichier();
// `rendreEcran` stubs the API origin in the environment; without this the stub would outlive the
// test that set it.
afterEach(() => vi.unstubAllEnvs());

/**
 * Looked up again on each call, so `patron().telephone` after a save gives what the server holds
 * at that moment.
 */
function patron(): StandInUser {
  return standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!;
}

/**
 * Written directly into the server's state, so no POST is recorded and tests can still assert that
 * nothing was sent. A null `poste` is a plain seller; the code is '4321' for each seller made
 * here.
 */
function vendeur(nom: string, telephone: string, poste: string | null = null): StandInUser {
  return standIn.server.state.auth.creer({ nom, telephone, pin: '4321', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID, poste });
}

/**
 * Returns only once the list is on screen, which means the first GET was answered. Tests where the
 * list doesn't appear at first (no shop, a failing server) call `rendreEcran` themselves, since
 * this wait would fail.
 */
async function ouvrirEquipe(user: StandInUser, opts: { metier?: string } = {}) {
  const rendu = await rendreEcran(<UsersScreen />, { platform: plateformeDe(standIn.server, user, opts), origin: standIn.server.origin });
  await screen.findByRole('list', { name: 'Membres de l’équipe' });
  return rendu;
}

/**
 * Names in display order, taken from the first paragraph of each row. A row without a paragraph
 * gives an empty string instead of being dropped, so the length still matches the number of rows.
 */
function noms(): string[] {
  return within(screen.getByRole('list', { name: 'Membres de l’équipe' }))
    .getAllByRole('listitem')
    .map((li) => li.querySelector('p')?.textContent ?? '');
}

// A finger pulling the list down from its top, far enough to refresh.
function tirer(el: HTMLElement) {
  // The finger goes from y=100 to y=200, a pull of 100 pixels. At the end it no longer touches the
  // screen, so its position is given in `changedTouches`.
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientY: 200 }] });
}

describe('UsersScreen', () => {
  it('UsersScreen lists the owner first, then the sellers by name, asking for the current shop', async () => {
    // Created in reverse alphabetical order, so that showing the sellers in order of creation
    // would fail the check below.
    vendeur('Zié', '0545454545');
    vendeur('Adjoua', '0101010101');
    await ouvrirEquipe(patron());
    expect(noms()).toEqual([DEMO.nom, 'Adjoua', 'Zié']);
    // The recorded query keeps its question mark, and the last request is the one that filled the
    // list.
    expect(requetes(standIn.server, 'GET', '/users/').at(-1)?.query).toBe(`?boutique_id=${DEMO_BOUTIQUE_ID}`);
    expect(within(screen.getByRole('button', { name: DEMO.nom })).getByText('Patron')).toBeInTheDocument();
    expect(within(screen.getByRole('button', { name: 'Adjoua' })).getByText('Vendeur')).toBeInTheDocument();
  });

  it('UsersScreen asks for the team again when the list is pulled down, keeping the list on screen meanwhile', async () => {
    await ouvrirEquipe(patron());
    // Opening the screen has already sent a GET, so the check is on one more than this count.
    // Adjoua is created after that first answer: only a second request can bring her to the
    // screen.
    const avant = requetes(standIn.server, 'GET', '/users/').length;
    vendeur('Adjoua', '0101010101');
    tirer(screen.getByRole('list', { name: 'Membres de l’équipe' }));
    // Checked right after the gesture, with no wait in between, so a list replaced by a loading
    // view would be caught here.
    expect(screen.getByRole('list', { name: 'Membres de l’équipe' })).toBeInTheDocument();
    await waitFor(() => expect(noms()).toEqual([DEMO.nom, 'Adjoua']));
    expect(requetes(standIn.server, 'GET', '/users/')).toHaveLength(avant + 1);
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
  });

  it('UsersScreen lets a seller open the sellers but not the owner, asking without a shop', async () => {
    const moi = vendeur('Moussa', '0545454545');
    vendeur('Adjoua', '0101010101');
    await ouvrirEquipe(moi);
    // The empty query is the difference from the owner's request, which carries `boutique_id`.
    expect(requetes(standIn.server, 'GET', '/users/').at(-1)?.query).toBe('');
    // The owner's row is still there under its label, but it is not a button, because the screen
    // passes a null `onOuvrir` for a member the user may not open.
    expect(screen.queryByRole('button', { name: DEMO.nom })).toBeNull();
    expect(screen.getByLabelText(DEMO.nom)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Moussa' }));
    const fiche = await screen.findByRole('dialog', { name: 'Ma fiche' });
    expect(within(fiche).getByText('Votre code se change dans Réglages → Code secret.')).toBeInTheDocument();
    // The own form of a seller offers no field whose label mentions a code, no choice of post and
    // no removal; the sentence checked above points to the settings instead.
    expect(within(fiche).queryByLabelText(/code/i)).toBeNull();
    expect(within(fiche).queryByText('SON POSTE')).toBeNull();
    expect(within(fiche).queryByRole('button', { name: "Retirer de l’équipe" })).toBeNull();
  });

  it('UsersScreen shows the empty view, without any request, when there is no current shop', async () => {
    const sansBoutique = standIn.server.state.auth.creer({ nom: 'Yao', role: 'MANAGER', telephone: '0102030405' });
    const platform = plateformeDe(standIn.server, sansBoutique);
    // `plateformeDe` writes a shop id for any user, falling back to the demo shop, so the key has
    // to be removed afterwards to get a session without a current shop.
    platform.secureStore.values.delete('quintaro_boutique_id');
    await rendreEcran(<UsersScreen />, { platform, origin: standIn.server.origin });
    expect(await screen.findByText('Personne pour l’instant')).toBeInTheDocument();
    expect(requetes(standIn.server, 'GET', '/users/')).toEqual([]);
  });

  it('UsersScreen shows the error view and loads again with "Réessayer"', async () => {
    // The fault serves one request: the first GET gets the 503 and the one sent by "Réessayer"
    // goes through.
    standIn.server.faults.add({ path: '/users/', status: 503, times: 1 });
    await rendreEcran(<UsersScreen />, { platform: plateformeDe(standIn.server, patron()), origin: standIn.server.origin });
    expect(await screen.findByText('L’équipe n’a pas pu s’afficher')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('list', { name: 'Membres de l’équipe' })).toBeInTheDocument();
  });
});

describe('_FormulaireMembre', () => {
  it('_FormulaireMembre "Ma fiche" of the owner sends the name and phone as one’s own profile, with the proof of a new number', async () => {
    await ouvrirEquipe(patron());
    await userEvent.click(screen.getByRole('button', { name: DEMO.nom }));
    const fiche = await screen.findByRole('dialog', { name: 'Ma fiche' });
    // While the number is unchanged no proof is asked for; the field for the current code is
    // filled in further down, once a different number has been typed.
    expect(within(fiche).queryByLabelText('Nouveau code (facultatif)')).toBeNull();
    expect(within(fiche).queryByLabelText('Votre code actuel')).toBeNull();

    await userEvent.clear(within(fiche).getByLabelText('Numéro de téléphone'));
    await userEvent.type(within(fiche).getByLabelText('Numéro de téléphone'), '0101010101');
    await userEvent.click(within(fiche).getByRole('button', { name: 'Enregistrer' }));
    // Nothing typed yet: told what is missing, nothing sent.
    expect(await within(fiche).findByRole('alert')).toHaveTextContent("Tapez d’abord votre code actuel.");
    expect(requetes(standIn.server, 'PATCH', '/users/me')).toEqual([]);
    await userEvent.type(within(fiche).getByLabelText('Votre code actuel'), '0000');
    await userEvent.click(within(fiche).getByRole('button', { name: 'Enregistrer' }));
    expect(await within(fiche).findByRole('alert')).toHaveTextContent('Code actuel incorrect.');
    // The refused code must leave the account as it was, so the number is read from the server and
    // not from the form.
    expect(patron().telephone).toBe(DEMO.telephone);
    await userEvent.clear(within(fiche).getByLabelText('Votre code actuel'));

    await userEvent.type(within(fiche).getByLabelText('Votre code actuel'), DEMO.pin);
    await userEvent.click(within(fiche).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Fiche mise à jour.')).toBeInTheDocument();
    // The last request is read because an attempt with '0000' came before it. The name was not
    // touched but is sent along with the new number and its proof.
    expect(requetes(standIn.server, 'PATCH', '/users/me').at(-1)?.body).toEqual({ nom: DEMO.nom, telephone: '0101010101', code_pin_actuel: DEMO.pin });
    expect(patron().telephone).toBe('0101010101');
    // One's own profile goes through `/users/me` only; a PATCH to any other path under `/users/`
    // would show up in this list.
    expect(standIn.server.state.received.filter((r) => r.method === 'PATCH' && r.path.startsWith('/users/') && r.path !== '/users/me')).toEqual([]);
  });

  it('_FormulaireMembre starts a new seller with 4 visible digits, refuses an empty code, and hands out the code without putting it in the message', async () => {
    const { platform } = await ouvrirEquipe(patron());
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter un vendeur' }));
    const form = await screen.findByRole('dialog', { name: 'Nouveau vendeur' });
    const champCode = within(form).getByLabelText('Code à 4 chiffres') as HTMLInputElement;
    // The code is readable here, unlike a masked field, because the owner has to pass it on to the
    // seller.
    expect(champCode.type).toBe('text');
    // Matched by pattern, so the test doesn't depend on which four digits the form proposes.
    expect(champCode.value).toMatch(/^\d{4}$/);

    // The outer spaces in the name and email, and the spaces inside the number, are there to be
    // removed: '07 08 09 10 11' must arrive as '0708091011'.
    await userEvent.type(within(form).getByLabelText('Nom'), ' Moussa ');
    await userEvent.type(within(form).getByLabelText('Numéro de téléphone'), '07 08 09 10 11');
    await userEvent.clear(champCode);
    await userEvent.click(within(form).getByRole('button', { name: 'Ajouter' }));
    // Found without waiting, as the refusal comes from the form itself; the check after it
    // confirms that no request left.
    expect(within(form).getByText('Le code doit avoir 4 chiffres')).toBeInTheDocument();
    expect(requetes(standIn.server, 'POST', '/users/')).toEqual([]);

    // The leading zeros matter: the code has to travel as text, since as a number '0007' would
    // become 7.
    await userEvent.type(champCode, '0007');
    await userEvent.type(within(form).getByLabelText('Email (facultatif)'), ' moussa@exemple.ci ');
    await userEvent.click(within(form).getByRole('button', { name: 'Ajouter' }));
    const acces = await screen.findByRole('dialog', { name: 'Accès du vendeur' });
    expect(requetes(standIn.server, 'POST', '/users/')[0]?.body).toEqual({
      nom: 'Moussa',
      telephone: '0708091011',
      code_pin: '0007',
      role: 'MANAGER',
      email: 'moussa@exemple.ci',
      boutique_id: DEMO_BOUTIQUE_ID,
    });
    expect(within(acces).getByText('Moussa est ajouté')).toBeInTheDocument();
    expect(within(acces).getByLabelText('Code')).toHaveTextContent('0 0 0 7');

    await userEvent.click(within(acces).getByRole('button', { name: 'Envoyer ses accès sur WhatsApp' }));
    await waitFor(() => expect(platform.links.opened).toHaveLength(1));
    const lien = new URL(platform.links.opened[0]!);
    // The path is 225 followed by the ten digits of the stored number: '0708091011' gives
    // '2250708091011', with the leading zero kept.
    expect(lien.pathname).toBe('/2250708091011');
    const texte = lien.searchParams.get('text') ?? '';
    expect(texte).toContain('tape ton numéro (07 08 09 10 11)');
    // The message tells the seller which number to type but leaves the code out, so the owner has
    // to give it another way.
    expect(texte).not.toContain('0007');
  });

  it.each([
    ['07 33 44 55 66', '0733445566', ['0733445566', '07 33 44 55 66', '+225 07 33 44 55 66']],
    ['+225 07 11 22 33 44', '0711223344', ['0711223344', '00225 07-11-22-33-44']],
    ['(05) 44.33.22.11', '0544332211', ['05 44 33 22 11', '+2250544332211']],
  ])('_FormulaireMembre stores a seller typed as %j as %j, who then logs in with each of %j', async (saisi, garde, connexions) => {
    await ouvrirEquipe(patron());
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter un vendeur' }));
    const form = await screen.findByRole('dialog', { name: 'Nouveau vendeur' });
    await userEvent.type(within(form).getByLabelText('Nom'), 'Koffi');
    await userEvent.type(within(form).getByLabelText('Numéro de téléphone'), saisi);
    const champCode = within(form).getByLabelText('Code à 4 chiffres');
    await userEvent.clear(champCode);
    await userEvent.type(champCode, '4321');
    await userEvent.click(within(form).getByRole('button', { name: 'Ajouter' }));
    await screen.findByRole('dialog', { name: 'Accès du vendeur' });
    // Found by name, because the number is the very thing being checked.
    expect([...standIn.server.state.auth.users.values()].find((u) => u.nom === 'Koffi')?.telephone).toBe(garde);

    // A new store for each spelling, so a login cannot pass on the session left by the one before.
    // The accounts must be ready before `loginPin` is called.
    for (const numero of connexions) {
      const { store } = storeDeTest({ origin: standIn.server.origin });
      await (await authPret(store)).loginPin(numero, '4321');
      expect(store.get(sessionUserProvider)).toMatchObject({ nom: 'Koffi', role: 'MANAGER' });
    }
  });

  // '0102' is too short and the emoji hold no digit at all. '08 08 09 10 11' does have ten digits
  // and is refused all the same, so counting digits is not the whole rule.
  it.each(['0102', '😀😀', '08 08 09 10 11'])('_FormulaireMembre refuses the number %j under its field and sends nothing', async (saisi) => {
    await ouvrirEquipe(patron());
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter un vendeur' }));
    const form = await screen.findByRole('dialog', { name: 'Nouveau vendeur' });
    await userEvent.type(within(form).getByLabelText('Nom'), 'Koffi');
    await userEvent.type(within(form).getByLabelText('Numéro de téléphone'), saisi);
    await userEvent.click(within(form).getByRole('button', { name: 'Ajouter' }));
    expect(within(form).getByText('Numéro à 10 chiffres, par exemple 07 08 09 10 11')).toBeInTheDocument();
    expect(requetes(standIn.server, 'POST', '/users/')).toEqual([]);
  });

  // Each row gives the post before, the button to press (null for none) and the part of the body
  // that depends on it. Going back to plain seller sends an empty string, because a missing
  // `poste` means the post was left alone.
  it.each([
    ['a waiter made a plain seller', 'SERVEUR', 'Vendeur', { poste: '' }],
    ['a seller made kitchen staff', null, 'Cuisine', { poste: 'CUISINE' }],
    ['the post left as it is', 'SERVEUR', null, {}],
  ] as const)('_FormulaireMembre in a restaurant sends the post only when changed: %s', async (_cas, avant, choix, attendu) => {
    vendeur('Moussa', '0545454545', avant);
    await ouvrirEquipe(patron(), { metier: 'RESTAURANT' });
    await userEvent.click(screen.getByRole('button', { name: 'Moussa' }));
    const form = await screen.findByRole('dialog', { name: 'Modifier Moussa' });
    if (choix !== null) await userEvent.click(within(form).getByRole('button', { name: choix }));
    await userEvent.click(within(form).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Fiche mise à jour.')).toBeInTheDocument();
    // The path contains the id the server gave the seller, so it is looked up before filtering the
    // requests.
    const corps = requetes(standIn.server, 'PATCH', `/users/${[...standIn.server.state.auth.users.values()].find((u) => u.nom === 'Moussa')!.id}`)[0]?.body;
    // Name and number are sent in each case; comparing the whole body also proves that `poste` is
    // absent in the third one.
    expect(corps).toEqual({ ...attendu, nom: 'Moussa', telephone: '0545454545' });
  });

  it('_FormulaireMembre outside a restaurant never shows nor sends a post', async () => {
    // The seller does have a post on record while the shop is of the default type, so a form that
    // simply sent back what it received would fail the last check.
    vendeur('Moussa', '0545454545', 'SERVEUR');
    await ouvrirEquipe(patron());
    await userEvent.click(screen.getByRole('button', { name: 'Moussa' }));
    const form = await screen.findByRole('dialog', { name: 'Modifier Moussa' });
    expect(within(form).queryByText('SON POSTE')).toBeNull();
    await userEvent.click(within(form).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Fiche mise à jour.')).toBeInTheDocument();
    // The key itself must be absent; a `poste` sent as null or as an empty string would fail too.
    expect(requetes(standIn.server, 'PATCH', `/users/${standIn.server.state.auth.parTelephone('0545454545')!.id}`)[0]?.body).not.toHaveProperty('poste');
  });

  it('_FormulaireMembre removes a seller after the confirmation', async () => {
    const moussa = vendeur('Moussa', '0545454545');
    await ouvrirEquipe(patron());
    await userEvent.click(screen.getByRole('button', { name: 'Moussa' }));
    const form = await screen.findByRole('dialog', { name: 'Modifier Moussa' });
    await userEvent.click(within(form).getByRole('button', { name: "Retirer de l’équipe" }));
    const dialogue = await screen.findByRole('dialog', { name: "Retirer Moussa de l’équipe ?" });
    // The form and the confirmation have a button with the same name, so the search has to stay
    // inside the confirmation.
    await userEvent.click(within(dialogue).getByRole('button', { name: "Retirer de l’équipe" }));
    expect(await screen.findByText("Moussa ne fait plus partie de l’équipe.")).toBeInTheDocument();
    expect(standIn.server.state.auth.users.has(moussa.id)).toBe(false);
    // The account is already gone from the server, but the row leaves the screen only with the
    // next answer, hence the wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Moussa' })).toBeNull());
  });

  it.each([
    ['a save', 'Enregistrer', 'Fiche mise à jour.', [DEMO.nom, 'Moussa Koné']],
    ['a removal', "Retirer de l’équipe", 'Moussa ne fait plus partie de l’équipe.', [DEMO.nom]],
  ])('_FormulaireMembre after %s keeps the team on screen until the server answers again', async (_cas, bouton, toast, apres) => {
    vendeur('Moussa', '0545454545');
    await ouvrirEquipe(patron());
    await userEvent.click(screen.getByRole('button', { name: 'Moussa' }));
    const form = await screen.findByRole('dialog', { name: 'Modifier Moussa' });
    // The field is not cleared, so the text is appended and a save gives 'Moussa Koné'. In the
    // removal case this edit is dropped, and the messages still say 'Moussa'.
    await userEvent.type(within(form).getByLabelText('Nom'), ' Koné');
    // The list's new answer is held back long enough to look at the screen meanwhile.
    standIn.server.faults.add({ method: 'GET', path: '/users/', delayMs: 1500, times: 1 });
    await userEvent.click(within(form).getByRole('button', { name: bouton }));
    // Only the removal asks for a confirmation. For a save the query returns null and the click is
    // skipped, which lets both cases share one body.
    const confirmation = screen.queryByRole('dialog', { name: "Retirer Moussa de l’équipe ?" });
    if (confirmation !== null) await userEvent.click(within(confirmation).getByRole('button', { name: "Retirer de l’équipe" }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // The toast is already shown while the list's answer is held back: no loading view may appear
    // and the old names must still be there. Only then are the new names awaited.
    expect(screen.queryByLabelText('Chargement de l’équipe')).toBeNull();
    expect(noms()).toEqual([DEMO.nom, 'Moussa']);
    await waitFor(() => expect(noms()).toEqual(apres));
  });
});
