// The workflows of the inventory screens' buttons: send the count, validate or refuse an inventory, read the list again.
import HelpOutline from '@mui/icons-material/HelpOutline';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import type { Inventaire } from '#src/data/models/inventaire';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { demanderTexte } from '#src/shared/widgets/demander_texte';
import { ComptageImpossibleError } from '#src/features/stock/domain/comptage_impossible_error';
import type { BilanComptage } from '#src/features/stock/domain/inventaire_regles';
import { inventaireActionsProvider, inventairesProvider } from './inventaires_provider';

/** What a screen's workflow reaches of it: whether it still shows, and its busy flag. */
export interface EcranOccupe {
  readonly signal: AbortSignal;
  readonly occupe: (oui: boolean) => void;
}

/** The title of the confirmation when some products were not counted: "2 produits pas comptés". */
export function titrePasComptes(n: number): string {
  const s = n >= 2 ? 's' : '';
  return `${n} produit${s} pas compté${s}`;
}

/** What the owner is told before validating: the products whose quantity changes, or that none does. */
export function messageValidation(i: Pick<Inventaire, 'nbEcarts'>): string {
  return i.nbEcarts !== 0 ? `La quantité des ${i.nbEcarts} produits avec une différence sera remplacée par les quantités comptées.` : 'Tout correspond : les quantités restent les mêmes.';
}

/**
 * Sends the count in progress with its note, after asking when products are left uncounted; true
 * once sent while the screen shows. A failure is told in a toast, the count stays on the phone.
 */
export async function envoyerComptage(store: AppStore, bilan: BilanComptage, o: EcranOccupe & { readonly note: string }): Promise<boolean> {
  const reste = bilan.nbProduits - bilan.nbComptes;
  if (reste > 0) {
    const ok = await confirmer(store, 'Envoyer', titrePasComptes(reste), { message: 'Leur stock ne changera pas. Envoyer quand même ?', icone: HelpOutline });
    if (!ok || o.signal.aborted) return false;
  }
  o.occupe(true);
  try {
    const inv = await store.get(inventaireActionsProvider).envoyer(o.note);
    if (o.signal.aborted) return false;
    AppSnackbar.success(store, inv.statut === 'VALIDE' ? 'Comptage validé : les quantités sont corrigées.' : 'Comptage envoyé au patron pour validation.');
    return true;
  } catch (e) {
    if (o.signal.aborted) return false;
    o.occupe(false);
    AppSnackbar.error(store, e instanceof ComptageImpossibleError ? 'Aucun produit compté.' : `${messageErreur(e)} Le comptage reste enregistré sur le téléphone.`);
    return false;
  }
}

async function _agir(store: AppStore, action: () => Promise<unknown>, o: EcranOccupe & { readonly succes: string }): Promise<void> {
  o.occupe(true);
  try {
    await action();
    if (!o.signal.aborted) AppSnackbar.success(store, o.succes);
  } catch (e) {
    if (!o.signal.aborted) AppSnackbar.error(store, messageErreur(e));
  }
  if (!o.signal.aborted) o.occupe(false);
}

/** Asks the owner, then validates an inventory: the counted quantities replace the stock. */
export async function validerInventaire(store: AppStore, i: Inventaire, o: EcranOccupe): Promise<void> {
  if (!(await confirmer(store, 'Valider', 'Corriger le stock ?', { message: messageValidation(i) }))) return;
  await _agir(store, () => store.get(inventaireActionsProvider).valider(i.id), { ...o, succes: 'Comptage validé : les quantités sont corrigées.' });
}

/** Asks the owner why (an empty reason is fine), then refuses an inventory: the stock stays. */
export async function refuserInventaire(store: AppStore, i: Inventaire, o: EcranOccupe): Promise<void> {
  const motif = await demanderTexte(store, 'Refuser ce comptage ?', {
    label: 'Pourquoi ? (facultatif)',
    hint: 'Ex. : recompter la réserve',
    validerLabel: 'Refuser',
    destructif: true,
    autofocus: false,
  });
  if (motif === null) return;
  await _agir(store, () => store.get(inventaireActionsProvider).rejeter(i.id, motif), { ...o, succes: 'Comptage refusé. Le stock ne change pas.' });
}

/** Reads the shop's inventories again; settles (never throws) once they are back or failed. */
export async function actualiserInventaires(store: AppStore): Promise<void> {
  store.set(inventairesProvider);
  await Promise.resolve(store.get(inventairesProvider)).catch(() => undefined);
}
