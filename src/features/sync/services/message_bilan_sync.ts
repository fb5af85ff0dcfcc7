/*
 * Turns a sync report into one sentence by testing the outcomes in order of priority, the first
 * match returning at once. Being offline hides everything else, and a blocking incident hides the
 * counts of what was sent or still waits.
 */
import type { BilanSync } from './bilan_sync';

function pluriel(n: number, mot: string): string {
  // The plural starts at 2, as French wants, so 0 and 1 keep the singular.
  return `${n} ${mot}${n >= 2 ? 's' : ''}`;
}

/** The one French sentence that sums up a manual synchronisation; informative incidents never appear in it. */
export function messageBilanSync(bilan: BilanSync): string {
  const { horsLigne, envoyes, enAttente } = bilan;
  if (horsLigne) {
    const garde = enAttente !== 0 ? ` (${pluriel(enAttente, 'élément')} gardé${enAttente >= 2 ? 's' : ''})` : '';
    return `Pas d’internet. Vos ventes sont gardées dans le téléphone et partiront toutes seules${garde}.`;
  }
  const bloquants = bilan.incidents.filter((i) => !i.informatif);
  const premier = bloquants[0];
  if (premier !== undefined) {
    const autres = bloquants.length >= 2 ? ` (+ ${pluriel(bloquants.length - 1, 'autre élément')})` : '';
    return `N’a pas pu partir — ${premier.libelle} : ${premier.message}${autres}`;
  }
  const envoi = `${pluriel(envoyes, 'élément')} envoyé${envoyes >= 2 ? 's' : ''}.`;
  if (enAttente > 0) {
    return `${envoyes !== 0 ? `${envoi} ` : ''}${pluriel(enAttente, 'élément')} encore dans le téléphone : nouvel essai tout seul dans quelques minutes.`;
  }
  // Reached only when nothing blocks and nothing waits.
  if (envoyes === 0) return 'Tout est à jour.';
  return envoi;
}
