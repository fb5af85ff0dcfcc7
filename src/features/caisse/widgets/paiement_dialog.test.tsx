/*
 * Drives the payment dialog from the cashier's side: cash, mixed and credit payments, exchanges,
 * quotes, loyalty rewards and failures. `ouvrir` sets up a fake server, the overlay hosts and a
 * cart worth 3 000, then opens the dialog. Some tests let the real recording run against the local
 * database and read the ticket. Others swap it for `enregistrementRetenu`, which keeps the payment
 * received and lets the test decide when and how the recording ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eq } from 'drizzle-orm';
import { AppColors } from '#src/core/theme/app_colors';
import { localTiers } from '#src/data/local/tables/tiers';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { appSnackbarProvider } from '#src/shared/widgets/app_snackbar_notifier';
import { BOUTIQUE, clientCaisse, kitCaisse, produitCaisse, type KitCaisse } from '#src/features/caisse/caisse_test_kit';
import { ImeiDejaVenduException, ImeiManquantException, SessionRequiseException } from '#src/features/caisse/domain/erreurs_vente';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { avoirEchangeProvider, caisseLoadingProvider, clientSelectionneProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { creationDevisProvider } from '#src/features/caisse/providers/creation_devis_provider';
import type { PaiementVente } from '#src/features/caisse/domain/paiement_vente';
import { boutiqueJson, rendreHotes, serveurFactice } from './dialogues_test_kit';
import { montrerPaiement } from './paiement_dialog';

/**
 * Role names are compared character for character, so they need the no-break space; `getByText`
 * folds white space, which is why its expected texts use plain spaces.
 */
const NB = '\u00A0';

/**
 * `routes` lets a test add server answers; the returned `recues` lists the requests, so a test can
 * wait for one of them.
 */
async function ouvrir(kit: KitCaisse, routes: Parameters<typeof serveurFactice>[1] = {}) {
  // 2 × 1 500 = 3 000, the total behind the amounts expected below.
  const lignes = [new PanierItem({ produitId: 'p1', nom: 'Riz', prixUnitaire: 1500, quantite: 2 })];
  // The fake server is in place before anything is mounted, so no widget can send a request ahead
  // of it.
  const recues = serveurFactice(kit.store, routes);
  rendreHotes(kit.store);
  kit.panier.remplacer(lignes);
  let ferme = false;
  // Not awaited, since the promise ends only when the payment dialog closes; the flag records that
  // moment.
  act(() => void montrerPaiement(kit.store).then(() => (ferme = true)));
  const dialog = await screen.findByRole('dialog', { name: 'Encaisser' });
  return { dialog, recues, ferme: () => ferme };
}

/** The recording replaced by one that waits for the test; the payment it was given is kept. */
function enregistrementRetenu(kit: KitCaisse) {
  const recus: PaiementVente[] = [];
  // Does nothing until the dialog has called the recording, which puts the real settlers in place.
  // A test must therefore press the pay button before it answers.
  let repondre: (ok: boolean) => void = () => {};
  let echouer: (e: unknown) => void = () => {};
  // The spy sits on the kit's own `caisse` object, so it must be installed before the click that
  // records the sale, though not necessarily before the dialog opens.
  vi.spyOn(kit.caisse, 'enregistrerVente').mockImplementation((p) => {
    recus.push(p);
    // Raises the loading flag for as long as the promise is pending, which is the state the dialog
    // shows as busy.
    kit.store.set(caisseLoadingProvider, true);
    return new Promise<boolean>((res, rej) => {
      repondre = (ok) => {
        // The flag goes down before the promise settles, so whatever awaits the recording resumes
        // with loading already over.
        kit.store.set(caisseLoadingProvider, false);
        res(ok);
      };
      echouer = (e) => {
        kit.store.set(caisseLoadingProvider, false);
        rej(e);
      };
    });
  });
  // The wrappers look `repondre` and `echouer` up when called. Returning the variables themselves
  // would hand out the initial functions that do nothing.
  return { recus, repondre: (ok: boolean) => act(() => repondre(ok)), echouer: (e: unknown) => act(() => echouer(e)) };
}

/**
 * Holds null while no message is shown.
 */
const toast = (kit: KitCaisse) => kit.store.get(appSnackbarProvider);
const bouton = (d: HTMLElement, nom: RegExp | string) => within(d).getByRole('button', { name: nom });

describe('PaiementDialog', () => {
  it('PaiementDialog records a cash sale, shows the amount collected for 800 ms, then the ticket of that sale', async () => {
    const kit = await kitCaisse();
    // The recording is the real one here, so the product of the cart line has to exist in the
    // database under the same id.
    await produitCaisse(kit.db, 'p1', { nom: 'Riz', prixVenteSuggere: 1500 });
    const { dialog, ferme } = await ouvrir(kit);
    await userEvent.click(bouton(dialog, `Juste 3${NB}000`));
    // More than 3 000 has now been handed over, so change is due, while the pay button still names
    // the 3 000 to collect.
    await userEvent.click(bouton(dialog, `5${NB}000`));
    expect(within(dialog).getByText('À rendre au client')).toBeInTheDocument();
    await userEvent.click(bouton(dialog, `Encaisser 3${NB}000 F`));
    const confirmation = await screen.findByRole('dialog', { name: `3${NB}000${NB}FCFA encaissés` });
    // The payment dialog's promise is already complete while the confirmation is on screen; it
    // does not wait for the ticket.
    expect(ferme()).toBe(true);
    expect(kit.platform.haptics.calls).toEqual(['heavy', 'sound:click']);
    // The ticket must wait for the confirmation to end, so its absence is checked before the clock
    // moves.
    expect(screen.queryByRole('dialog', { name: 'Vente enregistrée' })).toBeNull();
    // The kit's clock is advanced by hand, so the delay passes without real waiting.
    act(() => kit.platform.clock.advance(800));
    await waitFor(() => expect(confirmation).not.toBeInTheDocument());
    const ticket = await screen.findByRole('dialog', { name: 'Vente enregistrée' });
    const [vente] = await kit.lignes('local_ventes');
    // The reference is the sale's local id without dashes, cut to 8 characters and put in
    // capitals: an id starting "a1b2c3d4-e5f6" would print as "Réf. A1B2C3D4".
    const ref = `Réf. ${String(vente?.['id_local']).replaceAll('-', '').slice(0, 8).toUpperCase()}`;
    expect(within(ticket).getByText(ref)).toBeInTheDocument();
    expect(within(ticket).getByText('Donné')).toBeInTheDocument();
    expect(within(ticket).getByText('Rendu')).toBeInTheDocument();
    // A recorded sale leaves the cart empty.
    expect(kit.panier.state).toEqual([]);
  });

  it('PaiementDialog prints on the ticket of a mixed payment its cash part and its phone part under the operator chosen', async () => {
    const kit = await kitCaisse();
    await produitCaisse(kit.db, 'p1', { nom: 'Riz', prixVenteSuggere: 1500 });
    const { dialog } = await ouvrir(kit);
    await userEvent.click(bouton(dialog, 'Par téléphone'));
    await userEvent.type(within(dialog).getByLabelText('Espèces'), '1000');
    // 1 000 in cash + 2 000 by phone = 3 000, so nothing is missing and the sale can be recorded.
    await userEvent.type(within(dialog).getByLabelText('Par téléphone'), '2000');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Wave' }));
    await userEvent.click(bouton(dialog, /Encaisser/));
    await screen.findByRole('dialog', { name: /encaissés/ });
    act(() => kit.platform.clock.advance(800));
    const ticket = await screen.findByRole('dialog', { name: 'Vente enregistrée' });
    // Goes from the label to its parent to read label and amount together, and turns no-break
    // spaces into plain ones so that the patterns below can match.
    const ligne = (libelle: string) => within(ticket).getByText(libelle, { selector: 'span' }).parentElement?.textContent?.replace(/\s/g, ' ');
    expect(ligne('Wave')).toMatch(/Wave\s*2 000/);
    expect(ligne('Espèces')).toMatch(/Espèces\s*1 000/);
  });

  it('PaiementDialog cannot be closed while the recording runs: barrier, Escape and its close button do nothing', async () => {
    const kit = await kitCaisse();
    const retenu = enregistrementRetenu(kit);
    const { dialog, ferme } = await ouvrir(kit);
    await userEvent.click(bouton(dialog, /Encaisser/));
    // The recording is still pending because the test has not answered, which holds the dialog in
    // its busy state.
    expect(bouton(dialog, /Enregistrement…/)).toBeDisabled();
    // `fireEvent` sends the event straight to the element, without the pointer checks `userEvent`
    // makes first, so each way of closing is really tried.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    const fond = document.querySelector('.MuiBackdrop-root');
    if (fond) fireEvent.click(fond);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    // Gives a wrongly accepted close the time to complete its promise; without this pause the next
    // check could pass too early.
    await act(() => Promise.resolve());
    expect(ferme()).toBe(false);
    expect(dialog).toBeInTheDocument();
    retenu.repondre(true);
    expect(await screen.findByRole('dialog', { name: `3${NB}000${NB}FCFA encaissés` })).toBeInTheDocument();
    // One payment in all: the attempts to close did not start a second recording.
    expect(retenu.recus).toHaveLength(1);
  });

  // A missing serial is reported in the exception's own words, the session and sold-serial cases
  // have set sentences, and an unknown error gets a general one that does not show its technical
  // text.
  it.each<[string, unknown, string]>([
    ['no open till session', new SessionRequiseException(BOUTIQUE), "Ouvrez d’abord la caisse."],
    ['a serial missing', new ImeiManquantException('iPhone 12'), new ImeiManquantException('iPhone 12').message],
    ['a serial sold already', new ImeiDejaVenduException('356938035643809'), 'Ce téléphone (356938035643809) est déjà vendu'],
    ['any other failure', new Error('disk I/O error'), "La vente n’a pas pu être enregistrée. Vérifiez le panier et réessayez."],
  ])('PaiementDialog closes on %s with its red toast, and no confirmation follows', async (_cas, erreur, message) => {
    const kit = await kitCaisse();
    const retenu = enregistrementRetenu(kit);
    const { dialog, ferme } = await ouvrir(kit);
    await userEvent.click(bouton(dialog, /Encaisser/));
    retenu.echouer(erreur);
    // The failure reaches the dialog asynchronously, so the toast is read only after the close.
    await waitFor(() => expect(ferme()).toBe(true));
    expect(toast(kit)).toMatchObject({ message, couleurBadge: AppColors.error });
    // No name is given, so this rules out the payment dialog, the confirmation and the ticket at
    // once.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('PaiementDialog whose recording answers false closes with no confirmation, ticket or message', async () => {
    const kit = await kitCaisse();
    const retenu = enregistrementRetenu(kit);
    const { dialog, ferme } = await ouvrir(kit);
    await userEvent.click(bouton(dialog, /Encaisser/));
    // False is an answer, not an error: the dialog closes, but nothing was sold and nothing is
    // announced.
    retenu.repondre(false);
    await waitFor(() => expect(ferme()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toast(kit)).toBeNull();
    // The vibration and the sound belong to a successful sale.
    expect(kit.platform.haptics.calls).toEqual([]);
  });

  it('PaiementDialog hands a credit sale its deposit, deposit mode and the due date of a shortcut', async () => {
    const kit = await kitCaisse();
    // Months count from 0, so 2 is March. The afternoon hour matters: the due date expected below
    // is midnight three days later, which shows that the time of day is dropped.
    kit.platform.clock.set(new Date(2026, 2, 2, 15, 30));
    const client = await clientCaisse(kit.db, 'c1', { nom: 'Koffi' });
    // Selected before opening, so the credit form already knows who will owe the money.
    kit.store.set(clientSelectionneProvider, client);
    const retenu = enregistrementRetenu(kit);
    const { dialog } = await ouvrir(kit);
    await userEvent.click(bouton(dialog, 'À crédit'));
    await userEvent.type(within(dialog).getByLabelText('Acompte'), '1000');
    // 3 000 less the deposit of 1 000 leaves 2 000.
    expect(within(dialog).getByText('Koffi devra 2 000 FCFA')).toBeInTheDocument();
    // Searched within the group, because the main payment modes also have a button named "Par
    // téléphone".
    await userEvent.click(bouton(within(dialog).getByRole('group', { name: "Mode de l’acompte" }), 'Par téléphone'));
    await userEvent.click(bouton(dialog, 'Dans 3 jours'));
    expect(bouton(dialog, 'Dans 3 jours')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(bouton(dialog, 'Noter à crédit'));
    // The recording starts once the customer's current row has been read.
    await waitFor(() => expect(retenu.recus[0]).toMatchObject({ modePaiement: 'CREDIT', montantAcompte: 1000, modeAcompte: 'MOBILE_MONEY', datePromesse: new Date(2026, 2, 5) }));
  });

  it('PaiementDialog "Le reste à crédit" turns what was handed over into a deposit and asks who pays later; the calendar day of a shortcut marks it', async () => {
    const kit = await kitCaisse();
    kit.platform.clock.set(new Date(2026, 2, 2, 15, 30));
    const { dialog } = await ouvrir(kit);
    await userEvent.click(bouton(dialog, 'Par téléphone'));
    await userEvent.type(within(dialog).getByLabelText('Espèces'), '1000');
    await userEvent.type(within(dialog).getByLabelText('Par téléphone'), '500');
    // 1 000 + 500 = 1 500 handed over, so 1 500 of the 3 000 is missing and the sale cannot be
    // cashed.
    expect(within(dialog).getByText('Il manque 1 500 FCFA')).toBeInTheDocument();
    expect(bouton(dialog, /Encaisser/)).toBeDisabled();
    // The 1 500 already given becomes the deposit and keeps its split, which is why its mode is
    // the mixed one with 1 000 in cash.
    await userEvent.click(bouton(dialog, 'Le reste à crédit'));
    expect(bouton(dialog, 'À crédit')).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialog).getByText('Qui va payer plus tard ?')).toBeInTheDocument();
    // A credit sale needs a customer, so the button waits for one.
    expect(bouton(dialog, 'Noter à crédit')).toBeDisabled();
    const koffi = await clientCaisse(kit.db, 'c1', { nom: 'Koffi' });
    // The customer is set in the store while the dialog is open, which checks that the dialog
    // follows the provider and keeps the deposit.
    act(() => kit.store.set(clientSelectionneProvider, koffi));
    expect(within(dialog).getByLabelText('Acompte')).toHaveValue('1500');
    expect(bouton(within(dialog).getByRole('group', { name: "Mode de l’acompte" }), 'Espèces + téléphone')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(bouton(dialog, 'Choisir'));
    const calendrier = screen.getByRole('dialog', { name: 'Date de paiement' });
    fireEvent.change(within(calendrier).getByLabelText('Il paiera le'), { target: { value: '2026-03-05' } });
    await userEvent.click(within(calendrier).getByRole('button', { name: 'OK' }));
    // Day 5 is three days after the clock's day 2, so the shortcut lights up although the date
    // came from the calendar.
    expect(bouton(dialog, 'Dans 3 jours')).toHaveAttribute('aria-pressed', 'true');
    expect(bouton(dialog, '5 mars')).toBeInTheDocument();
    // Installed this late on purpose: up to here nothing has been recorded, and the next click is
    // the first to call it.
    const retenu = enregistrementRetenu(kit);
    await userEvent.click(bouton(dialog, 'Noter à crédit'));
    await waitFor(() => expect(retenu.recus[0]).toMatchObject({ modePaiement: 'CREDIT', montantAcompte: 1500, modeAcompte: 'MIXTE', montantEspeces: 1000 }));
  });

  it('PaiementDialog refuses another mode than cash during an exchange, and offers no quote then', async () => {
    const kit = await kitCaisse();
    kit.store.set(avoirEchangeProvider, { montant: 500 });
    // A quote provider is present, so the missing quote button below can only come from the
    // exchange. `donneesDevis` rejects, as this test has no use for it.
    kit.store.set(creationDevisProvider, { ouvrirCreationDevis: () => Promise.resolve(null), donneesDevis: () => Promise.reject(new Error('unused')) });
    const { dialog } = await ouvrir(kit);
    expect(within(dialog).getByText('LE CLIENT PAIE')).toBeInTheDocument();
    await userEvent.click(bouton(dialog, 'Par téléphone'));
    expect(toast(kit)?.message).toBe('Échange : encaissez en espèces pour que la caisse reste juste.');
    // The refused click leaves cash selected instead of leaving no mode at all.
    expect(bouton(dialog, 'Espèces')).toHaveAttribute('aria-pressed', 'true');
    expect(bouton(dialog, 'Par téléphone')).toHaveAttribute('aria-pressed', 'false');
    expect(within(dialog).queryByText('Faire un devis (sans vendre)')).toBeNull();
  });

  it('PaiementDialog offers a quote only once the sales history provides one', async () => {
    const kit = await kitCaisse();
    const { dialog } = await ouvrir(kit);
    expect(within(dialog).queryByText('Faire un devis (sans vendre)')).toBeNull();
    // Set after the dialog has opened, so the offer has to appear without reopening it.
    act(() => kit.store.set(creationDevisProvider, { ouvrirCreationDevis: () => Promise.resolve(null), donneesDevis: () => Promise.reject(new Error('unused')) }));
    expect(within(dialog).getByText('Faire un devis (sans vendre)')).toBeInTheDocument();
  });

  // In both cases the selected customer says 10 purchases; only the stored row differs, and it
  // alone must decide.
  it.each<[string, number, boolean]>([
    ['the stored row still holds a full card', 10, true],
    ['the stored row was used by a reward sale since', 0, false],
  ])('PaiementDialog offers the loyalty reward from the stored customer row: %s', async (_cas, achatsStockes, offert) => {
    const kit = await kitCaisse();
    const copie = await clientCaisse(kit.db, 'c1', { nom: 'Koffi', fideliteAchats: 10 });
    // Writes the same id again, so the database holds `achatsStockes` while `copie` still carries
    // 10.
    await clientCaisse(kit.db, 'c1', { nom: 'Koffi', fideliteAchats: achatsStockes });
    kit.store.set(clientSelectionneProvider, copie);
    const retenu = enregistrementRetenu(kit);
    // A card is full at 10 purchases and is worth 500.
    const { dialog, recues } = await ouvrir(kit, {
      'GET /boutiques/': { json: [boutiqueJson(BOUTIQUE, { fidelite_mode: 'CARTE', fidelite_carte_seuil: 10, fidelite_carte_recompense: 500 })] },
    });
    await within(dialog).findByText('Koffi');
    // The shop record comes from the server: wait for it before judging the reward.
    await waitFor(() => expect(recues.some((r) => r.chemin === '/boutiques/')).toBe(true));
    // Awaiting the provider makes sure the loyalty settings have been read, and not merely
    // requested.
    expect(await kit.store.get(boutiqueInfoProvider)).toMatchObject({ fideliteMode: 'CARTE' });
    if (offert) {
      // The switch depends on both the shop record and the stored row, so it gets a longer wait
      // than the default.
      await userEvent.click(await within(dialog).findByRole('switch', { name: 'Cadeau fidélité' }, { timeout: 5000 }));
      // 3 000 less the reward of 500.
      await userEvent.click(bouton(dialog, `Encaisser 2${NB}500 F`));
      await waitFor(() => expect(retenu.recus[0]?.recompense).toMatchObject({ type: 'CARTE', montant: 500, achats: 10 }));
    } else {
      // The dialog watches the stored row; a watch of it opened after the dialog's answers after it.
      await act(() => new Promise<void>((fini) => {
        // The microtask lets `arreter` be assigned first, even if the watch answers while
        // `subscribe` is still running; calling it directly could then fail.
        const arreter = kit.db.localTiers.watchOneOrNull({ where: eq(localTiers.id, 'c1') }).subscribe(() => queueMicrotask(() => {
          arreter();
          fini();
        }));
      }));
      // Means something only after the wait above: earlier, the reward could be absent simply
      // because the row had not been read.
      expect(within(dialog).queryByText('Cadeau fidélité')).toBeNull();
      await userEvent.click(bouton(dialog, `Encaisser 3${NB}000 F`));
      await waitFor(() => expect(retenu.recus).toHaveLength(1));
      // The full price is charged and the payment carries no reward, despite the 10 purchases on
      // the selected copy.
      expect(retenu.recus[0]?.recompense).toBeNull();
    }
  });
});
