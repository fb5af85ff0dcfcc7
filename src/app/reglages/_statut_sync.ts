import type { IncidentSync } from '#src/data/local/tables/sync_incidents';

/** The subtitle of the manual-synchronisation row, from the unsent count and the incidents. */
export function statutSync(enAttente: number, incidents: readonly IncidentSync[]): string {
  if (enAttente >= 1) return `${enAttente} en attente, gardé${enAttente >= 2 ? 's' : ''} dans le téléphone`;
  if (incidents.every((i) => i.informatif)) return 'Tout est envoyé ✓';
  return 'Envoyer et recevoir les produits à jour';
}
