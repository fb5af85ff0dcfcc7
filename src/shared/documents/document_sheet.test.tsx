/*
 * Exercises the document sheet through its buttons, then the texts of the ready-made requests and
 * the shop header they print. The sheet tests open it in a test app whose platform records shares
 * and print jobs, so they can check what was handed over as well as what the user sees. The
 * ready-made tests compare titles, messages and file names without building any PDF. The last
 * group checks which source wins when receipt settings and the shop record both give a value.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { ServerException } from '#src/core/errors/app_exception';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { receiptConfig } from '#src/data/models/receipt_config';
import { FakeImageCodec } from '#src/platform/image_codec/image_codec_fake';
import { FakeTelechargement } from '#src/platform/telechargement/telechargement_fake';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { BonCommandeDonnees } from './bon_commande_donnees';
import { montrerDocument, type DemandeDocument } from './document_sheet';
import { demandeBonCommande, demandeDevis, demandeFacture } from './documents_prets';
import { EnteteBoutique } from './entete_boutique';
import { enteteBoutiqueDe } from './entete_boutique_de';
import { FactureDonnees } from './facture_donnees';

/**
 * Stands for a finished document: these tests only compare the bytes handed over, so they need not
 * form a full PDF.
 */
const PDF = new Uint8Array([37, 80, 68, 70]);

/**
 * Opens the sheet with a default request that `demande` may override; `pdf` has no default, so
 * each test decides how the build behaves.
 */
async function ouvrir(demande: Partial<DemandeDocument> & { pdf: () => Promise<Uint8Array> }) {
  const app = rendreAvecApp();
  await act(async () => {
    // Not awaited, because this promise completes only when the sheet is closed and the test would
    // hang here.
    void montrerDocument(app.store, { nomFichier: 'Facture-000001.pdf', titre: 'Facture N° 000001', sousTitre: 'Client comptant · 1 000 FCFA', sujet: 'Sujet', ...demande });
  });
  await screen.findByRole('dialog');
  return app;
}

describe('DocumentSheet', () => {
  it('builds the PDF once when shared then printed, and hands the same bytes to both', async () => {
    let constructions = 0;
    // The comma expression counts the call before returning the bytes, so `constructions` grows
    // once per build, not once per action.
    const { platform } = await ouvrir({ pdf: () => (constructions++, Promise.resolve(PDF)), message: 'Bonjour' });
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer au client' }));
    // The share must have been recorded before the next press, as the sheet runs one action at a
    // time.
    await waitFor(() => expect(platform.partage.partages).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer ou enregistrer (PDF)' }));
    await waitFor(() => expect(platform.partage.impressions).toHaveLength(1));
    // Two actions but one build: the sheet keeps a single `PdfDuDocument` in a ref for as long as
    // it is open.
    expect(constructions).toBe(1);
    expect(platform.partage.partages[0]).toMatchObject({ octets: PDF, nomFichier: 'Facture-000001.pdf', type: 'application/pdf', sujet: 'Sujet', message: 'Bonjour' });
    // The file name doubles as the print job's name.
    expect(platform.partage.impressions[0]).toEqual({ octets: PDF, nomTache: 'Facture-000001.pdf' });
  });

  it('after a failed build, says so and builds again at the next press', async () => {
    let n = 0;
    // The first call rejects and later ones succeed, so the second press works only if the sheet
    // calls `pdf` again instead of reusing the failed promise.
    const { platform } = await ouvrir({ pdf: () => (++n === 1 ? Promise.reject(new Error('polices')) : Promise.resolve(PDF)) });
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer au client' }));
    expect(await screen.findByText("Le document n’a pas pu être préparé. Réessayez.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer au client' }));
    await waitFor(() => expect(platform.partage.partages).toHaveLength(1));
    // Exactly two builds: one that failed and one for the retry.
    expect(n).toBe(2);
  });

  it.each([
    ['with a ticket action', true, ['Envoyer au client', 'Imprimer le ticket', 'Imprimer ou enregistrer (PDF)']],
    ['without', false, ['Envoyer au client', 'Imprimer ou enregistrer (PDF)']],
  ])('shows its buttons in order %s', async (_cas, ticket, libelles) => {
    // The ticket button depends on whether `imprimerTicket` is present, so the second case leaves
    // the key out altogether.
    await ouvrir({ pdf: () => Promise.resolve(PDF), ...(ticket ? { imprimerTicket: () => Promise.resolve() } : {}) });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(libelles);
  });

  it('disables every button while an action runs, then toasts the printed ticket', async () => {
    let finir: () => void = () => undefined;
    // The promise stays pending until the test calls `finir`, which holds the sheet in its busy
    // state long enough to inspect it. The starting no-op only gives `finir` a value before the
    // press.
    await ouvrir({ pdf: () => Promise.resolve(PDF), imprimerTicket: () => new Promise<void>((r) => (finir = r)) });
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer le ticket' }));
    // Covers the pressed button as well as the other two, since each is disabled as soon as some
    // action is running.
    for (const b of screen.getAllByRole('button')) expect(b).toBeDisabled();
    // Wrapped in `act` so that the state updates following the end of the printing are applied
    // before the checks.
    await act(async () => finir());
    expect(await screen.findByText('Ticket imprimé.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Envoyer au client' })).toBeEnabled();
  });

  it('keeps the focus in the sheet while an action runs, so that Escape closes it, and gives it back to the pressed button', async () => {
    let finir: () => void = () => undefined;
    await ouvrir({ pdf: () => Promise.resolve(PDF), imprimerTicket: () => new Promise<void>((r) => (finir = r)) });
    const bouton = screen.getByRole('button', { name: 'Imprimer le ticket' });
    await userEvent.click(bouton);
    // A disabled button cannot keep the focus, so the sheet takes it; otherwise key presses such
    // as Escape would no longer reach the dialog.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    await act(async () => finir());
    // The focus comes back in an effect that runs after the button is enabled again, hence the
    // wait.
    await waitFor(() => expect(document.activeElement).toBe(bouton));
  });

  // The second error carries its own message, yet the toast must show the printer sentence: for a
  // ticket, the kind of failure does not change the text.
  it.each([
    ['an unreachable printer', new ImprimanteIndisponibleException(), 'Imprimante injoignable. Allumez-la puis réessayez.'],
    ['another failure, with the same sentence', new ServerException('Le serveur ne répond pas.'), 'Imprimante injoignable. Allumez-la puis réessayez.'],
  ])('toasts for a failed ticket: %s', async (_cas, erreur, texte) => {
    await ouvrir({ pdf: () => Promise.resolve(PDF), imprimerTicket: () => Promise.reject(erreur) });
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer le ticket' }));
    expect(await screen.findByText(texte)).toBeInTheDocument();
  });
});

describe('ready-made sheets', () => {
  // Fakes that the request builders need as arguments; no test in this group calls the resulting
  // `pdf`.
  const o = { telechargement: new FakeTelechargement(), codec: new FakeImageCodec() };
  const boutique = new EnteteBoutique({ nom: 'Chez Awa' });
  // A `dateValidite` is what makes the same data a quote, so the invoice tests leave it out and
  // the quote test sets it.
  const facture = (f: { clientNom?: string | null; dateValidite?: Date }) =>
    new FactureDonnees({ numero: 12, date: new Date(2026, 2, 2), boutique, lignes: [], sousTotal: 2650, total: 2650, ...f });

  // A name made only of spaces must count as no name, or the greeting would read "Bonjour"
  // followed by blanks before the comma.
  it.each([
    ['no customer', null],
    ['a name of spaces', '   '],
  ])('an invoice with %s: "Client comptant" and "Bonjour" straight before the comma', (_cas, clientNom) => {
    const d = demandeFacture(facture({ clientNom }), o);
    expect(d.titre).toBe('Facture N° 000012');
    // The amount uses no-break spaces, both between the thousands and before the currency; `toBe`
    // would fail on ordinary ones.
    expect(d.sousTitre).toBe('Client comptant · 2\u00A0650\u00A0FCFA');
    expect(d.sujet).toBe('Facture N° 000012 — Chez Awa');
    expect(d.message).toBe('Bonjour, voici votre facture N° 000012 de Chez Awa (2\u00A0650\u00A0FCFA). Merci pour votre confiance.');
    expect(d.nomFichier).toBe('Facture-000012.pdf');
  });

  it('a quote with and without a customer', () => {
    // Without a customer a quote says just "Client", where an invoice says "Client comptant".
    const sans = demandeDevis(facture({ dateValidite: new Date(2026, 3, 1) }), o);
    expect([sans.titre, sans.sousTitre]).toEqual(['Devis DV-000012', 'Client · 2\u00A0650\u00A0FCFA']);
    // The spaces around the name must not reach the greeting.
    const avec = demandeDevis(facture({ dateValidite: new Date(2026, 3, 1), clientNom: ' Koffi ' }), o);
    expect(avec.message).toBe('Bonjour Koffi, voici notre devis DV-000012 (2\u00A0650\u00A0FCFA). Nous restons à votre disposition.');
  });

  it('a purchase order', () => {
    // The total in the subtitle comes from the row: 2 × 500 = 1000.
    const d = demandeBonCommande(new BonCommandeDonnees({ reference: 'CMD-7', date: new Date(2026, 2, 2), boutique, fournisseurNom: 'Sodeci', lignes: [{ designation: 'Riz', quantite: 2, prixUnitaire: 500 }] }), o);
    expect(d).toMatchObject({
      titre: 'Bon de commande CMD-7',
      sousTitre: 'Sodeci · 1\u00A0000\u00A0FCFA',
      sujet: 'Bon de commande CMD-7 — Chez Awa',
      message: 'Bonjour Sodeci, voici notre bon de commande CMD-7. Merci de nous confirmer la livraison.',
      envoyerLabel: 'Envoyer au fournisseur',
    });
  });
});

describe('enteteBoutiqueDe', () => {
  // Builds the record from its JSON form, so overrides use the snake_case keys, such as
  // `logo_url`.
  const record = (f: Partial<Record<string, unknown>>) =>
    BoutiqueModel.fromJson({ id: 'b1', nom: 'Awa', proprietaire_id: 'p', date_creation: '2026-01-01T00:00:00Z', ...f });
  // Settings come before the record, and a blank setting counts as missing: the name "  " gives
  // way to the record's. In the fourth case the address comes from the settings but the phone from
  // the record, and the empty header line is dropped. In the last one an empty `piedMessage` is
  // kept, not replaced by the default thanks.
  it.each([
    ['no settings and no record', null, null, { nom: 'Quintaro', adresse: null, telephone: null, enteteLignes: [], logoUrl: null, piedMessage: 'Merci pour votre achat !' }],
    ['the logo switch on, a shop without logo', receiptConfig(), record({}), { nom: 'Awa', logoUrl: null }],
    ['a blank name and a record named with spaces', receiptConfig({ nomBoutique: '  ' }), record({ nom: '  Chez Awa  ' }), { nom: 'Chez Awa' }],
    ['settings over the record, header lines cleaned', receiptConfig({ adresse: ' Yopougon ', entete: 'RCCM\n\n  Zone 4 ' }), record({ adresse: 'Cocody', telephone: ' 0707 ', logo_url: '/media/logo.png' }),
      { adresse: 'Yopougon', telephone: '0707', enteteLignes: ['RCCM', 'Zone 4'], logoUrl: 'https://api.example/media/logo.png' }],
    ['the logo switch off', receiptConfig({ afficherLogo: false, piedMessage: '' }), record({ logo_url: '/media/logo.png' }), { logoUrl: null, piedMessage: '' }],
  ])('%s', (_cas, config, boutique, attendu) => {
    // The third argument is the base address put before a relative logo path. `toMatchObject`
    // checks only the fields each case lists.
    expect(enteteBoutiqueDe(config, boutique, 'https://api.example')).toMatchObject(attendu);
  });
});
