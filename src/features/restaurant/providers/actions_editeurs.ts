// The workflows of the room plan and option groups editors: ask, check, save, then say so.
import type { AppStore } from '#src/core/state/app_store';
import { messageErreur } from '#src/core/network/message_erreur';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import type { GroupeOptions } from '#src/features/restaurant/domain/menu';
import { erreurGroupe, groupeValide, MESSAGE_GROUPE_INCOMPLET, nombreSaisi, type EntreePlan, type FormulaireGroupe } from '#src/features/restaurant/screens/_editeurs_vue';
import { actionsRestaurantProvider } from './actions_restaurant';

/** Saves a working copy and says so while the editor is shown: true when saved and the editor may close. */
async function _enregistrer(store: AppStore, enregistrer: () => Promise<void>, opts: { readonly succes: string; readonly signal: AbortSignal }): Promise<boolean> {
  try {
    await enregistrer();
    if (opts.signal.aborted) return false;
    AppSnackbar.success(store, opts.succes);
    return true;
  } catch (e) {
    // The working copy stays, so that nothing typed is lost.
    if (!opts.signal.aborted) AppSnackbar.error(store, messageErreur(e));
    return false;
  }
}

/** Saves the room plan; true when saved and the editor is still shown. */
export function enregistrerPlan(store: AppStore, tables: readonly EntreePlan[], signal: AbortSignal): Promise<boolean> {
  return _enregistrer(store, () => store.get(actionsRestaurantProvider).enregistrerTables(tables), { succes: `${tables.length} tables enregistrées`, signal });
}

/** Saves the option groups; true when saved and the editor is still shown. */
export function enregistrerOptions(store: AppStore, groupes: readonly GroupeOptions[], signal: AbortSignal): Promise<boolean> {
  return _enregistrer(store, () => store.get(actionsRestaurantProvider).enregistrerGroupes(groupes), { succes: 'Options enregistrées', signal });
}

/** Asks how many tables to add and in which room; null when none or the editor has gone. */
export async function demanderTablesAjoutees(store: AppStore, signal: AbortSignal): Promise<{ readonly n: number; readonly zone: string } | null> {
  const n = nombreSaisi(await demanderTexte(store, 'Combien de tables ?', { label: 'Nombre de tables', nombre: true, validerLabel: 'Ajouter' }));
  if (n <= 0 || signal.aborted) return null;
  const zone = await demanderTexte(store, 'Dans quelle salle ?', { label: 'Salle (facultatif)', hint: 'Terrasse, Intérieur…', validerLabel: 'OK', capitalisation: 'words' });
  if (signal.aborted) return null;
  return { n, zone: zone ?? '' };
}

/** Asks a table's new name and room: the trimmed pair (the room unchanged when dismissed), or null. */
export async function demanderRenommage(store: AppStore, entree: EntreePlan, signal: AbortSignal): Promise<{ readonly nom: string; readonly zone: string } | null> {
  const nom = await demanderTexte(store, 'Nom de la table', { valeurInitiale: entree.nom, validerLabel: 'OK', capitalisation: 'words' });
  if (nom === null || nom.trim() === '' || signal.aborted) return null;
  const zone = await demanderTexte(store, 'Salle', { valeurInitiale: entree.zone, label: 'Salle (facultatif)', validerLabel: 'OK', capitalisation: 'words' });
  if (signal.aborted) return null;
  return { nom: nom.trim(), zone: zone === null ? entree.zone : zone.trim() };
}

/** The group of a filled form, or null after saying what is missing. */
export function validerGroupe(store: AppStore, f: FormulaireGroupe, id: string | null): GroupeOptions | null {
  const erreur = erreurGroupe(f);
  if (erreur !== null) {
    AppSnackbar.error(store, erreur);
    return null;
  }
  const g = groupeValide(f, id);
  if (g === null) AppSnackbar.error(store, MESSAGE_GROUPE_INCOMPLET);
  return g;
}

/** Whether an editor may close: at once when nothing changed, else after the question, while it is shown. */
export async function quitterEditeur(store: AppStore, modifie: boolean, signal: AbortSignal): Promise<boolean> {
  if (!modifie) return true;
  const ok = await confirmer(store, 'Quitter', 'Quitter sans enregistrer ?', { danger: true });
  return ok && !signal.aborted;
}
