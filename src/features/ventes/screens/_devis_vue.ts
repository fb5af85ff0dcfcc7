// What the quote screens derive from the quotes and the pending conversions, out of the TSX.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { Devis } from '#src/data/models/devis';
import { devisEnAttente } from '#src/features/ventes/domain/devis';
import type { ConversionEnAttente } from '#src/features/ventes/services/conversions_devis';

/** A day as the quote screens write it: "3 mars 2026". */
export function jour(d: Date): string {
  return format(d, 'd MMM yyyy', { locale: fr });
}

/** The validity day: a calendar day on the server, shown as sent, without conversion to local time. */
export function jourBrut(d: Date): string {
  return jour(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
}

/** The second line of a quote's card: its reference, its day and, while pending, its validity. */
export function sousTitreCarte(d: Devis): string {
  return `${d.reference} · ${jour(d.dateDevis)}${d.statut === 'EN_ATTENTE' ? ` · valable au ${jourBrut(d.dateValidite)}` : ''}`;
}

/** The line under the quote's customer on its detail. */
export function sousTitreDetail(d: Devis): string {
  return [d.reference, `du ${jour(d.dateDevis)}`, `valable au ${jourBrut(d.dateValidite)}`].join(' · ');
}

/** The list's figures: the pending quotes, their value, and the quotes shown (every one with `tous`). */
export function listeDevis(liste: readonly Devis[], tous: boolean): { readonly enAttente: readonly Devis[]; readonly valeur: number; readonly montres: readonly Devis[] } {
  const enAttente = liste.filter(devisEnAttente);
  return { enAttente, valeur: enAttente.reduce((s, d) => s + d.montantTotal, 0), montres: tous ? liste : enAttente };
}

/**
 * What the detail offers on a pending quote: `vendu` when it was cashed on this phone and the
 * server is not told yet (it must not be sold twice), `libre` when it can be cashed or cancelled,
 * `inconnu` while the pending conversions are not read yet (neither is offered).
 */
export function etatConversion(conversions: readonly ConversionEnAttente[] | null, devisId: string): 'inconnu' | 'vendu' | 'libre' {
  if (conversions === null) return 'inconnu';
  return conversions.some((c) => c.devisId === devisId) ? 'vendu' : 'libre';
}
