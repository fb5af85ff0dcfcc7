import type { IncidentSync } from '#src/data/local/tables/sync_incidents';

/** The report of a synchronisation asked for by the user. */
export interface BilanSync {
  /** The device was offline, so nothing was attempted. */
  readonly horsLigne: boolean;
  /** Elements the push sent. */
  readonly envoyes: number;
  /** Elements still waiting on the phone afterwards. */
  readonly enAttente: number;
  /** Every sync incident afterwards, the most recent attempt first. */
  readonly incidents: readonly IncidentSync[];
}
