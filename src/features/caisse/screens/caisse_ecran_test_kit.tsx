// Renders the till's views on a till of `kitCaisse`, as the application root would: theme, toast and dialog hosts, at a chosen window width.
import type { ReactElement } from 'react';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import { kitCaisse, type KitCaisse } from '#src/features/caisse/caisse_test_kit';

/** Sets the window's width, as a phone or a tablet would have it. */
export function largeurFenetre(largeur: number): void {
  (globalThis as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: largeur, height: 800 });
}

/** `ui` rendered on a fresh till (options of `kitCaisse`), the window `largeur` wide (1024 unless told). */
export async function rendreCaisse(ui: ReactElement, opts: Parameters<typeof kitCaisse>[0] & { readonly largeur?: number; readonly avant?: (k: KitCaisse) => Promise<void> } = {}) {
  largeurFenetre(opts.largeur ?? 1024);
  const k = await kitCaisse(opts);
  await opts.avant?.(k);
  const rendu = rendreSurStore(k.store, ui);
  return { ...rendu, ...k };
}
