// The customers and suppliers list: its search filter, its order and its header's figures.
import type { LocalTier } from '#src/data/local/tables/tiers';

/** The accounts the query keeps: name in any case, or phone as stored (no case folding, spaces kept). */
export function filtrerTiers(tiers: readonly LocalTier[], requete: string): LocalTier[] {
  const q = requete.trim().toLowerCase();
  if (q === '') return [...tiers];
  return tiers.filter((t) => t.nom.toLowerCase().includes(q) || (t.telephone ?? '').includes(q));
}

/** Largest balance first; equal balances by lower-case name, plain code-unit order. */
export function trierTiers(tiers: readonly LocalTier[]): LocalTier[] {
  return [...tiers].sort((a, b) => {
    if (a.soldeDu !== b.soldeDu) return b.soldeDu - a.soldeDu;
    const na = a.nom.toLowerCase();
    const nb = b.nom.toLowerCase();
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
}

/** The header over the whole list of a type: its label, total and count line. */
export function enTeteTiers(tiers: readonly LocalTier[], type: string): { readonly label: string; readonly total: number; readonly ligne: string } {
  const client = type === 'CLIENT';
  const total = tiers.reduce((s, t) => s + t.soldeDu, 0);
  const n = tiers.filter((t) => t.soldeDu > 0).length;
  const N = tiers.length;
  const s = n >= 2 ? 's' : '';
  let ligne: string;
  if (n === 0) ligne = `${client ? "Aucun client ne doit d’argent · " : 'Aucune dette fournisseur · '}${N} au total`;
  else if (client) ligne = `${n} client${s} sur ${N}${n === 1 ? ' doit' : ' doivent'} de l’argent`;
  else ligne = `${n} fournisseur${s} à payer sur ${N}`;
  return { label: client ? 'ON VOUS DOIT' : 'VOUS DEVEZ', total, ligne };
}

/** How many customers owe money: the reminders badge. */
export function debiteurs(clients: readonly LocalTier[]): number {
  return clients.filter((t) => t.soldeDu > 0).length;
}
