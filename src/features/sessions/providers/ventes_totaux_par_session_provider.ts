import { and, eq, isNotNull } from 'drizzle-orm';
import { atomWithRefresh } from 'jotai/utils';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localRetours, localVentes } from '#src/data/local/tables/ventes';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';

/**
 * The net turnover of each of the current shop's sessions, as its report counts it: the totals of
 * its local sales less the value of the goods taken back during it; empty without a shop.
 */
export const ventesTotauxParSessionProvider = atomWithRefresh(async (get): Promise<ReadonlyMap<string, number>> => {
  const db = get(appDatabaseProvider);
  const boutiqueId = await boutiqueCourante(get);
  const totaux = new Map<string, number>();
  if (boutiqueId === null) return totaux;
  const ventes = await db.localVentes.select({ where: and(eq(localVentes.boutiqueId, boutiqueId), isNotNull(localVentes.sessionId)) });
  for (const v of ventes) if (v.sessionId !== null) totaux.set(v.sessionId, (totaux.get(v.sessionId) ?? 0) + v.montantTotal);
  const retours = await db.localRetours.select({ where: and(eq(localRetours.boutiqueId, boutiqueId), isNotNull(localRetours.sessionId)) });
  for (const r of retours) if (r.sessionId !== null) totaux.set(r.sessionId, (totaux.get(r.sessionId) ?? 0) - r.montant);
  return totaux;
});
