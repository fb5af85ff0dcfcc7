// What the receipt settings' buttons do: save, or go back to the plain ticket after a confirmation.
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import type { ReceiptConfig } from '#src/data/models/receipt_config';
import { receiptConfigProvider } from '#src/features/recus/providers/receipt_config_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';

/** Saves the settings and tells how it went, unless the screen has gone. Never throws. */
export async function enregistrerTicket(store: AppStore, reglages: ReceiptConfig, signal: AbortSignal): Promise<void> {
  try {
    await notifierOf(store, receiptConfigProvider).save(reglages);
    if (!signal.aborted) AppSnackbar.success(store, 'Ticket enregistré.');
  } catch {
    if (!signal.aborted) AppSnackbar.error(store, "Échec de l’enregistrement.");
  }
}

/** After a confirmation, forgets the shop's texts; true when they were reset and the screen still shows. */
export async function reinitialiserTicket(store: AppStore, signal: AbortSignal): Promise<boolean> {
  const ok = await confirmer(store, 'Revenir au ticket de base', 'Revenir au ticket de base ?', {
    message: "Vos textes seront effacés : le ticket reprendra le nom, l’adresse et le téléphone de la boutique.",
    danger: true,
  });
  if (!ok) return false;
  await notifierOf(store, receiptConfigProvider).reset();
  return !signal.aborted;
}
