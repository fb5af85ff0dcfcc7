// What the phone's unsent sales add to the balances the server gave.
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { LocalVente } from '#src/data/local/tables/ventes';
import { ventilerVente } from '#src/shared/utils/mode_paiement';

type VenteEnAttente = Pick<LocalVente, 'idLocal' | 'tierId' | 'modePaiement' | 'modeAcompte' | 'montantEspeces' | 'montantAcompte' | 'montantTotal' | 'annuleeLe'>;

/** The unsent sales that name an account, as one text that changes when one is added or sent. */
export function cleVentesEnAttente(ventes: readonly VenteEnAttente[]): string {
  return ventes
    .filter((v) => v.tierId !== null)
    .map((v) => v.idLocal)
    .sort()
    .join(' ');
}

/** What the unsent credit sales leave to pay (total less deposit; a cancelled sale leaves nothing), by account. */
export function creditsEnAttente(ventes: readonly VenteEnAttente[]): Map<string, number> {
  const credits = new Map<string, number>();
  for (const v of ventes) {
    if (v.tierId === null || v.annuleeLe !== null || v.modePaiement !== 'CREDIT') continue;
    const reste = ventilerVente(v.modePaiement, v.modeAcompte, v.montantEspeces, v.montantAcompte, v.montantTotal).credit;
    if (reste > 0) credits.set(v.tierId, (credits.get(v.tierId) ?? 0) + reste);
  }
  return credits;
}

/**
 * Each account with its balance raised by what its unsent credit sales leave to pay. The server
 * counts a sale in the balance only once it has it, so nothing is counted twice.
 */
export function avecCreditsEnAttente(tiers: readonly LocalTier[], ventes: readonly VenteEnAttente[]): LocalTier[] {
  const credits = creditsEnAttente(ventes);
  return tiers.map((t) => {
    const reste = credits.get(t.id);
    return reste === undefined ? t : { ...t, soldeDu: t.soldeDu + reste };
  });
}
