/** The mobile-money operators' brand colours, by operator code. */
export const COULEURS_OPERATEURS = Object.freeze({
  WAVE: '#1DC8F2',
  ORANGE: '#FF7900',
  MTN: '#FFCC00',
  MOOV: '#0066B3',
});
