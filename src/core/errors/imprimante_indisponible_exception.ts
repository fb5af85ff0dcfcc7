/** The receipt printer cannot be reached: off, out of range, or none chosen. Its message is shown unchanged. */
export class ImprimanteIndisponibleException extends Error {
  constructor(
    message = "Imprimante injoignable. Vérifiez qu’elle est allumée ou configurez-la dans Paramètres.",
    options?: { readonly cause?: unknown },
  ) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ImprimanteIndisponibleException';
  }
}
