// Colours that only the account, shop-settings, equipment-shop and update screens use.

/** The four colours of the Google mark, as Google's brand guide fixes them. */
export const COULEURS_GOOGLE = {
  rouge: '#EA4335',
  jaune: '#FBBC05',
  vert: '#34A853',
  bleu: '#4285F4',
} as const;

/** The equipment shop's own tints. */
export const COULEURS_MATERIEL = {
  /** The amber of the rolls, the cart badge and the ratings. */
  ambre: '#BF7E0F',
  /** The grab handle at the top of its sheets. */
  poignee: '#D9D4CC',
  /** The ink's shadow under a product's symbol card, and over the cart bar at the foot of the shelf. */
  ombreVignette: 'rgba(43,26,11,0.12)',
  ombreBarre: 'rgba(43,26,11,0.10)',
} as const;

/** The receipt settings: the dark frame around the preview and the preview's small print. */
export const COULEURS_RECU = {
  cadreApercu: '#1F2A22',
  petitTexte: '#6B7280',
} as const;

/** The update screens: pale greens on the dark green, the brown title and grey text of the light card. */
export const COULEURS_MISE_A_JOUR = {
  vertPale: '#C8E6C9',
  vertTresPale: '#E8F5E9',
  titre: '#3E2723',
  texte: '#616161',
  erreurSurSombre: '#FFD180',
  piste: '#E0E0E0',
} as const;
