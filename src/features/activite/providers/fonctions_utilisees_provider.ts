import { atom } from 'jotai';
import { boutiquesApiProvider } from '#src/data/remote/boutiques_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { Fonction } from '#src/features/activite/domain/fonction';

const _generation = atom(0);

/**
 * The features the current shop already has data for; empty without a shop or on any failure.
 * It is fetched again at each new use: leaving the last screen that watched it discards it.
 */
export const fonctionsUtiliseesProvider = atom(
  async (get): Promise<ReadonlySet<Fonction>> => {
    get(_generation);
    const api = get(boutiquesApiProvider);
    try {
      const boutiqueId = await get(currentBoutiqueIdProvider);
      if (boutiqueId === null) return new Set();
      const cles = await api.fonctionsUtilisees(boutiqueId);
      return new Set(cles.map((c) => Fonction.depuisCle(c)).filter((f): f is Fonction => f !== null));
    } catch {
      return new Set();
    }
  },
  (_get, set) => set(_generation, (n) => n + 1),
);
fonctionsUtiliseesProvider.onMount = (rafraichir) => () => rafraichir();
