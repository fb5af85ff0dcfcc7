// What the payment dialog derives from its fields: which inputs show, the button's label and the
// due-date calendar's bounds.
import { format } from 'date-fns';
import { formatMontant } from '#src/shared/utils/montants';
import type { ModeAcompte, ModeTuile } from '#src/features/caisse/domain/chiffres_paiement';

export const REFUS_ECHANGE = 'Échange : encaissez en espèces pour que la caisse reste juste.';
export const JOUR_MS = 86_400_000;

/** The due-date shortcuts. */
export const RACCOURCIS = [
  { label: 'Dans 3 jours', jours: 3 },
  { label: 'Dans 1 semaine', jours: 7 },
  { label: 'Dans 1 mois', jours: 30 },
] as const;

/** The ways a deposit is paid. */
export const CHOIX_ACOMPTE: readonly { readonly code: ModeAcompte; readonly label: string }[] = [
  { code: 'ESPECES', label: 'En espèces' },
  { code: 'MOBILE_MONEY', label: 'Par téléphone' },
  { code: 'MIXTE', label: 'Espèces + téléphone' },
];

/** The line under the amount due while an exchange credit is used: the drawer already paid that credit back. */
export function ligneAvoirEchange(total: number, avoir: number): string {
  return `Total ${formatMontant(total)} − déjà rendu au client ${formatMontant(avoir)}`;
}

/** An amount without the currency. */
export const sansDevise = (m: number) => formatMontant(m, { showCurrency: false });

/** Which inputs the chosen modes show: on credit neither cash nor phone; both at once is a split payment. */
export function saisiesPaiement(modes: ReadonlySet<ModeTuile>): { readonly credit: boolean; readonly especes: boolean; readonly telephone: boolean; readonly deux: boolean } {
  const credit = modes.has('CREDIT');
  const especes = !credit && modes.has('ESPECES');
  const telephone = !credit && modes.has('MOBILE_MONEY');
  return { credit, especes, telephone, deux: especes && telephone };
}

/** The confirm button's label. */
export function libelleConfirmation(enregistrement: boolean, credit: boolean, aPayer: number): string {
  if (enregistrement) return 'Enregistrement…';
  return credit ? 'Noter à crédit' : `Encaisser ${sansDevise(aPayer)} F`;
}

/** A day as the date input writes it. */
export function jourIso(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** The bounds of the due-date calendar: from `debut` to a year ahead. */
export function bornesEcheance(debut: Date): { readonly min: string; readonly max: string } {
  return { min: jourIso(debut), max: jourIso(new Date(debut.getTime() + 365 * JOUR_MS)) };
}

/** The day typed in the calendar, as a local date; null when out of bounds or unreadable. */
export function jourSaisi(texte: string, debut: Date): Date | null {
  const { min, max } = bornesEcheance(debut);
  const [a, m, j] = texte.split('-').map(Number);
  if (!(texte >= min && texte <= max) || a === undefined || m === undefined || j === undefined) return null;
  return new Date(a, m - 1, j);
}
