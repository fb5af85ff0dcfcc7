const s = (n: number) => (n >= 2 ? 's' : '');

/** A count of products on the home: "Aucun", "1 produit", "2 produits". */
export function nbProduits(n: number): string {
  return n === 0 ? 'Aucun' : `${n} produit${s(n)}`;
}

/** A count of sales on a shop card: "0 vente", "1 vente", "2 ventes". */
export function nbVentes(n: number): string {
  return `${n} vente${s(n)}`;
}

/** The heading above the shop cards. */
export function titreBoutiques(n: number): string {
  return n < 2 ? 'Votre boutique' : `Vos ${n} boutiques`;
}

/** The pills of a shop card, in order, each only when its count or amount is above 0. */
export function pastillesBoutique(f: { readonly ruptures: number; readonly alertes: number; readonly dettes: number; readonly format: (m: number) => string }) {
  const p: { readonly genre: 'fini' | 'bientot' | 'dette'; readonly label: string }[] = [];
  if (f.ruptures > 0) p.push({ genre: 'fini', label: `${f.ruptures} fini${s(f.ruptures)}` });
  if (f.alertes > 0) p.push({ genre: 'bientot', label: `${f.alertes} bientôt fini${s(f.alertes)}` });
  if (f.dettes > 0) p.push({ genre: 'dette', label: `On vous doit ${f.format(f.dettes)}` });
  return p;
}
