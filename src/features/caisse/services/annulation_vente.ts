// The cancellation of a sale from its ticket: the server takes the whole sale back; the phone marks
// it, keeps the return for the till's own figures, and pulls the catalogue again.
import { eq } from 'drizzle-orm';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import type { Clock } from '#src/platform/clock/clock';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { annulerVenteLocale } from '#src/data/local/queries/retours_queries';
import { getSessionOuverte } from '#src/data/local/queries/sessions_queries';
import { localVentes, type LocalVente } from '#src/data/local/tables/ventes';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import type { RetourHistorique } from '#src/data/models/vente_historique';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';

/** How long the ticket waits for a push before it decides without it. */
export const ATTENTE_PUSH_MS = 20_000;

// Enough for any till session's sales; the sale looked for is among the newest.
const LIMITE_VENTES_SESSION = 200;

/** Waits for `travail` at most `ms` by the clock; its failure, like the time-out, just ends the wait. */
export async function attendreAuPlus(clock: Clock, travail: Promise<unknown>, ms: number): Promise<void> {
  let minuteur: { cancel(): void } | null = null;
  try {
    await Promise.race([travail.then(() => undefined, () => undefined), new Promise<void>((r) => (minuteur = clock.setTimeout(r, ms)))]);
  } finally {
    (minuteur as { cancel(): void } | null)?.cancel();
  }
}

/** Asks for a push and waits for it at most 20 s; its failure is ignored. */
export function pousserAuPlus(store: AppStore): Promise<void> {
  let push: Promise<unknown>;
  try {
    push = store.get(syncServiceProvider).pushPending();
  } catch (e) {
    push = Promise.reject(e);
  }
  return attendreAuPlus(store.get(platformProvider).clock, push, ATTENTE_PUSH_MS);
}

/** What became of a cancellation. */
export type IssueAnnulation = 'annulee' | 'pas_envoyee';

async function _dejaRetournee(store: AppStore, vente: LocalVente, serverId: string): Promise<boolean> {
  try {
    const page = await store.get(ventesApiProvider).listVentes(vente.boutiqueId, LIMITE_VENTES_SESSION, { sessionId: vente.sessionId, includeRetours: true });
    return page.ventes.some((v) => v.id === serverId && v.statut === 'RETOURNEE');
  } catch {
    return false;
  }
}

/**
 * Cancels a sale recorded on this phone: a push (20 s at most), then the server's return of the
 * whole sale. "pas_envoyee" when the server does not know the sale yet. A return refused because
 * an earlier answer was lost counts as done once the server lists the sale "RETOURNEE". Throws the
 * refusal or the failure otherwise, with nothing changed on the phone.
 */
export async function annulerVente(store: AppStore, venteIdLocal: string): Promise<IssueAnnulation> {
  await pousserAuPlus(store);
  const db = store.get(appDatabaseProvider);
  const vente = await db.localVentes.selectOneOrNull({ where: eq(localVentes.idLocal, venteIdLocal) });
  const serverId = vente?.serverVenteId ?? null;
  if (vente === null || serverId === null) return 'pas_envoyee';
  const sessionId = (await getSessionOuverte(db, vente.boutiqueId).catch(() => null))?.id ?? null;
  let retour: RetourHistorique | null = null;
  try {
    retour = await store.get(ventesApiProvider).retourMarchandise(serverId, { echange: false, sessionId });
  } catch (e) {
    if (!(await _dejaRetournee(store, vente, serverId))) throw e;
  }
  // The server holds the return: the session open now gives back what the sale brought in.
  await annulerVenteLocale(db, vente, { le: store.get(platformProvider).clock.now(), sessionId, retour });
  try {
    await store.get(syncServiceProvider).pullCatalogue();
  } catch {
    // The stock comes back with the next pull.
  }
  return 'annulee';
}
