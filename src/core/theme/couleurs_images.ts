/** The photo tile's pale green-grey ground and its border, also the ground of the source buttons. */
export const COULEURS_IMAGES = Object.freeze({
  fondTuile: '#F3F6F3',
  bordTuile: '#DDE3DD',
});
