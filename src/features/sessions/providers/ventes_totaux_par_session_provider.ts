import { and, eq, isNotNull, isNull } from 'drizzle-orm';
import { atomWithRefresh } from 'jotai/utils';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localVentes } from '#src/data/local/tables/ventes';
import { boutiqueCourante } from './_boutique_courante';

/**
 * The sum of the totals of the current shop's local sales per session; empty without a shop. A
 * sale cancelled from its ticket is left out, its cash having gone back to the customer.
 */
export const ventesTotauxParSessionProvider = atomWithRefresh(async (get): Promise<ReadonlyMap<string, number>> => {
  const db = get(appDatabaseProvider);
  const boutiqueId = await boutiqueCourante(get);
  const totaux = new Map<string, number>();
  if (boutiqueId === null) return totaux;
  const ventes = await db.localVentes.select({
    where: and(eq(localVentes.boutiqueId, boutiqueId), isNotNull(localVentes.sessionId), isNull(localVentes.annuleeLe)),
  });
  for (const v of ventes) if (v.sessionId !== null) totaux.set(v.sessionId, (totaux.get(v.sessionId) ?? 0) + v.montantTotal);
  return totaux;
});
