/** The receipt printer cannot be reached: off, out of range, or none chosen. */
export class ImprimanteIndisponibleException extends Error {
  constructor(message = 'Imprimante indisponible') {
    super(message);
    this.name = 'ImprimanteIndisponibleException';
  }
}
