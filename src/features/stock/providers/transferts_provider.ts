import { atomWithRefresh } from 'jotai/utils';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import type { Transfert } from '#src/data/models/transfert';
import { transfertsApiProvider } from '#src/data/remote/transferts_api';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';

/** The transfers the current shop sent or received, in the server's order; empty without a shop. */
export const transfertsProvider = atomWithRefresh(async (get): Promise<Transfert[]> => {
  const api = get(transfertsApiProvider);
  const boutiqueId = await boutiqueCourante(get);
  return boutiqueId === null ? [] : api.lister(boutiqueId);
});

/** The shops that may receive goods from the current one, as records holding only their id and name. */
export const autresBoutiquesProvider = atomWithRefresh(async (get): Promise<BoutiqueModel[]> => {
  const api = get(transfertsApiProvider);
  const boutiqueId = await boutiqueCourante(get);
  if (boutiqueId === null) return [];
  const dateCreation = new Date(2000, 0, 1).toISOString();
  return (await api.destinations(boutiqueId)).map((d) => BoutiqueModel.fromJson({ id: d.id, nom: d.nom, proprietaire_id: '', date_creation: dateCreation }));
});
