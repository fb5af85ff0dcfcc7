/**
 * Where a floating button of a tab's page sits: 16 px above the shell's tab bar, which is 68 px
 * high with a 1 px border on top, and above the phone's gesture area.
 */
export const BAS_AU_DESSUS_DES_ONGLETS = 'calc(85px + env(safe-area-inset-bottom, 0px))';
