/** One of the sheet's buttons: send the PDF, print the ticket, or print or save the PDF. */
export type ActionDocument = 'envoyer' | 'imprimer' | 'ticket';

const ECHEC_DOCUMENT = "Le document n’a pas pu être préparé. Réessayez.";
const IMPRIMANTE_INJOIGNABLE = 'Imprimante injoignable. Allumez-la puis réessayez.';

/** The toast of a failed action: the printer's sentence for any failed ticket, the document's for the rest. */
export function messageEchec(action: ActionDocument): string {
  return action === 'ticket' ? IMPRIMANTE_INJOIGNABLE : ECHEC_DOCUMENT;
}
