import { AppException } from '#src/core/errors/app_exception';

// The refusals of a sale's recording; the payment dialog shows their text as it is, except the
// missing session, which it names itself.

/** A product managed by serial number is on a line without its serial. */
export class ImeiManquantException extends Error {
  override readonly name = 'ImeiManquantException';
  constructor(readonly nomProduit: string) {
    super(`Choisissez le numéro IMEI de «\u00A0${nomProduit}\u00A0» avant d’encaisser : retirez l’article puis ajoutez-le depuis le catalogue ou par scan.`);
  }
}

/** The serial unit on a line is sold already, or no longer on the phone. */
export class ImeiDejaVenduException extends Error {
  override readonly name = 'ImeiDejaVenduException';
  constructor(readonly numeroSerie: string) {
    super(`Ce téléphone (${numeroSerie}) est déjà vendu`);
  }
}

/** No till session is open for the shop; the text carries "SESSION_REQUISE". */
export class SessionRequiseException extends Error {
  override readonly name = 'SessionRequiseException';
  constructor(boutiqueId: string) {
    super(`SESSION_REQUISE: no open till session for shop ${boutiqueId}`);
  }
}

/** The sale's figures break a rule of the till (a price, a quantity, a payment, a reward); its text says which. */
export class VenteRefuseeException extends AppException {
  override readonly name = 'VenteRefuseeException';
  readonly code = 'UNKNOWN';
  constructor(message: string) {
    super(message);
  }
}
