// The sale being rung up read once from its providers, and its figures: what the pane, the phone's
// bar, the payment dialog and the recording all read.
import { atom } from 'jotai';
import { chiffresVente, type ChiffresVente, type VenteEnCours } from '#src/features/caisse/domain/vente_en_cours';
import { avoirEchangeProvider, clientSelectionneProvider, remiseGlobaleProvider } from './contexte_vente_provider';
import { panierProvider } from './panier_provider';

/** The cart, the global discount, the customer and the exchange credit as they stand now. */
export const venteEnCoursProvider = atom<VenteEnCours>((get) => ({
  lignes: get(panierProvider),
  remiseGlobale: get(remiseGlobaleProvider),
  client: get(clientSelectionneProvider),
  avoir: get(avoirEchangeProvider)?.montant ?? 0,
}));

/** The figures of the sale as it stands, before any loyalty reward (the payment dialog applies that). */
export const chiffresVenteProvider = atom<ChiffresVente>((get) => chiffresVente(get(venteEnCoursProvider)));
