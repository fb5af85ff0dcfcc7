import type { AppStore } from '#src/core/state/app_store';
import { ignorerEchec } from '#src/core/utils/ignorer_echec';
import { secureStorageProvider } from '#src/core/storage/secure_storage_service';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { fonctionsParDefaut } from '#src/features/activite/domain/fonctions_par_defaut';
import { metierProbable } from '#src/features/activite/domain/metier_probable';

/**
 * Gives a shop just created with a trade the business type that trade suggests and its default
 * features, as a choice of the owner's: kept on the phone for that shop (pending until the server
 * takes it, sent again when the owner works in it), then sent. A shop created without a trade keeps
 * no business type, and its owner is asked. Never throws.
 */
export async function typerNouvelleBoutique(store: AppStore, boutique: BoutiqueModel): Promise<void> {
  const typeCommerce = boutique.typeCommerce?.trim() ?? '';
  if (typeCommerce === '' || boutique.metier !== null) return;
  const metier = metierProbable(typeCommerce);
  const fonctions = fonctionsParDefaut(metier, typeCommerce);
  const json = JSON.stringify(new ActiviteBoutique({ resolue: true, metier, fonctions }).toJson());
  const storage = store.get(secureStorageProvider);
  await ignorerEchec(() => storage.saveActivite(boutique.id, json));
  await ignorerEchec(() => storage.saveActivite(boutique.id, json, { enAttente: true }));
  await ignorerEchec(async () => {
    await store.get(boutiquesApiProvider).changerActivite(boutique.id, { metier: metier.code, fonctions: fonctions.map((f) => f.cle) });
    await storage.effacerActiviteEnAttente(boutique.id);
  });
}
