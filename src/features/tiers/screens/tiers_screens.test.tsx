import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eq } from 'drizzle-orm';
import { AsyncValue } from '#src/core/state/async_value';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { SessionUser } from '#src/data/models/session_user';
import { TiersApi } from '#src/data/remote/tiers_api';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { localPaiementsTiers } from '#src/data/local/tables/tiers';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { plateformeDe, rendreEcran, requetes } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import type { DemandeDocument } from '#src/shared/documents/document_sheet';
import { documentsTiersProvider } from '../providers/documents_tiers_provider';
import { tierServeur } from '../tiers_test_kit';
import { FideliteScreen } from './fidelite_screen';
import { RelancesScreen } from './relances_screen';
import { TiersScreen } from './tiers_screen';

/**
 * One server handle for the file. The tests rely on starting without earlier accounts: "Aucun
 * client" and the exact counts would not hold otherwise.
 */
const standIn = standInDuFichier();
afterEach(() => vi.unstubAllEnvs());
/**
 * Amounts are grouped with no-break spaces; the escape makes visible which spaces in the expected
 * texts are of that kind.
 */
const NB = '\u00a0';
// The text queries fold no-break spaces into plain ones.
const vu = (t: string) => t.replaceAll(NB, ' ');

/**
 * Returns the render result together with the collected documents and the database, so a test can
 * look behind the screen. The demo account must exist on the server, as the non-null mark assumes.
 */
async function rendre(ui: React.ReactElement, fonctions = ['credits', 'arrivages', 'fidelite']) {
  const platform = plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!, { fonctions });
  // Months count from 0, so this is 10 March 2026 at 09:00 local time. It is set before rendering
  // so that the first render already reads it.
  platform.clock.set(new Date(2026, 2, 10, 9, 0));
  const rendu = await rendreEcran(ui, { platform, origin: standIn.server.origin });
  const sync = rendu.store.get(syncServiceProvider);
  // Pushing pending rows resolves to 0 and sends nothing, so a payment written locally stays
  // unsent until a test marks it itself. The store comes from the render, so the replacement can
  // only be made after it.
  rendu.store.set(syncServiceProvider, { ...sync, pushPending: () => Promise.resolve(0) });
  const documents: DemandeDocument[] = [];
  // The comma expression records the request and then returns a resolved promise, so callers carry
  // on as if the document had been shown.
  rendu.store.set(documentsTiersProvider, { montrerDocument: (_s, d) => (documents.push(d), Promise.resolve()) });
  return { ...rendu, documents, db: rendu.store.get(appDatabaseProvider) };
}

// A finger pulling the list down from its top, far enough to refresh.
function tirer(el: HTMLElement) {
  // The move from 100 to 200 is a pull of 100 pixels downwards. At the end the finger is off the
  // screen, so its position goes in changedTouches.
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientY: 200 }] });
}

describe('TiersScreen', () => {
  it('lists by debt then name, filters by name or phone as stored, and keeps the header on the whole list', async () => {
    // Awa and zoé both owe 500, so only the name can separate them; Yao's 9000 comes first and
    // Bintou, who owes nothing, comes last.
    tierServeur(standIn.server, 'a', { nom: 'zoé', solde_du: 500, telephone: '07 08 09 10 11' });
    tierServeur(standIn.server, 'b', { nom: 'Awa', solde_du: 500 });
    tierServeur(standIn.server, 'c', { nom: 'Yao', solde_du: 9000, telephone: '0102030405' });
    tierServeur(standIn.server, 'd', { nom: 'Bintou' });
    await rendre(<TiersScreen />);
    // Matching on the balance wording picks out the account rows among the buttons; the first
    // paragraph inside each one is the name.
    const noms = async () => (await screen.findAllByRole('button', { name: /doit|Rien à payer/ })).map((b) => b.querySelector('p')?.textContent);
    await screen.findByText('Yao');
    expect(await noms()).toEqual(['Yao', 'Awa', 'zoé', 'Bintou']);
    expect(screen.getByText("3 clients sur 4 doivent de l’argent")).toBeInTheDocument();
    // The phone is stored as "07 08 09 10 11", so "0708" without the space finds nobody.
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom ou téléphone' }), '0708');
    expect(await screen.findByText('Personne à ce nom')).toBeInTheDocument();
    await userEvent.clear(screen.getByRole('textbox', { name: 'Nom ou téléphone' }));
    // The leading space and the capitals must not matter: " ZO" still finds zoé.
    await userEvent.type(screen.getByRole('textbox', { name: 'Nom ou téléphone' }), ' ZO');
    await waitFor(async () => expect(await noms()).toEqual(['zoé']));
    // One row is left on screen, yet the header still counts 3 of 4 because it is built from the
    // unfiltered list.
    expect(screen.getByText("3 clients sur 4 doivent de l’argent")).toBeInTheDocument();
  });

  it('shows the suppliers empty state while the reminders badge still counts the customers who owe', async () => {
    tierServeur(standIn.server, 'a', { nom: 'Aya', solde_du: 500 });
    tierServeur(standIn.server, 'b', { nom: 'Awa', solde_du: 100 });
    await rendre(<TiersScreen />);
    await screen.findByText('Aya');
    await userEvent.click(screen.getByRole('button', { name: 'Fournisseurs' }));
    expect(await screen.findByText('Aucun fournisseur')).toBeInTheDocument();
    // Looked up inside the reminder button, so that a 2 elsewhere on the page cannot satisfy it.
    // Both customers owe, though the suppliers are the ones on display.
    expect(within(screen.getByRole('button', { name: 'Rappeler les clients' })).getByText('2')).toBeInTheDocument();
  });

  it('shows a debt paid on another phone once the list is pulled down', async () => {
    tierServeur(standIn.server, 'a', { nom: 'Aya', solde_du: 500 });
    await rendre(<TiersScreen />);
    expect(await screen.findByRole('button', { name: /Aya.*doit/ })).toBeInTheDocument();
    // The same id replaces the account on the server while the screen still shows the debt of 500;
    // only the pull brings in the new balance.
    tierServeur(standIn.server, 'a', { nom: 'Aya', solde_du: 0 });
    tirer(screen.getByText('Aya'));
    expect(await screen.findByRole('button', { name: /Aya.*Rien à payer/ })).toBeInTheDocument();
  });

  it('shows the progress indicator, not the rows before, after a change of session, and then the new list', async () => {
    tierServeur(standIn.server, 'a', { nom: 'Aya', solde_du: 500 });
    const r = await rendre(<TiersScreen />);
    expect(await screen.findByRole('button', { name: /Aya.*doit/ })).toBeInTheDocument();
    // The next session's list waits until the test lets it go.
    let lacher = () => {};
    // The executor runs at once, so lacher already holds the real release function when the spy is
    // first called.
    const retenue = new Promise<void>((ok) => (lacher = ok));
    // Taken before the spy replaces it, since the spy still needs the real method once it is
    // released.
    const lister = TiersApi.prototype.listTiers;
    // A plain function, not an arrow, so that this is the TiersApi instance and the real method
    // can be applied to it.
    const espion = vi.spyOn(TiersApi.prototype, 'listTiers').mockImplementation(async function (this: TiersApi, ...args) {
      await retenue;
      return lister.apply(this, args);
    });
    const avant = r.store.get(sessionUserProvider)!;
    // A different balance, so that the last check can tell the new list from the old rows.
    tierServeur(standIn.server, 'a', { nom: 'Aya', solde_du: 700 });
    // The token is the same and only the session object differs, which is enough for the kept list
    // to be refused. Wrapped in act so that React applies the change before the checks.
    act(() => r.store.set(authStateCell, AsyncValue.data(SessionUser.creer({ token: avant.token, role: 'MANAGER', nom: 'Moussa', boutiqueId: DEMO_BOUTIQUE_ID }))));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Aya')).toBeNull();
    lacher();
    expect(await screen.findByRole('button', { name: /Aya.*700/ })).toBeInTheDocument();
    // The prototype is shared with the tests that follow, so the real method has to be put back.
    espion.mockRestore();
  });

  it('adds a customer offline: the toast, and the row listed at once', async () => {
    const r = await rendre(<TiersScreen />);
    // The first read must end before the connection is cut, or the screen would have no empty
    // state to start from.
    expect(await screen.findByText('Aucun client')).toBeInTheDocument();
    r.platform.connectivity.set(false);
    // Cuts the creation request as well as the connectivity flag, so the row can only come from
    // the local database.
    standIn.server.faults.add({ path: '/tiers/', method: 'POST', drop: 'before' });
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter un client' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Nom' }), 'Aya');
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter le client' }));
    expect(await screen.findByText('Aya ajouté.')).toBeInTheDocument();
    // The new customer has no phone, so this text shows that the row is in the list; the name
    // alone would also match the toast.
    expect(await screen.findByText('Pas de numéro')).toBeInTheDocument();
    expect((await r.db.localTiers.select())[0]).toMatchObject({ nom: 'Aya', synced: false });
  });

  it('asks for the name when it is only spaces', async () => {
    await rendre(<TiersScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Ajouter un client' }));
    // Three spaces are not an empty field, so this covers the trimmed value; the empty request
    // list then shows that the refusal came before any sending.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Nom' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter le client' }));
    expect(await screen.findByText('Indiquez le nom du client.')).toBeInTheDocument();
    expect(requetes(standIn.server, 'POST', '/tiers/')).toEqual([]);
  });
});

describe('customer sheet', () => {
  // Goes through two refusals before the payment passes: first no amount, then cash without an
  // open till. Paying 15000 on a debt of 10000 stores 10000 and leaves 0.
  it('pays more than the balance by phone: stored as the balance, the toast, the receipt ending settled', async () => {
    tierServeur(standIn.server, 'c', { nom: 'Aya', solde_du: 10000, telephone: '0708091011' });
    const r = await rendre(<TiersScreen />);
    await userEvent.click(await screen.findByText('Aya'));
    await userEvent.click(await screen.findByRole('button', { name: 'Il paie maintenant' }));
    // Anchored at both ends because the button's name gains the amount once one is typed.
    await userEvent.click(await screen.findByRole('button', { name: /^Recevoir$/ }));
    expect(await screen.findByText('Saisissez le montant reçu.')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'IL DONNE' }), '15000');
    expect(screen.getByText('Plus que le solde affiché : seul le solde réel sera déduit.')).toBeInTheDocument();
    // Names given to role queries are compared without folding spaces, so the no-break ones stay
    // here, while text queries need vu.
    await userEvent.click(screen.getByRole('button', { name: `Recevoir 15${NB}000${NB}F` }));
    expect(await screen.findByText("Ouvrez d’abord la caisse (ou choisissez « Par téléphone »).")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Par téléphone' }));
    await userEvent.click(screen.getByRole('button', { name: `Recevoir 15${NB}000${NB}F` }));
    expect(await screen.findByText(vu(`Aya a payé 10${NB}000${NB}FCFA.`))).toBeInTheDocument();
    await waitFor(() => expect(r.documents).toHaveLength(1));
    // The message is compared as raw data, not through a text query, so its no-break spaces are
    // kept. It gives the 10000 deducted, not the 15000 typed.
    expect(r.documents[0]).toMatchObject({ titre: 'Reçu', message: `Bonjour Aya, nous avons bien reçu votre paiement de 10${NB}000${NB}FCFA. Votre compte est soldé. Merci !` });
    const paiements = await r.db.localPaiementsTiers.select();
    // In order: the amount kept, the balance after it (10000 - 10000 = 0) and the payment mode
    // that "Par téléphone" stands for.
    expect(paiements.map((p) => [p.montant, p.soldeApres, p.modePaiement])).toEqual([[10000, 0, 'MOBILE_MONEY']]);
    // One identifier for the sheet, kept across the two refusals.
    expect(paiements).toHaveLength(1);

    // The sheet says the payment waits on the phone; opened again once it is sent, it no longer does.
    const ouvrir = async () => {
      await userEvent.click(await screen.findByText('Aya'));
      return screen.findByRole('dialog', { name: 'Aya' });
    };
    // Searched inside the dialog, so text in the list behind it does not count.
    expect(await within(await ouvrir()).findByText(/gardé dans le téléphone/)).toBeInTheDocument();
    // Marks the payment as sent by hand, since pushing is replaced in rendre.
    await r.db.localPaiementsTiers.update(eq(localPaiementsTiers.id, paiements[0]!.id), { synced: true });
    await userEvent.keyboard('{Escape}');
    // Waits until the sheet is gone; otherwise the next lookup could find the dialog still closing
    // and not the one opened again.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Aya' })).toBeNull());
    await ouvrir();
    await waitFor(() => expect(screen.queryByText(/gardé dans le téléphone/)).toBeNull());
  });

  // Each row gives a title, type, balance, phone, the texts expected and the texts that must be
  // missing. Together they show that the chat button needs a customer who owes and has a mobile,
  // that the old eight-digit line is shown as text without a call button, and that deletion is
  // offered at a balance of 0 but not at 3000 or 5000.
  it.each([
    ['a supplier owing money', 'FOURNISSEUR', 5000, '0708091011', ['VOUS LUI DEVEZ', 'Enregistrer un paiement', 'Appeler'], ['WhatsApp', 'Supprimer ce fournisseur']],
    ['a customer owing nothing', 'CLIENT', 0, '0708091011', ['Rien à payer ✓', 'Appeler', 'Supprimer ce client'], ['WhatsApp', 'Il paie maintenant']],
    ['a customer on an old fixed line', 'CLIENT', 3000, '20 21 22 23', ['IL DOIT', 'Il paie maintenant', '20 21 22 23'], ['WhatsApp', 'Appeler']],
    ['a customer who owes, with a mobile', 'CLIENT', 3000, '07 08 09 10 11', ['IL DOIT', 'WhatsApp', 'Ce compte ne pourra être supprimé qu’une fois soldé.'], ['Supprimer ce client']],
  ])('the sheet of %s', async (_cas, type, solde, telephone, presents, absents) => {
    tierServeur(standIn.server, 'c', { nom: 'Aya', type_tiers: type, solde_du: solde, telephone });
    await rendre(<TiersScreen />);
    // The screen opens on the customers, so a supplier is reachable only after changing type.
    if (type === 'FOURNISSEUR') await userEvent.click(await screen.findByRole('button', { name: 'Fournisseurs' }));
    await userEvent.click(await screen.findByText('Aya'));
    // The checks stay inside the sheet because the list behind it repeats some of the texts, such
    // as "Rien à payer ✓".
    const fiche = await screen.findByRole('dialog', { name: 'Aya' });
    for (const t of presents) expect(within(fiche).getByText(t)).toBeInTheDocument();
    for (const t of absents) expect(within(fiche).queryByText(t)).toBeNull();
  });

  it('refuses to delete a customer an unsent sale still names, and keeps both copies', async () => {
    tierServeur(standIn.server, 'c', { nom: 'Aya' });
    const r = await rendre(<TiersScreen />);
    // Paid in cash: an unsent credit sale already shows as owed, and such an account offers no deletion.
    await insertVente(r.db, { idLocal: 'v1', boutiqueId: DEMO_BOUTIQUE_ID, tierId: 'c', modePaiement: 'ESPECES', montantTotal: 5000, dateVente: new Date(), synced: false });
    await userEvent.click(await screen.findByText('Aya'));
    // Confirms that the unsent sale leaves the balance at 0; with a debt the sheet would not offer
    // the deletion tested next.
    expect(await within(await screen.findByRole('dialog', { name: 'Aya' })).findByText('Rien à payer ✓')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer ce client' }));
    // The first button asks and this one confirms; the refusal comes only after the confirmation.
    await userEvent.click(await screen.findByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText(/Attendez la synchronisation avant de le supprimer/)).toBeInTheDocument();
    // Checks the server's copy here and the local one below, as removing just one of them would
    // leave the two out of step.
    expect(standIn.server.state.tiers.tiers.has('c')).toBe(true);
    expect(await r.db.localTiers.select()).toHaveLength(1);
  });
});

describe('RelancesScreen', () => {
  it('sends a reminder: the chat address carries the text, the row says "Rappelé ✓"', async () => {
    // One customer for each case: a debt with a mobile, a debt without a phone, and a phone
    // without a debt. The last one is left out, hence "2 clients".
    tierServeur(standIn.server, 'c', { nom: 'Aya', solde_du: 12500, telephone: '07 08 09 10 11' });
    tierServeur(standIn.server, 'sans', { nom: 'Moussa', solde_du: 800 });
    tierServeur(standIn.server, 'rien', { nom: 'Yao', solde_du: 0, telephone: '0102030405' });
    const r = await rendre(<RelancesScreen />);
    await screen.findByText('Aya');
    expect(screen.getByText("2 clients · 0 rappelé aujourd’hui")).toBeInTheDocument();
    // The rows follow the debt, so index 0 is Aya with 12500 and index 1 is Moussa with 800, whose
    // button is disabled for want of a number.
    const boutons = screen.getAllByRole('button', { name: 'Envoyer un rappel sur WhatsApp' });
    expect(boutons[1]).toBeDisabled();
    await userEvent.click(boutons[0]!);
    expect(await screen.findByText('Rappelé ✓')).toBeInTheDocument();
    expect(screen.getByText("2 clients · 1 rappelé aujourd’hui")).toBeInTheDocument();
    const lien = r.platform.links.opened[0] ?? '';
    // The spaces are removed from the stored phone and 225 is put in front of its ten digits.
    expect(lien.startsWith('https://wa.me/2250708091011?text=')).toBe(true);
    // The shop name is optional in the pattern, since a reminder can be sent before the shop is
    // read. The amount keeps its no-break spaces after decoding.
    expect(decodeURIComponent(lien.split('text=')[1] ?? '')).toMatch(/^Bonjour Aya, petit rappel( de .+)? : il reste 12\u00a0500\u00a0FCFA à régler\. Merci !$/);
  });
});

describe('FideliteScreen', () => {
  // Ten purchases of at least 1000 make 10000, so the reward may reach 5000: 9000 is refused and
  // 2000 is saved.
  it('refuses a card reward above half the spend, then saves a valid one', async () => {
    await rendre(<FideliteScreen onRetour={() => undefined} />);
    // The button is enabled once the shop record is there. Typing earlier would be lost, because
    // the record fills the form when it arrives.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'Carte' }));
    const recompense = screen.getByRole('textbox', { name: 'Remise offerte' });
    // The field already holds a value, and typing would add to it rather than replace it.
    await userEvent.clear(recompense);
    await userEvent.type(recompense, '9000');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(
      await screen.findByText(vu(`La récompense ne peut pas dépasser 5${NB}000${NB}F : la moitié de ce que le client dépense au minimum (10 achats de 1${NB}000${NB}F).`)),
    ).toBeInTheDocument();
    // The refusal happens before any request, so the server has seen no PUT for this shop.
    expect(requetes(standIn.server, 'PUT', `/boutiques/${DEMO_BOUTIQUE_ID}/fidelite`)).toEqual([]);
    await userEvent.clear(recompense);
    await userEvent.type(recompense, '2000');
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Programme de fidélité enregistré.')).toBeInTheDocument();
    // The threshold was not touched but is sent all the same, as the number 10, while the reward
    // goes out as a string with two decimals.
    expect(requetes(standIn.server, 'PUT', `/boutiques/${DEMO_BOUTIQUE_ID}/fidelite`)[0]?.body).toMatchObject({
      fidelite_mode: 'CARTE',
      fidelite_carte_seuil: 10,
      fidelite_carte_recompense: '2000.00',
    });
  });
});
