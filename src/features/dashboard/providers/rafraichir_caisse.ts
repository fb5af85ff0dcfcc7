import type { AppStore } from '#src/core/state/app_store';
import { sessionActiveProvider } from '#src/features/sessions/providers/session_active_provider';
import { sessionDetailProvider } from '#src/features/sessions/providers/session_detail_provider';

/** Reads the open till session and every session detail again, and waits for the open session; never fails. */
export async function rafraichirCaisse(store: AppStore): Promise<void> {
  store.set(sessionActiveProvider);
  for (const id of sessionDetailProvider.getParams()) store.set(sessionDetailProvider(id));
  try {
    await store.get(sessionActiveProvider);
  } catch {
    // The homes show the failure of the open session themselves.
  }
}
