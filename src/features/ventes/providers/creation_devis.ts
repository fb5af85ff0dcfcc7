// The workflow of the quote sheet's button: send the cart as a quote, then clear the till.
import { UnknownException } from '#src/core/errors/app_exception';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import type { Devis } from '#src/data/models/devis';
import { devisApiProvider } from '#src/data/remote/devis_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { clientSelectionneProvider, remiseGlobaleProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { lignesDevisDuPanier } from '#src/features/ventes/domain/devis';

/** What the sheet holds while it is open. */
export interface SaisieDevis {
  readonly nom: string;
  readonly telephone: string;
  readonly validite: number;
  readonly note: string;
}

/**
 * Sends the cart as a quote; the cart, the discount and the customer are cleared only once the
 * server has made it. Throws the server's failure, or UnknownException without a current shop.
 */
export async function creerDevis(store: AppStore, saisie: SaisieDevis, idLocal: string, tierId: string | null): Promise<Devis> {
  const panier = store.get(panierProvider);
  const remise = store.get(remiseGlobaleProvider);
  const boutiqueId = await store.get(currentBoutiqueIdProvider);
  if (boutiqueId === null) throw new UnknownException('Aucune boutique.');
  const devis = await store.get(devisApiProvider).creer({
    boutiqueId,
    idLocalSmartphone: idLocal,
    tierId,
    clientNom: saisie.nom,
    clientTelephone: saisie.telephone,
    validiteJours: saisie.validite,
    note: saisie.note,
    lignes: lignesDevisDuPanier(panier, remise),
  });
  notifierOf(store, panierProvider).clear();
  store.set(remiseGlobaleProvider, 0);
  store.set(clientSelectionneProvider, null);
  return devis;
}
