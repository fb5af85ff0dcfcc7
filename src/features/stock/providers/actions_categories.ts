// The workflows of the shelves screen's buttons: record a shelf's name, delete a shelf.
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import type { LocalCategory } from '#src/data/local/tables/produits';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { categoriesCrudProvider } from './categories_crud_notifier';

/** The message under an empty shelf name. */
export const NOM_RAYON_MANQUANT = 'Mettez le nom du rayon.';

/**
 * Creates a shelf (`categorie` null) or renames one, then says so in a toast. Resolves with null
 * once recorded, or with the message to show under the field; a blank name reaches no server.
 */
export async function enregistrerCategorie(store: AppStore, categorie: LocalCategory | null, o: { readonly nom: string; readonly signal: AbortSignal }): Promise<string | null> {
  const n = o.nom.trim();
  if (n === '') return NOM_RAYON_MANQUANT;
  const crud = notifierOf(store, categoriesCrudProvider);
  try {
    if (categorie === null) await crud.createCategorie(n);
    else await crud.updateCategorie(categorie.id, n);
  } catch (e) {
    return messageErreur(e);
  }
  if (!o.signal.aborted) AppSnackbar.success(store, categorie === null ? `«\u00A0${n}\u00A0» ajouté.` : 'Rayon renommé.');
  return null;
}

/** Asks, then deletes a shelf (its products stay, without a shelf); the outcome in a toast while the screen shows. */
export async function supprimerCategorie(store: AppStore, c: LocalCategory, signal: () => AbortSignal): Promise<void> {
  const ok = await confirmer(store, 'Supprimer le rayon', `Supprimer «\u00A0${c.nom}\u00A0» ?`, {
    message: 'Les produits de ce rayon sont gardés : ils passent dans «\u00A0Sans rayon\u00A0».',
    icone: DeleteOutline,
    danger: true,
  });
  if (!ok) return;
  // Read once confirmed: the screen may have closed while the question showed.
  const s = signal();
  try {
    await notifierOf(store, categoriesCrudProvider).deleteCategorie(c.id);
    if (!s.aborted) AppSnackbar.success(store, `«\u00A0${c.nom}\u00A0» supprimé.`);
  } catch (e) {
    if (!s.aborted) AppSnackbar.error(store, messageErreur(e));
  }
}
