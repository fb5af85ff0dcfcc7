// Renders the sales screens and sheets as the application root would, on a store of the test.
import type { ReactElement } from 'react';
import type { AppStore } from '#src/core/state/app_store';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';

/** `ui` (nothing by default) inside the store, the theme and the toast and dialog hosts. */
export function rendreVentes(store: AppStore, ui: ReactElement | null = null) {
  return rendreSurStore(store, ui);
}
