import { atom } from 'jotai';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { relectureHistorique, sessionsFermeesServeur } from './_sessions_serveur';

// Per session of the shop: its sales' totals, the unsent ones' part, and what was taken back of them on this phone.
const _PAR_SESSION =
  'SELECT v.session_id AS s, SUM(v.montant_total) AS total, SUM(CASE WHEN v.synced = 0 THEN v.montant_total ELSE 0 END) AS non_envoye, ' +
  '(SELECT COALESCE(SUM(r.montant), 0) FROM local_retours r WHERE r.boutique_id = v.boutique_id AND EXISTS (SELECT 1 FROM local_ventes x ' +
  'WHERE x.boutique_id = r.boutique_id AND x.session_id = v.session_id AND (x.id_local = r.vente_id_local OR x.server_vente_id = r.server_vente_id))) AS repris ' +
  'FROM local_ventes v WHERE v.boutique_id = ? AND v.session_id IS NOT NULL GROUP BY v.session_id';

async function _locaux(db: DatabaseExecutor, boutiqueId: string) {
  const rows = await db.customSelect(_PAR_SESSION, [boutiqueId]);
  return new Map(rows.map((r) => [String(r['s']), { total: Number(r['total']), nonEnvoye: Number(r['non_envoye']), repris: Number(r['repris']) }]));
}

/**
 * What each of the current shop's sessions sold, as its report counts it (its sales less what was
 * taken back of them, never below 0): the server's figure for a session it lists, with this phone's
 * unsent sales on top, else the phone's own; empty without a shop. Writing it reads it again.
 */
export const ventesTotauxParSessionProvider = atom(
  async (get): Promise<ReadonlyMap<string, number>> => {
    get(relectureHistorique);
    const db = get(appDatabaseProvider);
    const boutiqueId = await boutiqueCourante(get);
    const totaux = new Map<string, number>();
    if (boutiqueId === null) return totaux;
    const serveur = await get(sessionsFermeesServeur(boutiqueId));
    const locaux = await _locaux(db, boutiqueId);
    for (const [id, l] of locaux) totaux.set(id, Math.max(0, l.total - l.repris));
    for (const r of serveur ?? []) totaux.set(r.session.id, r.totalVentesEspeces + r.totalVentesAutres + (locaux.get(r.session.id)?.nonEnvoye ?? 0));
    return totaux;
  },
  (_get, set) => set(relectureHistorique, (n) => n + 1),
);
