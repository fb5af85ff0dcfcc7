import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { AppSnackbar } from './app_snackbar';

/**
 * Hands a customer-service link (chat or call) to the system; true when an app took it. A refusal,
 * or no link at all, is toasted while the sheet is still shown.
 */
export async function ouvrirLienServiceClient(store: AppStore, lien: string | null, opts: { readonly encoreAffiche: () => boolean }): Promise<boolean> {
  const ouvert = lien !== null && (await ouvrirLienExterne(store.get(platformProvider).links, lien));
  // Closed by the user while the system answered: nothing more to say.
  if (!ouvert && opts.encoreAffiche()) AppSnackbar.error(store, 'Impossible d’ouvrir l’application.');
  return ouvert;
}
