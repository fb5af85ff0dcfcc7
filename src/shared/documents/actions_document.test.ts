/*
 * Checks that a ticket's outcome, good or bad, is toasted while the sheet is present and kept
 * silent once it has gone, and that the call resolves in both cases.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { fakePlatform } from '#src/platform/platform_fake';
import { appSnackbarProvider } from '#src/shared/widgets/app_snackbar_notifier';
import { lancerActionDocument, PdfDuDocument } from './actions_document';
import type { DemandeDocument } from './demande_document';

const PDF = new Uint8Array([37, 80, 68, 70]);

function demande(imprimerTicket: () => Promise<void>): DemandeDocument {
  return { pdf: () => Promise.resolve(PDF), nomFichier: 'Facture.pdf', titre: 'Facture', sousTitre: '', sujet: 'Sujet', imprimerTicket };
}

describe('lancerActionDocument', () => {
  it.each([
    ['a printed ticket', () => Promise.resolve()],
    ['a failed ticket', () => Promise.reject(new Error('papier'))],
  ])('lancerActionDocument toasts %s only while the sheet is shown', async (_cas, imprimerTicket) => {
    // Each outcome runs twice with a fresh store, so a toast from the first pass cannot be taken
    // for one of the second.
    for (const parti of [false, true]) {
      const store = createAppStore(fakePlatform());
      notifierOf(store, appSnackbarProvider)._attacherHote();
      const presence = new AbortController();
      // When `parti` is true the abort happens inside the print itself, after the action has
      // started: success is then silenced by the check after the await, failure by the one that
      // opens the catch.
      const fin = lancerActionDocument(store, 'ticket', { demande: demande(() => (parti && presence.abort(), imprimerTicket())), pdf: new PdfDuDocument(() => Promise.resolve(PDF)), signal: presence.signal });
      await expect(fin).resolves.toBeUndefined();
      expect(store.get(appSnackbarProvider) !== null).toBe(!parti);
    }
  });
});
