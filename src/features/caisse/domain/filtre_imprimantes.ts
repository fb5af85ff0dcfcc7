/** Why a search shows no printer to choose. */
export type ScanIssue = 'navigateurIncompatible' | 'permissionDenied' | 'permissionPermanentlyDenied' | 'bluetoothOff' | 'noneFound' | 'noPrinterLike';

// Fragments found in the names of receipt printers: brands, model prefixes and paper widths.
const FRAGMENTS = ['printer', 'print', 'imprim', 'pos', 'pt-', 'pt2', 'mtp', 'mpt', 'rpp', 'xp-', 'thermal', 'thermique', 'zj-', 'goojprt', 'tm-', '58', '80'];

/** True when a device name looks like a receipt printer's; an empty name never does. */
export function ressembleAImprimante(nom: string): boolean {
  const n = nom.toLowerCase();
  return n !== '' && FRAGMENTS.some((f) => n.includes(f));
}
