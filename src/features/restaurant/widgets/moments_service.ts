/** The service moments of a line, by their value: the chips, the chooser and the sheets. */
export const MOMENTS_SERVICE: readonly { readonly valeur: number; readonly libelle: string }[] = [
  { valeur: 0, libelle: 'Tout de suite' },
  { valeur: 1, libelle: 'Entrée' },
  { valeur: 2, libelle: 'Plat' },
  { valeur: 3, libelle: 'Dessert' },
];

/** The label of a moment; "Tout de suite" for an unknown value. */
export function libelleMoment(service: number): string {
  return MOMENTS_SERVICE.find((m) => m.valeur === service)?.libelle ?? 'Tout de suite';
}
