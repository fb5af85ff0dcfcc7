/** The colours of the application's one theme, by role; screens use these where a colour carries meaning. */
export const AppColors = {
  primary: '#1B6B2F',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E3F1E5',
  onPrimaryContainer: '#0A3316',
  secondary: '#F5A623',
  onSecondary: '#2A1500',
  secondaryContainer: '#FFF3DC',
  onSecondaryContainer: '#3D1F00',
  tertiary: '#0F3D1C',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F2E7DD',
  onTertiaryContainer: '#3D1F00',
  error: '#C62828',
  onError: '#FFFFFF',
  errorContainer: '#FDECEA',
  onErrorContainer: '#C62828',
  surface: '#FFFFFF',
  onSurface: '#2B1A0B',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F7F7F5',
  surfaceContainer: '#F0EFEB',
  onSurfaceVariant: '#6E6257',
  muted: '#776B61',
  disabledText: '#958B82',
  outline: '#E2DFD9',
  outlineVariant: '#EDEBE6',
  shadow: '#2B1A0B',
  /** The dark green at 55 % opacity, behind dialogs and sheets. */
  scrim: 'rgba(15, 61, 28, 0.55)',
  inverseSurface: '#0F3D1C',
  onInverseSurface: '#FFFFFF',
  inversePrimary: '#2E8B46',
  /** Pale green of information toasts and of the dark variants' secondary text. */
  paleGreen: '#A9C9B1',
  /** The lighter amber of a toast's action label. */
  toastAction: '#FFC35A',
  /** The ink at a quarter, under a floating button, and a little darker while it is pressed. */
  fabShadow: 'rgba(43, 26, 11, 0.25)',
  fabShadowPressed: 'rgba(43, 26, 11, 0.3)',
  /** The dark green's shadow under a toast. */
  toastShadow: 'rgba(15, 61, 28, 0.28)',
  /** White veils on a dark ground (the dark green, the camera's black), faintest first. A key's ground. */
  onDarkKey: 'rgba(255, 255, 255, 0.08)',
  /** Rules, and tracks or bars with nothing in them, on a dark ground. */
  onDarkRule: 'rgba(255, 255, 255, 0.15)',
  /** Empty code dots, and the count on a selected chip. */
  onDarkBadge: 'rgba(255, 255, 255, 0.25)',
  /** The outline of a legend's dot on a dark ground. */
  onDarkOutline: 'rgba(255, 255, 255, 0.6)',
  /** Secondary text on a dark ground. */
  onDarkTextMuted: 'rgba(255, 255, 255, 0.7)',
  /** The crop frame's border over a photo. */
  onDarkFrame: 'rgba(255, 255, 255, 0.8)',
  /** The black veil over a picture: around the crop frame, under the scanner's hint. */
  veil: 'rgba(0, 0, 0, 0.6)',
  /** A round icon button's ground under the pointer, and while it is pressed. */
  hoverOverlay: 'rgba(0, 0, 0, 0.04)',
  pressedOverlay: 'rgba(0, 0, 0, 0.1)',
  white: '#FFFFFF',
  black: '#000000',
  /** Status colours, one meaning on every screen: amounts owed, low stock and credit sales. */
  warning: '#B86E00',
  /** Mobile money. */
  info: '#1F5FA8',
  infoContainer: '#E6EEF8',
} as const;

/**
 * The six tints of avatars, product vignettes and shelves, each a pale background and its dark
 * ink; a name always picks the same one.
 */
export const TEINTES: readonly { readonly fond: string; readonly encre: string }[] = [
  { fond: AppColors.primaryContainer, encre: AppColors.primary },
  { fond: AppColors.secondaryContainer, encre: '#9A5B00' },
  { fond: AppColors.tertiaryContainer, encre: '#7A4A21' },
  { fond: AppColors.infoContainer, encre: AppColors.info },
  { fond: '#F5E6EA', encre: '#9C3150' },
  { fond: '#ECEBE6', encre: '#5B544C' },
];

/** The page background: the low surface container. */
export const pageBackground = AppColors.surfaceContainerLow;
