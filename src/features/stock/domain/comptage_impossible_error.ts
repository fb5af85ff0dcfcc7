/** A count that cannot be recorded or sent as things stand ("Aucune boutique sélectionnée", "Aucun produit compté"). */
export class ComptageImpossibleError extends Error {
  override readonly name = 'ComptageImpossibleError';
}
