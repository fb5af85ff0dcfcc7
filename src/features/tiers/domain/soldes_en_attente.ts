// What the phone's unsent sales add to the balances the server gave.
import { creditsEnAttente, type VenteACredit } from '#src/data/local/queries/tiers_queries';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { LocalVente } from '#src/data/local/tables/ventes';

/**
 * Each account with its balance raised by what its unsent credit sales leave to pay. The server
 * counts a sale in the balance only once it has it, so nothing is counted twice. Never below 0:
 * a payment that settled an unsent sale leaves the stored balance below 0 for the moment between
 * the sale's sending and the server's new balance.
 */
export function avecCreditsEnAttente(tiers: readonly LocalTier[], ventes: readonly VenteACredit[]): LocalTier[] {
  const credits = creditsEnAttente(ventes);
  return tiers.map((t) => {
    const solde = Math.max(0, t.soldeDu + (credits.get(t.id) ?? 0));
    return solde === t.soldeDu ? t : { ...t, soldeDu: solde };
  });
}

/**
 * The shop's sales that name an account, as one text that changes when one is recorded and when
 * one is sent: the unsent ones, and how many the server holds. A sale recorded and sent while no
 * list was watching still changes it.
 */
export function cleVentesDesComptes(enAttente: readonly Pick<LocalVente, 'idLocal' | 'tierId'>[], envoyees: number): string {
  const ids = enAttente
    .filter((v) => v.tierId !== null)
    .map((v) => v.idLocal)
    .sort()
    .join(' ');
  return `${ids}|${envoyees}`;
}
