/** Colours only the till uses. */
export const CouleursCaisse = {
  /** The dark amber ink of the "Non connectée" chip on the pale amber. */
  encreNonConnectee: '#8A5A00',
} as const;
