// Step "paiements": what customers paid on their balance and what was paid to suppliers.
import { AppException, ConflictException } from '#src/core/errors/app_exception';
import { confirmerPaiementTier, getPaiementsTiersNonSync, getTiersByBoutique } from '#src/data/local/queries/tiers_queries';
import { leverIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import { getVentesNonSync } from '#src/data/local/queries/ventes_queries';
import type { LocalPaiementTier } from '#src/data/local/tables/tiers';
import { PaiementTierRequest } from '#src/data/models/tier_model';
import { appel, signaler, type ContexteBoutique } from './_cadre_sync';
import { dateCourte, montantCourt } from './_libelles_sync';

/** Why a payment must wait, or null when it may leave. */
export function paiementTierBloque(
  paiement: LocalPaiementTier,
  premiereVenteParTier: ReadonlyMap<string, Date>,
  absentes: ReadonlySet<string>,
  tiersEnAttente: ReadonlySet<string>,
): string | null {
  if (tiersEnAttente.has(paiement.tierId)) return 'client pas encore envoyé';
  const vente = premiereVenteParTier.get(paiement.tierId);
  // The sale that created the debt must reach the server before the payment that settles it.
  if (vente !== undefined && vente.getTime() <= paiement.datePaiement.getTime()) return 'vente à crédit pas encore envoyée';
  if (paiement.sessionId !== null && absentes.has(paiement.sessionId)) return 'caisse pas encore enregistrée sur le serveur';
  return null;
}

/** How the user recognises a payment in an incident. */
export function libellePaiementTier(p: LocalPaiementTier): string {
  const sens = p.typeTiers === 'CLIENT' ? 'Le paiement de' : 'Le versement à';
  return `${sens} ${p.tierNom} du ${dateCourte(p.datePaiement)} (${montantCourt(p.montant)})`;
}

/** Sends the shop's unsent payments that may leave, oldest first, one request each. */
export async function pushPaiementsTiers(
  ctx: ContexteBoutique,
  opts: { readonly absentes?: ReadonlySet<string>; readonly sessionId?: string } = {},
): Promise<number> {
  const { db, boutiqueId } = ctx;
  const absentes = opts.absentes ?? new Set<string>();
  const paiements = (await getPaiementsTiersNonSync(db, boutiqueId)).filter((p) =>
    opts.sessionId !== undefined ? p.sessionId === opts.sessionId : p.sessionId === null || !absentes.has(p.sessionId),
  );
  if (paiements.length === 0) return 0;
  const tiersEnAttente = new Set((await getTiersByBoutique(db, boutiqueId)).filter((t) => !t.synced).map((t) => t.id));
  const premiereVente = new Map<string, Date>();
  for (const v of await getVentesNonSync(db, boutiqueId)) {
    if (v.tierId === null) continue;
    const avant = premiereVente.get(v.tierId);
    if (avant === undefined || v.dateVente < avant) premiereVente.set(v.tierId, v.dateVente);
  }
  const absentesPourBlocage = opts.sessionId !== undefined ? new Set<string>() : absentes;

  let n = 0;
  for (const p of paiements) {
    if (paiementTierBloque(p, premiereVente, absentesPourBlocage, tiersEnAttente) !== null) continue;
    const requete = PaiementTierRequest.creer({
      montant: p.montant,
      motif: null,
      modePaiement: p.modePaiement,
      idLocalSmartphone: p.id,
      sessionId: p.sessionId,
      // A payment sent late is placed by when it was taken, not when it arrived.
      datePaiement: p.datePaiement,
    });
    try {
      const tier = await appel(() => ctx.clients.tiers.enregistrerPaiement(p.tierId, requete));
      await confirmerPaiementTier(db, p.id, tier.montantApplique, tier.soldeDu);
    } catch (e) {
      if (e instanceof ConflictException && e.message.includes('déjà enregistré')) {
        await confirmerPaiementTier(db, p.id);
      } else if (e instanceof AppException) {
        await signaler(ctx, 'paiement', p.id, libellePaiementTier(p), e.message);
        continue;
      } else throw e;
    }
    await leverIncident(db, 'paiement', p.id);
    n += 1;
  }
  return n;
}
