// What the reminders screen reads and does: the promised payment days, and the chat reminder.
import { and, eq, isNotNull } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { chargeable } from '#src/core/state/chargeable';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localVentes } from '#src/data/local/tables/ventes';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { numeroWhatsApp } from '#src/shared/utils/numero_whatsapp';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { origineChat } from '#src/shared/utils/service_client_liens';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { lienWhatsApp, messageRelance, promessesParClient } from '#src/features/tiers/domain/relances';

/** A fresh read of each customer's promised payment day, from the phone's credit sales: one per opening of the screen. */
export function nouvellesPromesses() {
  return chargeable(
    atom(async (get) => {
      const db = get(appDatabaseProvider);
      const ventes = await db.localVentes.select({
        where: and(eq(localVentes.modePaiement, 'CREDIT'), isNotNull(localVentes.datePromesse), isNotNull(localVentes.tierId)),
      });
      return promessesParClient(ventes);
    }),
  );
}

/**
 * Opens the chat with the reminder to the customer: true once opened, false when it could not
 * open (said in a toast), null without a chat number or once the screen is gone.
 */
export async function relancerClient(store: AppStore, tier: LocalTier, opts: { readonly nomBoutique: string | null; readonly signal: AbortSignal }): Promise<boolean | null> {
  const chiffres = numeroWhatsApp(tier.telephone);
  if (chiffres === null) return null;
  let ok: boolean;
  try {
    ok = await ouvrirLienExterne(store.get(platformProvider).links, lienWhatsApp(origineChat(), chiffres, messageRelance(tier, opts.nomBoutique)));
  } catch {
    // Whatever stops the link from being made, the seller must learn the reminder did not leave.
    ok = false;
  }
  if (opts.signal.aborted) return null;
  if (!ok) AppSnackbar.error(store, "WhatsApp n’a pas pu s’ouvrir.");
  return ok;
}
