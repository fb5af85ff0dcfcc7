import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { conversionDevisProvider } from '#src/features/caisse/providers/conversion_devis_provider';
import { creationDevisProvider } from '#src/features/caisse/providers/creation_devis_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { detailVenteProvider } from '#src/shared/ventes/detail_vente_provider';

/**
 * Gives the till the quotes' services (the quote sheet, loaded when first opened, and the lasting
 * conversion of a cashed quote), gives every sale row the sale's detail sheet, and sends the pending conversions whenever a session is there:
 * now, when the session changes and when the network comes back. Returns what stops the listening.
 */
export function brancherVentes(store: AppStore): () => void {
  // The conversions' code loads when first needed: a signed-out start never needs it.
  const conversions = async () => store.get((await import('./conversions_devis')).conversionsDevisProvider);
  store.set(conversionDevisProvider, { convertir: async (devisId, venteIdLocal) => (await conversions()).convertir(devisId, venteIdLocal) });
  store.set(creationDevisProvider, {
    ouvrirCreationDevis: async (s) => (await import('#src/features/ventes/widgets/creation_devis_sheet')).ouvrirCreationDevis(s),
    donneesDevis: async (s, devis) => (await import('#src/features/ventes/services/donnees_devis')).donneesDevis(s, devis),
  });
  store.set(detailVenteProvider, async (s, vente, sorties) => (await import('#src/features/ventes/widgets/vente_detail_sheet')).ouvrirDetailVente(s, vente, sorties));
  const envoyer = () => {
    if (store.get(sessionUserProvider) !== null) void conversions().then((c) => c.envoyer());
  };
  const finSession = store.sub(sessionUserProvider, envoyer);
  const finReseau = store.get(platformProvider).connectivity.onChange((enLigne) => enLigne && envoyer());
  envoyer();
  return () => {
    finSession();
    finReseau();
  };
}
