import { AsyncValue } from '#src/core/state/async_value';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { messageErreur } from '#src/core/network/message_erreur';
import { shopApiProvider, statutReponseHttp } from '#src/data/remote/shop_api';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import type { ShopCartLine } from '#src/features/materiel/models/shop_product';
import { _toLignePayload, messageCommande, type ReglagesChat } from '#src/features/materiel/domain/commande_materiel';
import { shopCartProvider } from '#src/features/materiel/providers/shop_cart_provider';
import { ouvrirLienExterne } from '#src/shared/utils/lien_externe';
import { lienChatServiceClient } from '#src/shared/utils/service_client_liens';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { unwrap } from 'jotai/utils';

// The order is recorded before the chat opens, but a slow network must not keep the user waiting:
// after this long the chat opens anyway (the message carries the whole order).
const DELAI_ENREGISTREMENT_MS = 8000;

/**
 * The current shop as it stands, without waiting (none while it is still being worked out); the
 * shop screen watches it so that it is known by the time an order is made.
 */
export const boutiqueCouranteShop = unwrap(currentBoutiqueIdProvider, () => null);

type Issue = { readonly refus: unknown } | null;

/**
 * Records the order on the server (8 s at most, the request itself left to finish), then opens the
 * chat with the whole order; a 422 refusal stops before the chat. Reports to the user itself and
 * empties the cart once the chat opened; nothing is shown once `affiche` turns false. Never throws.
 */
export async function _orderOnWhatsApp(
  store: AppStore,
  lignes: readonly ShopCartLine[],
  opts: { readonly affiche: () => boolean; readonly reglages: ReglagesChat },
): Promise<void> {
  const user = AsyncValue.valueOf(store.get(authStateCell)) ?? null;
  const nom = user === null ? null : user.nom;
  const lien = lienChatServiceClient(opts.reglages.origineChat, opts.reglages.numeroSupport, messageCommande(lignes, nom));
  const { clock, links } = store.get(platformProvider);
  const cart = notifierOf(store, shopCartProvider);

  const issue = await new Promise<Issue>((resolve) => {
    const delai = clock.setTimeout(() => resolve(null), DELAI_ENREGISTREMENT_MS);
    const fin = (i: Issue) => {
      delai.cancel();
      resolve(i);
    };
    try {
      store
        .get(shopApiProvider)
        .createCommande({
          boutiqueId: store.get(boutiqueCouranteShop),
          clientNom: nom ?? 'Client boutique',
          idLocal: cart.idCommande,
          lignes: lignes.map(_toLignePayload),
        })
        .then(
          () => fin(null),
          (e: unknown) => fin({ refus: e }),
        );
    } catch (e) {
      fin({ refus: e });
    }
  });
  if (issue !== null && statutReponseHttp(issue.refus) === 422) {
    if (opts.affiche()) AppSnackbar.error(store, messageErreur(issue.refus));
    return;
  }
  // Any other failure leaves the order to the chat, which carries all of it.
  const ouvert = lien !== null && (await ouvrirLienExterne(links, lien));
  if (!opts.affiche()) return;
  if (ouvert) {
    AppSnackbar.success(store, 'Commande envoyée ! Nous vous répondrons très vite.');
    cart.clear();
  } else {
    AppSnackbar.error(store, "Impossible d’ouvrir WhatsApp. Vérifiez qu’il est installé.");
  }
}
