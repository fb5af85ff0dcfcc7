// The debt reminders: who owes, who promised, in which order, and the chat text.
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { LocalVente } from '#src/data/local/tables/ventes';
import { formatMontant } from '#src/shared/utils/montants';
import { lienChat } from '#src/shared/utils/lien_externe';
import { texteSurUneLigne } from '#src/shared/utils/texte_sur';

const JOUR_MS = 24 * 60 * 60 * 1000;

/** One customer of the reminders list, with the earliest promise and whether it has come. */
export interface LigneRelance {
  readonly tier: LocalTier;
  readonly promesse: Date | null;
  readonly enRetard: boolean;
}

/** The earliest promised date of each customer, over the credit sales that carry one. */
export function promessesParClient(ventes: readonly Pick<LocalVente, 'modePaiement' | 'datePromesse' | 'tierId'>[]): Map<string, Date> {
  const m = new Map<string, Date>();
  for (const v of ventes) {
    if (v.modePaiement !== 'CREDIT' || v.datePromesse == null || v.tierId == null) continue;
    const avant = m.get(v.tierId);
    if (avant === undefined || v.datePromesse.getTime() < avant.getTime()) m.set(v.tierId, v.datePromesse);
  }
  return m;
}

/** The customers who owe, overdue promises first, then the larger debt; `aujourdhui` is local midnight. */
export function listeRelances(clients: readonly LocalTier[], promesses: ReadonlyMap<string, Date>, aujourdhui: Date): LigneRelance[] {
  const limite = aujourdhui.getTime() + JOUR_MS;
  return clients
    .filter((t) => t.soldeDu > 0)
    .map((tier) => {
      const promesse = promesses.get(tier.id) ?? null;
      return { tier, promesse, enRetard: promesse !== null && promesse.getTime() < limite };
    })
    .sort((a, b) => (a.enRetard !== b.enRetard ? (a.enRetard ? -1 : 1) : b.tier.soldeDu - a.tier.soldeDu));
}

/** The header's line: the debtors, then those reminded today, each word plural from 2. */
export function ligneEnTeteRelances(debiteurs: number, rappeles: number): string {
  return `${debiteurs} client${debiteurs >= 2 ? 's' : ''} · ${rappeles} rappelé${rappeles >= 2 ? 's' : ''} aujourd’hui`;
}

/** The reminder text, one line whatever the names hold; " de " and the shop only when its name is known. */
export function messageRelance(tier: Pick<LocalTier, 'nom' | 'soldeDu'>, nomBoutique: string | null | undefined): string {
  const de = nomBoutique == null ? '' : ` de ${texteSurUneLigne(nomBoutique)}`;
  return `Bonjour ${texteSurUneLigne(tier.nom)}, petit rappel${de} : il reste ${formatMontant(tier.soldeDu)} à régler. Merci !`;
}

/** The chat link of a reminder: the endpoint, "/" and the digits, the text as its "text" query value; never throws. */
export function lienWhatsApp(hote: string, chiffres: string, texte: string): string {
  return lienChat(hote, chiffres, texte);
}
