import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { receiptConfig, RECEIPT_CONFIG_DEFAUT } from '#src/data/models/receipt_config';
import { fakePlatform } from '#src/platform/platform_fake';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { serveurAuRepos } from '#src/attente_test_kit';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { recuConfigRepositoryProvider } from '#src/features/recus/data/recu_config_repository';
import { receiptConfigProvider } from '#src/features/recus/providers/receipt_config_provider';
import { ReceiptConfigScreen } from './receipt_config_screen';

const standIn = standInDuFichier();
// The test page calls the stand-in, another origin.
(globalThis as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
// A late answer must not reach the next test's server state.
afterEach(() => serveurAuRepos(standIn.server));

/**
 * `avant` runs once the store is ready but before the render, so settings saved there are the ones
 * the fields are filled from. The wait on the name field is needed because the screen draws a
 * loading state until the first settings have arrived.
 */
async function ouvrir(opts: { avant?: (s: Awaited<ReturnType<typeof prepare>>) => Promise<void>; adresse?: string | null } = {}) {
  const s = await prepare(opts.adresse);
  await opts.avant?.(s);
  const rendu = rendreSurStore(s.store, <ReceiptConfigScreen onRetour={() => undefined} />);
  await screen.findByLabelText('Nom de la boutique');
  return { ...s, rendu };
}

/**
 * The default address stands in only for undefined, so `ouvrir()` gives 'Cocody' while an explicit
 * null gives a shop without an address.
 */
async function prepare(adresse: string | null = 'Cocody') {
  const b = standIn.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID)!;
  b.adresse = adresse;
  const platform = fakePlatform();
  // The session must be in secure storage before the store is built and `authPret` is awaited, so
  // that the signed-in owner is found there.
  for (const [k, v] of Object.entries({ quintaro_jwt: standIn.jetonDemo(), quintaro_role: 'OWNER', quintaro_nom: 'Awa', quintaro_boutique_id: DEMO_BOUTIQUE_ID })) platform.secureStore.values.set(k, v);
  const { store } = storeDeTest({ platform, origin: standIn.server.origin });
  await authPret(store);
  // The shop record as the screen finds it once loaded.
  await store.get(boutiqueInfoProvider);
  // The count is held in an object because the stub and the test must share it; a bare number
  // would be copied when `prepare` returns and stay at 0.
  const pushes = { n: 0 };
  // Only `pushPending` exists on this stub: it counts the call and reports 0. The cast hides the
  // other members from the type check, so code that calls one of them fails at run time.
  store.set(syncServiceProvider, { pushPending: () => (pushes.n++, Promise.resolve(0)) } as unknown as SyncService);
  // Each call loads from the repository again, so a test sees what was really saved and not the
  // value a provider holds.
  const stocke = () => store.get(recuConfigRepositoryProvider).load(DEMO_BOUTIQUE_ID);
  return { store, pushes, stocke };
}

const champ = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * The heading's parent is the box around the ticket. Searching inside it keeps form labels and
 * field texts out of the matches, so the heading has to stay a direct child of that box.
 */
const apercu = () => screen.getByText('CE QUE VOTRE CLIENT REÇOIT').parentElement!;

/**
 * Typing adds to the text already there, hence the clear first. An empty `texte` just leaves the
 * field cleared.
 */
async function taper(label: string, texte: string) {
  await userEvent.clear(champ(label));
  if (texte) await userEvent.type(champ(label), texte);
}

/**
 * The message is awaited so that a test looks at the stored settings after the save has reported
 * its result.
 */
async function enregistrer() {
  await userEvent.click(screen.getByRole('button', { name: 'Enregistrer le ticket' }));
  await screen.findByText('Ticket enregistré.');
}

describe('ReceiptConfigScreen', () => {
  it('shows the record values for default settings and stores them as empty texts', async () => {
    const { stocke, pushes } = await ouvrir();
    expect([champ('Nom de la boutique').value, champ('Adresse (vide = celle de la boutique)').value, champ('Téléphone').value]).toEqual(['Boutique Awa', 'Cocody', '0707070707']);
    expect(champ('Message pour le client').value).toBe('Merci pour votre achat !');
    await enregistrer();
    // The identity texts on screen came from the shop record. Stored as settings they would hide
    // later changes to that record, so saving an untouched form must give the defaults back.
    expect(await stocke()).toEqual(RECEIPT_CONFIG_DEFAUT);
    expect(pushes.n).toBe(1);
  });

  // Columns are the case, the typed name, the stored name and the previewed name. The shop's own
  // name and a name of spaces are both stored as the empty text, and the ticket then falls back to
  // the record, in capitals.
  it.each([
    ["the shop's own name typed back", 'Boutique Awa', '', 'BOUTIQUE AWA'],
    ['a name of spaces', '   ', '', 'BOUTIQUE AWA'],
    ['another name', 'Chez Awa', 'Chez Awa', 'CHEZ AWA'],
  ])('%s', async (_cas, tape, stockeAttendu, apercuAttendu) => {
    const { stocke } = await ouvrir();
    await taper('Nom de la boutique', tape);
    expect(within(apercu()).getByText(apercuAttendu)).toBeInTheDocument();
    await enregistrer();
    expect((await stocke()).nomBoutique).toBe(stockeAttendu);
  });

  it('previews a three-line header as two trimmed lines, and the footer with its separator only when not empty', async () => {
    await ouvrir();
    // The field now holds 'RCCM 1', a blank line and '  Zone 4  '. The blank line is dropped and
    // the spaces around the last one go.
    await userEvent.type(champ('Slogan ou numéros (facultatif)'), 'RCCM 1{Enter}{Enter}  Zone 4  ');
    expect(within(apercu()).getAllByTestId('ligne-entete').map((l) => l.textContent)).toEqual(['RCCM 1', 'Zone 4']);
    // Dashed separators are the hidden rows of the paper ticket.
    const tirets = () => apercu().querySelectorAll('div[aria-hidden="true"]').length;
    // Taken as a baseline with the default footer present, so the test depends on the difference
    // of one and not on the total number of separators.
    const avec = tirets();
    await taper('Message pour le client', '');
    expect(tirets()).toBe(avec - 1);
  });

  it('shows no logo space for a shop without a logo, the switch on', async () => {
    await ouvrir();
    // The switch is asserted on, so the case is a shop without a logo and not a logo turned off.
    expect(champ('Le logo de la boutique').checked).toBe(true);
    expect(within(apercu()).queryByRole('img')).toBeNull();
  });

  it('a pull while open changes the provider value but not the fields', async () => {
    const { store } = await ouvrir();
    // Saving straight through the repository plays the part of a pull, because it bypasses the
    // form.
    await act(() => store.get(recuConfigRepositoryProvider).save(DEMO_BOUTIQUE_ID, receiptConfig({ nomBoutique: 'Autre copie' })));
    // The provider must have changed before the field is read; otherwise the last check could pass
    // just because the new value had not arrived yet.
    await waitFor(() => expect(AsyncValue.valueOf(store.get(receiptConfigProvider))?.nomBoutique).toBe('Autre copie'));
    expect(champ('Nom de la boutique').value).toBe('Boutique Awa');
  });

  it('reset, then leaving: the defaults are stored as unsent and a push was asked for', async () => {
    const { stocke, pushes, rendu } = await ouvrir({
      avant: async (s) => s.store.get(recuConfigRepositoryProvider).save(DEMO_BOUTIQUE_ID, receiptConfig({ nomBoutique: 'Chez Awa', entete: 'RCCM' })),
    });
    expect(champ('Nom de la boutique').value).toBe('Chez Awa');
    await userEvent.click(screen.getByRole('button', { name: 'Revenir au ticket de base' }));
    const dialogue = await screen.findByRole('dialog');
    // The button that opens the dialog and the one that confirms it bear the same label, so this
    // click is looked up inside the dialog.
    await userEvent.click(within(dialogue).getByRole('button', { name: 'Revenir au ticket de base' }));
    expect(await screen.findByText('Personnalisation réinitialisée.')).toBeInTheDocument();
    expect(champ('Nom de la boutique').value).toBe('Boutique Awa');
    expect(champ('Slogan ou numéros (facultatif)').value).toBe('');
    // The screen is gone before the storage is read, which shows that the reset was kept without a
    // press on the save button.
    rendu.unmount();
    expect(await stocke()).toEqual(RECEIPT_CONFIG_DEFAUT);
    expect(pushes.n).toBe(1);
  });
});

describe('ReceiptConfigScreen preview', () => {
  it('previews a phone shop with articles of its trade and its phone grouped in pairs', async () => {
    const b = standIn.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID)!;
    // The record belongs to the server shared by the tests of the file. The old values are put
    // back in `finally`, so a failed assertion does not leave a phone shop to the next test.
    const avant = { type_commerce: b.type_commerce, telephone: b.telephone };
    Object.assign(b, { type_commerce: 'Téléphonie', telephone: '0758123490' });
    try {
      await ouvrir();
      const ticket = within(apercu());
      expect(ticket.getByText('Chargeur rapide x 1')).toBeInTheDocument();
      expect(ticket.getByText('Câble USB-C x 2')).toBeInTheDocument();
      // Label and amount are neighbouring elements, so their texts join without a space. `\s`
      // accepts whichever kind of space the amount format uses.
      expect(ticket.getByText('TOTAL').parentElement).toHaveTextContent(/^TOTAL4\s500\sF$/);
      expect(ticket.queryByText('Sucre 1 kg x 2')).toBeNull();
      expect(ticket.getByText('Tél : 07 58 12 34 90')).toBeInTheDocument();
    } finally {
      Object.assign(b, avant);
    }
  });
});
