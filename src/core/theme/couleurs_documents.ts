/** The palette of the printed PDF documents, which is not the screens' (paper takes greys, not the app's browns). */
export const COULEURS_DOCUMENTS = Object.freeze({
  accent: '#1B6B2F',
  texte: '#1F2A22',
  discret: '#6B7280',
  panneau: '#EAF3EC',
  filet: '#E5E7EB',
  surplus: '#B45309',
  manque: '#B42318',
  teinteManque: '#FDECEA',
  surAccent: '#FFFFFF',
  /** The ink of text that sets no colour of its own. */
  encreParDefaut: '#000000',
});
