// The workflow of the transfer screen's button: ask, send the goods, bring the stock back, say so.
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { ProduitsInconnusException } from '#src/data/models/produits_inconnus_exception';
import { transfertsApiProvider } from '#src/data/remote/transferts_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { transfertsProvider } from './transferts_provider';

/** What a draft transfer sends. */
export interface BrouillonTransfert {
  readonly destination: BoutiqueModel;
  /** One identifier per opening of the screen, whatever the attempts. */
  readonly idLocal: string;
  readonly quantites: ReadonlyMap<string, number>;
  /** The shop's products, to name those the server does not know. */
  readonly produits: readonly LocalProduit[];
  /** The confirmation's title: "Envoyer 3 articles ?". */
  readonly question: string;
}

/**
 * Asks, then sends a transfer and reads the catalogue and the transfers again; true once sent while
 * the screen shows. `occupe` is set once confirmed, and cleared after a failure told in a toast.
 */
export async function envoyerTransfert(store: AppStore, b: BrouillonTransfert, o: { readonly signal: AbortSignal; readonly occupe: (oui: boolean) => void }): Promise<boolean> {
  const ok = await confirmer(store, 'Envoyer', b.question, {
    message: `Ils sortent du stock de cette boutique et entrent dans celui de «\u00A0${b.destination.nom}\u00A0».`,
    icone: LocalShippingOutlined,
  });
  if (!ok || o.signal.aborted) return false;
  o.occupe(true);
  try {
    const boutiqueId = await store.get(currentBoutiqueIdProvider);
    if (boutiqueId === null) throw new Error('Aucune boutique sélectionnée');
    await store.get(transfertsApiProvider).transferer({ destinationBoutiqueId: b.destination.id, idLocal: b.idLocal, quantites: new Map(b.quantites), sourceBoutiqueId: boutiqueId });
    // The goods left on the server: a failed catalogue pull only delays the new quantities.
    await store
      .get(syncServiceProvider)
      .pullCatalogue()
      .catch(() => undefined);
    store.set(transfertsProvider);
    if (o.signal.aborted) return false;
    AppSnackbar.success(store, `Marchandise envoyée vers ${b.destination.nom}.`);
    return true;
  } catch (e) {
    if (o.signal.aborted) return false;
    o.occupe(false);
    AppSnackbar.error(store, e instanceof ProduitsInconnusException ? e.messagePour(new Map(b.produits.map((p) => [p.id, p.nom]))) : messageErreur(e));
    return false;
  }
}
