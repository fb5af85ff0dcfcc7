import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { AppColors } from '#src/core/theme/app_colors';
import { insertVente, marquerVenteSync } from '#src/data/local/queries/ventes_queries';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { appSnackbarProvider } from '#src/shared/widgets/app_snackbar_notifier';
import { BOUTIQUE, SESSION, kitCaisse, type KitCaisse } from '#src/features/caisse/caisse_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { VenteResume, type ChampsVenteResume } from '#src/features/caisse/domain/vente_resume';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import { ticketPdfProvider } from '#src/features/caisse/providers/ticket_pdf_provider';
import { SavedPrinter } from '#src/features/caisse/services/printer_settings_storage';
import type { ThermalPrintService } from '#src/features/caisse/services/thermal_print_service';
import { rendreHotes, serveurFactice, type Reponse } from './dialogues_test_kit';
import { montrerTicket } from './ticket_dialog';

/**
 * The first eight characters, in capitals, are the reference expected on the paper: 3f2a9c1e
 * becomes "Réf. 3F2A9C1E".
 */
const ID = '3f2a9c1e-0b4d-4c11-9e2f-6a7b8c9d0e1f';
const SERVEUR = 'sv-1';

/** A printer service that only says what the test tells it. */
function imprimanteFactice(f: { connectee?: boolean; memorisee?: SavedPrinter | null; impression?: () => Promise<void> } = {}) {
  // The closures below and the caller share this one object, so a test can change `connectee`
  // after the dialog has opened and the next `isConnected()` call sees it.
  const etat = { connectee: f.connectee ?? false, imprimes: 0 };
  const service = {
    isConnected: () => etat.connectee,
    savedPrinter: () => Promise.resolve(f.memorisee ?? null),
    printTicket: async () => {
      etat.imprimes++;
      // `impression` is a function so that a rejected promise comes into being only when a print
      // is asked for. One created earlier would be rejected with nobody listening, and the runner
      // would report it as unhandled.
      await (f.impression ?? (() => Promise.resolve()))();
    },
  };
  // The cast hides from the type checker that only three methods exist. If the dialog starts
  // calling another one, it must be added here or the call throws at run time.
  return { etat, service: service as unknown as ThermalPrintService };
}

/**
 * The default is a cash sale of 2 × 1,500 = 3,000, dated at the kit clock's present moment, so
 * advancing the clock afterwards makes the sale older. The overrides are spread last, so an
 * explicit null replaces a default: `venteIdLocal: null` really removes the identifier.
 */
function resume(kit: KitCaisse, f: Partial<ChampsVenteResume> = {}): VenteResume {
  return new VenteResume({
    lignes: [new PanierItem({ produitId: 'p1', nom: 'Riz', prixUnitaire: 1500, quantite: 2 })],
    sousTotal: 3000,
    total: 3000,
    modePaiement: 'ESPECES',
    date: kit.platform.clock.now(),
    nomBoutique: 'Chez Awa',
    entete: '',
    piedMessage: '',
    afficherLogo: false,
    venteIdLocal: ID,
    ...f,
  });
}

/**
 * Returns once the dialog is on screen, not once its background reads are done. The saved printer
 * may still be on its way, so tests that depend on it wait for its name.
 */
async function ouvrir(kit: KitCaisse, vente: VenteResume, o: { routes?: Record<string, Reponse>; imprimante?: ReturnType<typeof imprimanteFactice> } = {}) {
  const recues = serveurFactice(kit.store, o.routes ?? {});
  // The layout engine does not load in the DOM test environment; its own tests run in Node.
  kit.store.set(ticketPdfProvider, { generer: (v) => Promise.resolve(new TextEncoder().encode(`%PDF ${v.reference ?? ''}`)) });
  // Must be set before the hosts render: the dialog asks the store for this service in its first
  // render and reads the connection state at once.
  kit.store.set(thermalPrintServiceProvider, (o.imprimante ?? imprimanteFactice()).service);
  rendreHotes(kit.store);
  let ferme = false;
  // The promise settles only when the dialog closes, so awaiting it here would hang. `void` keeps
  // the callback from returning it, which leaves `act` synchronous, and the flag records the
  // closing for later.
  act(() => void montrerTicket(kit.store, vente).then(() => (ferme = true)));
  const dialog = await screen.findByRole('dialog', { name: 'Vente enregistrée' });
  // `ferme` is handed out as a function because a plain boolean would be copied now and stay false
  // whatever happens next.
  return { dialog, recues, ferme: () => ferme };
}

/**
 * Stores the row that goes with `resume`: same identifier, same total of 3,000. By default the
 * sale counts as sent and carries the server identifier, with a null ticket number unless one is
 * given; `envoyee: false` leaves it waiting for a push.
 */
async function venteLocale(kit: KitCaisse, f: { envoyee?: boolean; numero?: number | null } = {}) {
  await insertVente(kit.db, { idLocal: ID, boutiqueId: BOUTIQUE, sessionId: SESSION, modePaiement: 'ESPECES', montantTotal: 3000 });
  if (f.envoyee !== false) await marquerVenteSync(kit.db, ID, SERVEUR, f.numero ?? null);
}

const toast = (kit: KitCaisse) => kit.store.get(appSnackbarProvider);
const ANNULER = 'Je me suis trompé : annuler la vente';
/**
 * Looks the paper up again on each call, so it needs an open dialog. Assertions go through it to
 * tell the ticket's own text from the same words on the buttons around it.
 */
const papier = () => screen.getByTestId('ticket-papier');
const NUMERO = 'Envoyer le ticket à un numéro';

describe('TicketDialog', () => {
  // The limit is exclusive: at 599,000 ms the cancellation is offered, at exactly 600,000 ms it is
  // gone. The invoice button and the reference do not depend on the age of the sale.
  it.each<[string, number, boolean]>([
    ['9 min 59 s after the sale', 599_000, true],
    ['10 min after the sale', 600_000, false],
  ])('TicketDialog offers the cancellation %s: %s', async (_cas, ecoule, offerte) => {
    const kit = await kitCaisse();
    const vente = resume(kit);
    // Comes after the sale is dated and before the dialog renders, since the age is worked out
    // during the render.
    kit.platform.clock.advance(ecoule);
    const { dialog } = await ouvrir(kit, vente);
    expect(within(dialog).queryByRole('button', { name: ANNULER }) !== null).toBe(offerte);
    expect(within(dialog).getByRole('button', { name: 'Facture' })).toBeInTheDocument();
    expect(within(papier()).getByText('Réf. 3F2A9C1E')).toBeInTheDocument();
  });

  // Without a local identifier there is nothing to cancel, even though the sale is only just
  // dated. A number alone is enough for the invoice, and 42 is printed padded to six digits as
  // 000042.
  it.each<[string, Partial<ChampsVenteResume>, string | null, boolean]>([
    ['a reprint shows "Facture", never the cancellation', { venteIdLocal: null, numero: 42 }, 'Ticket N° 000042', true],
    ['neither identifier nor number shows neither', { venteIdLocal: null, numero: null }, null, false],
  ])('TicketDialog: %s', async (_cas, f, reference, facture) => {
    const kit = await kitCaisse();
    const { dialog } = await ouvrir(kit, resume(kit, f));
    expect(within(dialog).queryByRole('button', { name: ANNULER })).toBeNull();
    expect(within(dialog).queryByRole('button', { name: 'Facture' }) !== null).toBe(facture);
    if (reference !== null) expect(within(papier()).getByText(reference)).toBeInTheDocument();
    expect(within(papier()).queryByText(/^Réf\./)).toBeNull();
  });

  // The columns after the case name are: connected, saved printer, row text, row button, print
  // button present. The row button follows the saved printer alone, the text prefers its name over
  // the general wording, and printing needs either a connection or a saved printer.
  it.each<[string, boolean, SavedPrinter | null, string, string, boolean]>([
    ['nothing saved, nothing connected', false, null, 'Aucune imprimante', 'Rechercher', false],
    ['a saved printer not connected', false, new SavedPrinter('POS-58', 'a1'), 'POS-58', 'Changer', true],
    ['connected without a saved one', true, null, 'Imprimante prête', 'Rechercher', true],
    ['the saved printer connected', true, new SavedPrinter('POS-58', 'a1'), 'POS-58', 'Changer', true],
  ])('TicketDialog printer row: %s', async (_cas, connectee, memorisee, texte, bouton, imprimer) => {
    const kit = await kitCaisse();
    const { dialog } = await ouvrir(kit, resume(kit), { imprimante: imprimanteFactice({ connectee, memorisee }) });
    const ligne = within(dialog).getByTestId('ligne-imprimante');
    // The saved printer arrives through a promise after the first render, so the row may briefly
    // show the text for none. Waiting here lets the two checks below read the settled state.
    expect(await within(ligne).findByText(texte)).toBeInTheDocument();
    expect(within(ligne).getByRole('button', { name: bouton })).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Imprimer' }) !== null).toBe(imprimer);
  });

  // Both failures show an error toast and leave the printer's name in place; they differ only in
  // what becomes of the connected state.
  it.each<[string, Error, string, string]>([
    ['no printer reachable clears the connected state', new ImprimanteIndisponibleException(), "Imprimante injoignable. Vérifiez qu’elle est allumée ou configurez-la dans Paramètres.", 'POS-58'],
    ['any other failure keeps it', new Error('GATT write failed'), "Impression impossible. Vérifiez que l’imprimante est allumée.", 'POS-58'],
  ])('TicketDialog print: %s', async (cas, erreur, message, nom) => {
    const kit = await kitCaisse();
    const imprimante = imprimanteFactice({ connectee: true, memorisee: new SavedPrinter(nom, 'a1'), impression: () => Promise.reject(erreur) });
    const { dialog } = await ouvrir(kit, resume(kit), { imprimante });
    // The name must have loaded before the click, so that finding it again after the failure
    // proves it was kept.
    await within(dialog).findByText(nom);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Imprimer' }));
    await waitFor(() => expect(toast(kit)).toMatchObject({ message, couleurBadge: AppColors.error }));
    const ligne = within(dialog).getByTestId('ligne-imprimante');
    expect(within(ligne).getByText(nom)).toBeInTheDocument();
    // The expected value is derived from the case title: a title starting with "no printer"
    // expects "false", any other "true". Rewording a title can therefore change what is checked.
    expect(ligne).toHaveAttribute('data-connectee', String(!cas.startsWith('no printer')));
    // The print button survives the loss of the connection because the saved printer is still
    // known, and it is enabled again so the seller can retry.
    expect(within(dialog).getByRole('button', { name: 'Imprimer' })).toBeEnabled();
  });

  it('TicketDialog "Changer" opens the printer page and reads the printer again once it has closed', async () => {
    const kit = await kitCaisse();
    const memorisee: { valeur: SavedPrinter | null } = { valeur: null };
    const imprimante = imprimanteFactice();
    // Replaces the method with one that reads the holder at each call, so the answer can change
    // between the read at opening and the read after the page closes.
    imprimante.service.savedPrinter = () => Promise.resolve(memorisee.valeur);
    const { dialog } = await ouvrir(kit, resume(kit), { imprimante });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Rechercher' }));
    const { history } = kit.platform.navigation;
    expect(history.location.search).toContain('page=imprimante');
    // The new printer is put in place while the page is still open. The dialog must not rely on
    // what it read at opening: only a second read, made after the page has gone, can find MTP-II.
    memorisee.valeur = new SavedPrinter('MTP-II', 'b2');
    imprimante.etat.connectee = true;
    // Going back in the history closes the printer page, which releases the dialog's wait and lets
    // it read the printer again.
    act(() => history.back());
    expect(await within(dialog).findByText('MTP-II')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Changer' })).toBeInTheDocument();
  });

  // The last column is the start of the expected link, and null means the PDF is shared instead.
  // Spaces in the phone are dropped and 225 goes in front: 07 08 09 10 11 becomes 2250708091011.
  // The eight digits of 22 44 55 66 give no chat number.
  it.each<[string, string | null, boolean, string | null]>([
    ['a customer phone opens the chat link', '07 08 09 10 11', false, 'https://wa.me/2250708091011?text='],
    ['no phone shares the PDF', null, false, null],
    ['a phone that makes no chat number shares the PDF', '22 44 55 66', false, null],
    ['a link the system does not open shares the PDF', '0708091011', true, null],
  ])('TicketDialog "Envoyer sur WhatsApp": %s', async (_cas, telephone, refuse, debutLien) => {
    const kit = await kitCaisse();
    kit.platform.links.fail = refuse;
    const vente = resume(kit, { clientNom: 'Koffi', clientTelephone: telephone });
    const { dialog } = await ouvrir(kit, vente);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Envoyer sur WhatsApp' }));
    // The button is disabled while a send is running, so its return marks the point where the
    // outcome can be read.
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Envoyer sur WhatsApp' })).toBeEnabled());
    // Only a customer without a chat number is told so and offered to type one.
    expect(within(dialog).queryByRole('group', { name: NUMERO }) !== null).toBe(debutLien === null && !refuse);
    if (debutLien === null) {
      expect(kit.platform.links.opened).toEqual([]);
      expect(kit.platform.partage.partages.map((p) => [p.nomFichier, p.type])).toEqual([[`ticket_${jourHeure(vente.date)}.pdf`, 'application/pdf']]);
    } else {
      const [lien] = kit.platform.links.opened;
      expect(lien?.startsWith(debutLien)).toBe(true);
      // The message is percent-encoded in the link and has to be decoded before comparing. The
      // check stops at the first digit of 3,000, so it does not depend on the thousands separator.
      expect(decodeURIComponent(lien!.slice(debutLien.length))).toContain('*TOTAL : 3');
      expect(kit.platform.partage.partages).toEqual([]);
    }
    expect(toast(kit)).toBeNull();
  });

  it('TicketDialog "Envoyer sur WhatsApp" without a customer phone says so beside the PDF it shares, and sends to a typed number once it passes the check', async () => {
    const kit = await kitCaisse();
    const { dialog } = await ouvrir(kit, resume(kit));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Envoyer sur WhatsApp' }));
    // No waiting is needed: the form is switched on within the click itself, before the PDF is
    // ready.
    const groupe = within(dialog).getByRole('group', { name: NUMERO });
    expect(groupe).toHaveTextContent('Ce client n’a pas de numéro WhatsApp : le ticket est proposé en PDF. Vous pouvez aussi taper son numéro.');
    await waitFor(() => expect(kit.platform.partage.partages).toHaveLength(1));
    const champ = within(groupe).getByLabelText('Numéro WhatsApp du client');
    const envoyer = within(groupe).getByRole('button', { name: 'Envoyer' });
    // An empty field is refused with its own message, different from the one for a malformed
    // number.
    await userEvent.click(envoyer);
    expect(within(groupe).getByText('Indiquez le numéro du client')).toBeInTheDocument();
    // Ten digits, yet still refused, which shows that the length alone does not make a number
    // acceptable.
    await userEvent.type(champ, '08 12 34 56 78');
    await userEvent.click(envoyer);
    expect(within(groupe).getByText('Numéro à 10 chiffres, par exemple 07 08 09 10 11')).toBeInTheDocument();
    expect(kit.platform.links.opened).toEqual([]);
    await userEvent.clear(champ);
    await userEvent.type(champ, '07 58 12 34 90');
    await userEvent.click(envoyer);
    await waitFor(() => expect(kit.platform.links.opened).toHaveLength(1));
    expect(kit.platform.links.opened[0]).toMatch(/^https:\/\/wa\.me\/2250758123490\?text=.*TOTAL/);
    // Still the single share from the first click: sending to the typed number opens the chat link
    // and adds no second PDF.
    expect(kit.platform.partage.partages).toHaveLength(1);
    // The ticket stays as it was, ready for a print or another send.
    expect(within(papier()).getByText('Riz')).toBeInTheDocument();
    // The typed number served that one send only. It did not become part of the sale on display,
    // so the paper gains no customer row.
    expect(within(papier()).queryByText('Client')).toBeNull();
    expect(toast(kit)).toBeNull();
  });

  it('TicketDialog heads the paper ticket with the shop phone grouped in pairs', async () => {
    const kit = await kitCaisse();
    await ouvrir(kit, resume(kit, { telephone: '0758123490' }));
    expect(within(papier()).getByText('Tél. 07 58 12 34 90')).toBeInTheDocument();
  });

  it.each<[string, boolean]>([
    ['shares the PDF under the sale\'s local date and time', false],
    ['says nothing of its own when the share fails', true],
  ])('TicketDialog "Ticket en PDF" %s', async (_cas, echec) => {
    const kit = await kitCaisse();
    if (echec) kit.platform.partage.echec = new Error('share sheet gone');
    const vente = resume(kit);
    const { dialog } = await ouvrir(kit, vente);
    // Installed after opening, so that only warnings caused by the click are counted. A failed
    // share ends as one console warning and no toast, which is why the wait below watches a
    // different signal in each case.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ticket en PDF' }));
    await waitFor(() => (echec ? expect(warn).toHaveBeenCalledOnce() : expect(kit.platform.partage.partages).toHaveLength(1)));
    expect(kit.platform.partage.partages.map((p) => p.nomFichier)).toEqual(echec ? [] : [`ticket_${jourHeure(vente.date)}.pdf`]);
    expect(toast(kit)).toBeNull();
    expect(dialog).toBeInTheDocument();
  });

  // The two lists are labels that must be present and labels that must be absent; amounts are not
  // checked here. "Donné" needs a sum received that is above zero and differs from the total:
  // 5,000 or 3,500 against 3,000 shows it, 3,000 or 0 does not. "Rendu" appears only where change
  // is given.
  it.each<[string, Partial<ChampsVenteResume>, string[], string[]]>([
    ['change given', { montantRecu: 5000, monnaieRendue: 2000 }, ['Donné', 'Rendu'], []],
    ['received equal to the total', { montantRecu: 3000 }, [], ['Donné', 'Rendu']],
    ['nothing received', { montantRecu: 0 }, [], ['Donné', 'Rendu']],
    ['phone money above the total, no change', { modePaiement: 'MOBILE_MONEY', montantRecu: 3500 }, ['Donné'], ['Rendu']],
    ['a mixed payment: its parts, the phone named by its operator', { modePaiement: 'MIXTE', montantEspeces: 1000, operateurMobile: 'WAVE' }, ['Espèces', 'Wave'], ['Opérateur']],
    ['a phone payment: its operator', { modePaiement: 'MOBILE_MONEY', operateurMobile: 'ORANGE' }, ['Opérateur', 'Orange Money'], ['Espèces']],
  ])('TicketDialog summary rows: %s', async (_cas, f, presents, absents) => {
    const kit = await kitCaisse();
    await ouvrir(kit, resume(kit, f));
    for (const l of presents) expect(within(papier()).getByText(l)).toBeInTheDocument();
    for (const l of absents) expect(within(papier()).queryByText(l)).toBeNull();
  });

  it('TicketDialog writes the global discount with "-" and the loyalty and exchange rows with "−"', async () => {
    const kit = await kitCaisse();
    // The figures add up: 10 % of 3,000 is 300, leaving 2,700, and 500 of loyalty brings the total
    // to 2,200. The exchange credit of 1,000 is not taken off `total`; it has a row of its own.
    await ouvrir(kit, resume(kit, { sousTotal: 3000, remiseGlobale: 10, total: 2200, remiseFidelite: 500, avoir: 1000 }));
    // Goes from the label to its parent row and takes the last child's text, so it relies on the
    // amount being the last element beside its label.
    const valeur = (label: string) => within(papier()).getByText(label).parentElement?.lastElementChild?.textContent;
    // The sign here is an ordinary hyphen, while the two rows below use U+2212. They look alike on
    // screen but are not equal as strings, and the spaces in the amounts are no-break ones.
    expect(valeur('Remise 10 %')).toBe('-300\u00A0F');
    expect(valeur('Fidélité')).toBe('\u2212500\u00A0F');
    expect(valeur("Bon d’échange")).toBe('\u22121\u00A0000\u00A0F');
  });

  it('TicketDialog "Facture" finds a number stored meanwhile without pushing, and says so when none comes', async () => {
    const kit = await kitCaisse();
    // The number is only in the local row; the summary given to the dialog has none. The invoice
    // must therefore come from a fresh read of the row, with no push.
    await venteLocale(kit, { numero: 42 });
    const { dialog } = await ouvrir(kit, resume(kit));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Facture' }));
    expect(await screen.findByRole('dialog', { name: 'Facture N° 000042' })).toBeInTheDocument();
    expect(kit.pushes.n).toBe(0);

    // A second kit brings its own store, database and push counter. Its sale was never sent, so
    // the row holds no number and one push is tried before the dialog gives up.
    const autre = await kitCaisse();
    await venteLocale(autre, { envoyee: false });
    const d = await ouvrir(autre, resume(autre));
    await userEvent.click(within(d.dialog).getAllByRole('button', { name: 'Facture' }).at(-1)!);
    await waitFor(() => expect(toast(autre)?.message).toBe("Pas de connexion : la facture sera disponible dans l’historique dès que la vente sera envoyée."));
    expect(autre.pushes.n).toBe(1);
  });
});

/** "yyyyMMdd_HHmm" in local time, written out by hand. */
function jourHeure(d: Date): string {
  const z = (n: number) => String(n).padStart(2, '0');
  // Months count from zero in `Date`, hence the + 1. A sale on 2 March 2026 at 09:05 gives
  // 20260302_0905.
  return `${d.getFullYear()}${z(d.getMonth() + 1)}${z(d.getDate())}_${z(d.getHours())}${z(d.getMinutes())}`;
}

describe('TicketDialog cancellation', () => {
  // Stops at the confirmation question without answering it, so each test decides. Requires a sale
  // less than ten minutes old, otherwise there is no button to click.
  async function annuler(kit: KitCaisse, vente: VenteResume, routes: Record<string, Reponse> = {}) {
    const o = await ouvrir(kit, vente, { routes });
    await userEvent.click(within(o.dialog).getByRole('button', { name: ANNULER }));
    const question = await screen.findByRole('dialog', { name: 'Annuler cette vente ?' });
    return { ...o, question };
  }

  // The sum to hand back is what the customer paid, not always the total: 3,000 − 1,000 of credit
  // gives 2,000, and a credit sale gives only its deposit of 500.
  it.each<[string, Partial<ChampsVenteResume>, string]>([
    ['a cash sale with an exchange credit: the total less the credit', { avoir: 1000 }, '2 000 FCFA'],
    ['a credit sale: its deposit', { modePaiement: 'CREDIT', acompte: 500 }, '500 FCFA'],
    ['a cash sale: its total', {}, '3 000 FCFA'],
  ])('TicketDialog asks before cancelling and names the money taken: %s', async (_cas, f, montant) => {
    const kit = await kitCaisse();
    const { question, dialog } = await annuler(kit, resume(kit, f));
    // `toHaveTextContent` folds every run of whitespace, no-break spaces included, into one plain
    // space, so the amounts in the table can be written with ordinary spaces.
    expect(question).toHaveTextContent(`Si le client a payé en espèces, rendez-lui ${montant} : cet argent sort de la caisse.`);
    // "Annuler" declines the question and "Annuler la vente" confirms it. A string name has to
    // match in full, so the two are not confused.
    await userEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    expect(dialog).toBeInTheDocument();
    expect(kit.pushes.n).toBe(0);
  });

  it('TicketDialog cancelling offline waits 20 s for the push, then points to «\u00A0Ventes faites\u00A0» and stays open', async () => {
    const kit = await kitCaisse();
    const sync = kit.store.get(syncServiceProvider);
    // This push never settles, so only the time limit can end the wait. It has to be in the store
    // before the cancellation starts.
    kit.store.set(syncServiceProvider, { ...sync, pushPending: () => new Promise<number>(() => {}) });
    await venteLocale(kit, { envoyee: false });
    const { question, dialog, recues } = await annuler(kit, resume(kit));
    await userEvent.click(within(question).getByRole('button', { name: 'Annuler la vente' }));
    // Lets the pending promise steps run first, so that the wait is already counting on the kit's
    // clock when the clock moves.
    await act(() => Promise.resolve());
    // One millisecond short of the limit, nothing may be said yet. The single millisecond added
    // further down completes 20,000.
    act(() => kit.platform.clock.advance(19_999));
    await act(() => Promise.resolve());
    expect(toast(kit)).toBeNull();
    act(() => kit.platform.clock.advance(1));
    await waitFor(() => expect(toast(kit)?.message).toBe("Pas d’internet : annulez-la depuis «\u00A0Ventes faites\u00A0» dès le retour du réseau."));
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: ANNULER })).toBeEnabled();
    // A sale that never reached the server has no server identifier to return, so no return
    // request may leave.
    expect(recues.filter((r) => r.methode === 'POST')).toEqual([]);
  });

  // A 409 alone decides nothing. The session's list of sales is read next: RETOURNEE means the
  // earlier attempt succeeded and the cancellation is completed locally, while ACTIVE means a real
  // refusal, shown in the server's own words. With no routes at all, the request fails as a lost
  // network would.
  it.each<[string, Record<string, Reponse>, boolean, string]>([
    ['the server returns the sale', { [`POST /ventes/${SERVEUR}/retour`]: { json: { retour: { id: 'r1', date_retour: '2026-03-02T09:01:00Z', montant: 3000 } } } }, true, 'Vente annulée.'],
    [
      'a retry after a lost answer: 409, and the session lists the sale returned',
      {
        [`POST /ventes/${SERVEUR}/retour`]: { statut: 409, json: { detail: 'Cette vente a déjà été retournée en entier.' } },
        'GET /ventes/': { json: { total: 1, ventes: [{ id: SERVEUR, boutique_id: BOUTIQUE, date_vente: '2026-03-02T09:00:00Z', mode_paiement: 'ESPECES', statut: 'RETOURNEE' }] } },
      },
      true,
      'Vente annulée.',
    ],
    [
      'a 409 while the session lists the sale active',
      {
        [`POST /ventes/${SERVEUR}/retour`]: { statut: 409, json: { detail: 'Retour refusé.' } },
        'GET /ventes/': { json: { total: 1, ventes: [{ id: SERVEUR, boutique_id: BOUTIQUE, date_vente: '2026-03-02T09:00:00Z', mode_paiement: 'ESPECES', statut: 'ACTIVE' }] } },
      },
      false,
      'Retour refusé.',
    ],
    ['the network failing on the return', {}, false, 'Vérifiez votre connexion internet.'],
  ])('TicketDialog cancellation: %s', async (_cas, routes, faite, message) => {
    const kit = await kitCaisse();
    const pull = vi.fn(() => Promise.resolve());
    kit.store.set(syncServiceProvider, { ...kit.store.get(syncServiceProvider), pullCatalogue: pull });
    await venteLocale(kit);
    const { question, ferme, recues } = await annuler(kit, resume(kit), routes);
    await userEvent.click(within(question).getByRole('button', { name: 'Annuler la vente' }));
    // Everything after this line is checked without waiting, so the closing, the database writes
    // and the catalogue pull must be in place by the time the toast shows.
    await waitFor(() => expect(toast(kit)?.message).toBe(message));
    expect(ferme()).toBe(faite);
    // On failure the sale must be left untouched: dialog open, no cancellation date, no return row
    // and no catalogue pull.
    const [vente] = await kit.lignes('local_ventes');
    expect(vente?.['annulee_le'] !== null).toBe(faite);
    expect(pull).toHaveBeenCalledTimes(faite ? 1 : 0);
    // The return names the open session, in whose drawer its cash is counted, and the phone keeps it.
    expect(recues.find((r) => r.methode === 'POST')?.corps).toEqual({ echange: false, session_id: SESSION });
    // The amount and the cash part both equal the sale's local total of 3,000. This holds after a
    // 409 as well, although the listed sale carries no amount.
    expect((await kit.lignes('local_retours')).map((r) => [r['session_id'], r['montant'], r['especes']])).toEqual(faite ? [[SESSION, vente?.['montant_total'], vente?.['montant_total']]] : []);
    const lecture = recues.find((r) => r.chemin === '/ventes/');
    // The list is read only in some cases, hence the condition. When it is, it must ask for
    // returned sales too, or the cancelled one could not be recognised.
    if (lecture) expect(lecture.params).toMatchObject({ boutique_id: BOUTIQUE, session_id: SESSION, include_retours: true });
  });
});
