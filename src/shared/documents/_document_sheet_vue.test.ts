/*
 * Checks the sentence shown when an action of the document sheet fails, first from `messageEchec`
 * alone, then through `lancerActionDocument` and the snackbar state of a store on the fake
 * platform.
 */
import { describe, expect, it } from 'vitest';
import { ImprimanteIndisponibleException } from '#src/core/errors/imprimante_indisponible_exception';
import { ServerException } from '#src/core/errors/app_exception';
import { createAppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { fakePlatform } from '#src/platform/platform_fake';
import { appSnackbarProvider } from '#src/shared/widgets/app_snackbar_notifier';
import { lancerActionDocument, PdfDuDocument } from './actions_document';
import { messageEchec, type ActionDocument } from './_document_sheet_vue';

/**
 * Written out again instead of imported, so a changed wording in the module fails here.
 */
const PREPARATION = "Le document n’a pas pu être préparé. Réessayez.";
const INJOIGNABLE = 'Imprimante injoignable. Allumez-la puis réessayez.';

describe('messageEchec', () => {
  it.each<[string, ActionDocument, string]>([
    ['a failed ticket', 'ticket', INJOIGNABLE],
    ['a failed send', 'envoyer', PREPARATION],
    ['a failed PDF print', 'imprimer', PREPARATION],
  ])('messageEchec of %s', (_cas, action, texte) => {
    expect(messageEchec(action)).toBe(texte);
  });

  // The three errors differ in type and message, yet the toast depends on the action alone: the
  // server's own sentence must not show through.
  it.each<[string, unknown]>([
    ['an unreachable printer', new ImprimanteIndisponibleException()],
    ['a refusal of the server', new ServerException('Le serveur ne répond pas.')],
    ['a failure of the channel', new Error('write failed')],
  ])('a ticket that fails with %s toasts the printer sentence', async (_cas, erreur) => {
    const store = createAppStore(fakePlatform());
    notifierOf(store, appSnackbarProvider)._attacherHote();
    const pdf = new PdfDuDocument(() => Promise.resolve(new Uint8Array()));
    // The ticket branch never asks for `pdf`, so empty bytes are enough; only `imprimerTicket`
    // decides the outcome.
    const demande = { pdf: () => pdf.octets(), nomFichier: 'Recu.pdf', titre: 'Reçu', sousTitre: '', sujet: 'Reçu', imprimerTicket: () => Promise.reject(erreur) };
    // The signal is never aborted, as an aborted one would leave no toast to compare. The call
    // resolves although the print rejects.
    await lancerActionDocument(store, 'ticket', { demande, pdf, signal: new AbortController().signal });
    expect(store.get(appSnackbarProvider)).toMatchObject({ message: INJOIGNABLE });
  });
});
