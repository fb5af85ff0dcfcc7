import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { getPaiementsTier } from '#src/data/local/queries/tiers_queries';
import type { LocalPaiementTier } from '#src/data/local/tables/tiers';
import type { PaiementTier } from '#src/data/models/tier_model';
import { tiersApiProvider } from '#src/data/remote/tiers_api';

/** One payment of an account's list; `enAttente` while it waits on the phone. */
export interface PaiementListe {
  readonly enAttente: boolean;
  readonly paiement: PaiementTier;
}

// The sheet shows this many payments at most.
const MAX = 10;

function depuisLocal(p: LocalPaiementTier): PaiementListe {
  return {
    enAttente: !p.synced,
    paiement: { id: p.id, montant: p.montant, soldeApres: p.soldeApres, datePaiement: p.datePaiement, auteurNom: p.auteurNom, motif: null },
  };
}

/**
 * An account's payments: the phone's unsent ones first (newest first), then the server's; every
 * phone payment (newest first) when the server cannot be read. At most 10. Writing a member fetches again.
 */
export const paiementsTierProvider = atomFamily((tierId: string) =>
  atomWithRefresh(async (get): Promise<PaiementListe[]> => {
    const db = get(appDatabaseProvider);
    const api = get(tiersApiProvider);
    const locaux = await getPaiementsTier(db, tierId);
    try {
      const serveur = await api.listerPaiements(tierId);
      const enAttente = locaux.filter((p) => !p.synced).map(depuisLocal);
      return [...enAttente, ...serveur.map((paiement) => ({ enAttente: false, paiement }))].slice(0, MAX);
    } catch {
      return locaux.slice(0, MAX).map(depuisLocal);
    }
  }),
);
