/** Colours only the till uses. */
export const CouleursCaisse = {
  /** The dark amber ink of the "Non connectée" chip on the pale amber. */
  encreNonConnectee: '#8A5A00',
  /** The dark see-through ground of a small label over a product's thumbnail ("Fini"). */
  fondEtiquetteVignette: 'rgba(0,0,0,0.75)',
  /** The soft shadow the phone's cart bar casts upwards over the catalogue. */
  ombreBarrePanier: 'rgba(0,0,0,0.15)',
  /** The see-through white disc behind the check mark of the sale-collected page. */
  disqueVenteEncaissee: 'rgba(255,255,255,0.18)',
} as const;
