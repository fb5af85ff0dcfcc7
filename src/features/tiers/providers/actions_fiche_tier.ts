// The workflows of the account sheet's buttons: take a payment, remind by chat, delete the account.
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { RecuPaiementDonnees } from '#src/shared/documents/recu_paiement_donnees';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { origineChat } from '#src/shared/utils/service_client_liens';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { lienWhatsApp, messageRelance } from '#src/features/tiers/domain/relances';
import { tiersServiceProvider } from '#src/features/tiers/services/tiers_service';
import { tiersProvider } from './tiers_provider';

/** Where the sheet that runs a workflow stands: whether it is still shown, and how it closes. */
export interface FicheOuverte {
  readonly signal: AbortSignal;
  readonly fermer: () => void;
}

/** The windows of a payment, opened by the sheet's side: each completes when it has closed. */
export interface FenetresPaiementTier {
  /** The payment sheet of the account: the receipt of the payment recorded, or null when dismissed. */
  readonly paiement: (tier: LocalTier) => Promise<RecuPaiementDonnees | null>;
  /** The receipt of a payment. */
  readonly recu: (d: RecuPaiementDonnees) => Promise<void>;
}

/** Takes a payment of the account; once recorded and while the sheet is shown, closes it and shows the receipt. */
export async function payerTier(store: AppStore, tier: LocalTier, fiche: FicheOuverte, fenetres: FenetresPaiementTier): Promise<void> {
  const recu = await fenetres.paiement(tier);
  if (recu === null || fiche.signal.aborted) return;
  fiche.fermer();
  await fenetres.recu(recu);
}

/** Opens the chat with the reminder message to `chiffres`; says so while the sheet is shown when it cannot open. */
export async function rappelerTier(store: AppStore, tier: LocalTier, opts: { readonly chiffres: string; readonly nomBoutique: string | null; readonly signal: AbortSignal }): Promise<void> {
  const ok = await ouvrirLienExterne(store.get(platformProvider).links, lienWhatsApp(origineChat(), opts.chiffres, messageRelance(tier, opts.nomBoutique)));
  if (!ok && !opts.signal.aborted) AppSnackbar.error(store, "WhatsApp n’a pas pu s’ouvrir.");
}

/** Asks to confirm, deletes the account and refreshes its list; then, while the sheet is shown, closes it and says so. */
export async function supprimerTier(store: AppStore, tier: LocalTier, fiche: FicheOuverte): Promise<void> {
  const oui = await confirmer(store, 'Supprimer', `Supprimer ${tier.nom} ?`, { message: 'Sa fiche sera retirée de la liste.', icone: DeleteOutline, danger: true });
  if (!oui || fiche.signal.aborted) return;
  try {
    await store.get(tiersServiceProvider).supprimer(tier);
    store.set(tiersProvider(tier.typeTiers));
    if (fiche.signal.aborted) return;
    fiche.fermer();
    AppSnackbar.success(store, `${tier.nom} supprimé.`);
  } catch (e) {
    AppSnackbar.error(store, messageErreur(e));
  }
}
