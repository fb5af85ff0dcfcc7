// Customers and suppliers of a shop and the payments recorded against their balances. A payment
// lowers the balance at once; the server's figures are applied minus the payments it has not seen.
import { and, asc, desc, eq, inArray } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { validateIntegrity, type Companion } from '#src/data/local/table_layer';
import {
  localPaiementsTiers,
  localTiers,
  type LocalPaiementsTiersCompanion,
  type LocalPaiementTier,
  type LocalTier,
  type LocalTiersCompanion,
} from '#src/data/local/tables/tiers';
import type { LocalVente } from '#src/data/local/tables/ventes';
import { ventilerVente } from '#src/data/models/mode_paiement';
import { enTranches } from './_chunks';
import { nonEnvoyesDe } from './_non_envoyes';
import { getVentesNonSync } from './ventes_queries';

/** Options of `getTiersByBoutique`: keep only accounts of this type ("CLIENT", "FOURNISSEUR"). */
export interface TiersFiltre {
  type?: string | null | undefined;
}

/** The shop's accounts, only those of `type` when it is given; in no defined order. */
export function getTiersByBoutique(db: DatabaseExecutor, boutiqueId: string, opts: TiersFiltre = {}): Promise<LocalTier[]> {
  const type = opts.type ?? null;
  return db.localTiers.select({
    where: type === null ? eq(localTiers.boutiqueId, boutiqueId) : and(eq(localTiers.boutiqueId, boutiqueId), eq(localTiers.typeTiers, type)),
  });
}

/** Inserts an account, or overwrites only the columns the companion holds on a known id. Throws InvalidDataError. */
export function upsertTier(db: DatabaseExecutor, tier: LocalTiersCompanion): Promise<void> {
  return db.localTiers.upsert(tier);
}

/** An unsent sale as far as what it leaves to pay is concerned. */
export type VenteACredit = Pick<LocalVente, 'tierId' | 'modePaiement' | 'modeAcompte' | 'montantEspeces' | 'montantAcompte' | 'montantTotal' | 'annuleeLe'>;

/** What the unsent credit sales leave to pay (total less deposit; a cancelled sale leaves nothing), by account. */
export function creditsEnAttente(ventes: readonly VenteACredit[]): Map<string, number> {
  const credits = new Map<string, number>();
  for (const v of ventes) {
    if (v.tierId === null || v.annuleeLe !== null || v.modePaiement !== 'CREDIT') continue;
    const reste = ventilerVente(v.modePaiement, v.modeAcompte, v.montantEspeces, v.montantAcompte, v.montantTotal).credit;
    if (reste > 0) credits.set(v.tierId, (credits.get(v.tierId) ?? 0) + reste);
  }
  return credits;
}

// The server's balance less what this phone has collected and not yet sent. What the phone shows
// is that plus its unsent credit sales, which a payment may already have settled: the stored
// balance goes below 0 by at most those, so that what is shown never does. A balance that is not
// a number stays one, for the table layer to refuse rather than store as 0.
function soldeAjuste(soldeServeur: number, nonEnvoye: number, credit: number): number {
  const reste = soldeServeur - nonEnvoye;
  const plancher = credit > 0 ? -credit : 0;
  return reste < plancher ? plancher : reste;
}

/**
 * The balance to store for an account whose server balance is `soldeServeur`: less its unsent
 * payments, never below minus what its unsent credit sales leave to pay.
 */
export async function soldeServeurAjuste(db: DatabaseExecutor, tier: { readonly id: string; readonly boutiqueId: string }, soldeServeur: number): Promise<number> {
  const nonEnvoye = (await getPaiementsTiersNonSync(db, tier.boutiqueId)).filter((p) => p.tierId === tier.id).reduce((s, p) => s + p.montant, 0);
  const credit = creditsEnAttente(await getVentesNonSync(db, tier.boutiqueId)).get(tier.id) ?? 0;
  return soldeAjuste(soldeServeur, nonEnvoye, credit);
}

/**
 * Applies the server's accounts of one shop and type (none: every type), in one transaction:
 * balances less the unsent payments, loyalty counters kept for customers with an unsent sale,
 * and, only when `complet`, the sent accounts the list lacks deleted unless something of theirs
 * waits to be sent. Throws InvalidDataError for an account that lacks a required column or holds
 * a value its column cannot (a balance that is not a finite number); nothing is written then.
 */
export function appliquerTiersServeur(
  db: DatabaseExecutor,
  boutiqueId: string,
  complet: boolean,
  tiers: readonly LocalTiersCompanion[],
  type: string | null,
): Promise<void> {
  return db.transaction(async (tx) => {
    const ventes = await getVentesNonSync(tx, boutiqueId);
    const avecVenteEnAttente = new Set<string>();
    for (const v of ventes) if (v.tierId !== null) avecVenteEnAttente.add(v.tierId);
    const credits = creditsEnAttente(ventes);
    const nonEnvoyeParTier = new Map<string, number>();
    for (const p of await getPaiementsTiersNonSync(tx, boutiqueId)) {
      nonEnvoyeParTier.set(p.tierId, (nonEnvoyeParTier.get(p.tierId) ?? 0) + p.montant);
    }

    const ecrits = tiers.map((t): Companion<typeof localTiers> => {
      const nonEnvoye = nonEnvoyeParTier.get(t.id);
      const soldeDu = nonEnvoye !== undefined && t.soldeDu !== undefined ? soldeAjuste(t.soldeDu, nonEnvoye, credits.get(t.id) ?? 0) : t.soldeDu;
      // The phone's counters already count the unsent sale; the server's do not yet.
      return avecVenteEnAttente.has(t.id) ? { ...t, soldeDu, fideliteAchats: undefined, fidelitePoints: undefined } : { ...t, soldeDu };
    });
    await tx.batch((b) => b.upsertAll(localTiers, ecrits));

    if (!complet) return;
    const duServeur = new Set(tiers.map((t) => t.id));
    const absents = (await getTiersByBoutique(tx, boutiqueId, { type }))
      .filter((t) => t.synced && !duServeur.has(t.id) && !avecVenteEnAttente.has(t.id) && !nonEnvoyeParTier.has(t.id))
      .map((t) => t.id);
    if (absents.length === 0) return;
    // A shop's list can outgrow SQLite's limit on bound parameters.
    await tx.batch((b) => {
      for (const tranche of enTranches(absents)) b.delete(localTiers, inArray(localTiers.id, tranche));
    });
  });
}

/** The account's payments, whatever the shop, newest first. */
export function getPaiementsTier(db: DatabaseExecutor, tierId: string): Promise<LocalPaiementTier[]> {
  return db.localPaiementsTiers.select({
    where: eq(localPaiementsTiers.tierId, tierId),
    orderBy: [desc(localPaiementsTiers.datePaiement)],
  });
}

/** The payments recorded during a till session, whatever the shop, in no defined order. */
export function getPaiementsTiersSession(db: DatabaseExecutor, sessionId: string): Promise<LocalPaiementTier[]> {
  return db.localPaiementsTiers.select({ where: eq(localPaiementsTiers.sessionId, sessionId) });
}

/** The shop's payments the server has not accepted yet, oldest first, in the order the sync sends them. */
export function getPaiementsTiersNonSync(db: DatabaseExecutor, boutiqueId: string): Promise<LocalPaiementTier[]> {
  return db.localPaiementsTiers.select({
    where: nonEnvoyesDe(localPaiementsTiers, boutiqueId),
    orderBy: [asc(localPaiementsTiers.datePaiement)],
  });
}

/**
 * Records a payment against an account, in one transaction: the amount is capped at the balance
 * (the stored one plus what the shop's unsent credit sales leave the account to pay), the payment
 * stored unsent with that balance after it, and the stored balance lowered by the amount. Returns
 * the stored payment, or null (nothing written) for an unknown account, a balance that is not
 * positive or an amount that is not a positive number. Throws InvalidDataError, or SqliteError on a known id.
 */
export function enregistrerPaiementTier(db: DatabaseExecutor, paiement: LocalPaiementsTiersCompanion): Promise<LocalPaiementTier | null> {
  return db.transaction(async (tx) => {
    const compte = await tx.localTiers.selectOneOrNull({ where: eq(localTiers.id, paiement.tierId) });
    if (compte === null) return null;
    // The server counts a sale in its balance only once it has it: the seller is owed both.
    const credit = creditsEnAttente(await getVentesNonSync(tx, compte.boutiqueId)).get(compte.id) ?? 0;
    const solde = compte.soldeDu + credit;
    if (!(solde > 0)) return null;
    // NaN would compare false and take the whole balance.
    if (!Number.isFinite(paiement.montant)) return null;
    const montant = solde > paiement.montant ? paiement.montant : solde;
    if (!(montant > 0)) return null;
    await tx.localPaiementsTiers.insert({
      ...paiement,
      montant,
      soldeApres: solde - montant,
      tierNom: compte.nom,
      typeTiers: compte.typeTiers,
      synced: false,
    });
    await tx.localTiers.update(eq(localTiers.id, compte.id), { soldeDu: compte.soldeDu - montant });
    return tx.localPaiementsTiers.selectOne({ where: eq(localPaiementsTiers.id, paiement.id) });
  });
}

/**
 * Marks a payment accepted by the server, in one transaction: `montant` becomes the amount the
 * server applied when given, and with the server's balance the account's balance becomes that
 * balance less the account's payments still unsent (floored as `soldeServeurAjuste` says). An unknown id does nothing.
 * Throws InvalidDataError, with nothing written, for an amount or balance that is not a finite number.
 */
export async function confirmerPaiementTier(
  db: DatabaseExecutor,
  id: string,
  montantApplique?: number | null,
  soldeServeur?: number | null,
): Promise<void> {
  // NaN is a bad value, not "given": refused before the payment is marked sent.
  validateIntegrity(localPaiementsTiers, { montant: montantApplique ?? undefined }, { inserting: false });
  validateIntegrity(localTiers, { soldeDu: soldeServeur ?? undefined }, { inserting: false });
  return db.transaction(async (tx) => {
    const paiement = await tx.localPaiementsTiers.selectOneOrNull({ where: eq(localPaiementsTiers.id, id) });
    if (paiement === null) return;
    await tx.localPaiementsTiers.update(eq(localPaiementsTiers.id, id), {
      synced: true,
      ...(montantApplique === undefined || montantApplique === null ? {} : { montant: montantApplique }),
    });
    if (soldeServeur === undefined || soldeServeur === null) return;
    const [somme] = await tx.customSelect(
      'SELECT COALESCE(SUM(montant), 0) AS total FROM local_paiements_tiers WHERE tier_id = ? AND synced = 0',
      [paiement.tierId],
    );
    const credit = creditsEnAttente(await getVentesNonSync(tx, paiement.boutiqueId)).get(paiement.tierId) ?? 0;
    await tx.localTiers.update(eq(localTiers.id, paiement.tierId), { soldeDu: soldeAjuste(soldeServeur, Number(somme?.['total'] ?? 0), credit) });
  });
}

/** Moves every payment of an account, sent or not, to another account id; returns the number moved. */
export function rattacherPaiementsTier(db: DatabaseExecutor, ancienId: string, nouveauId: string): Promise<number> {
  return db.localPaiementsTiers.update(eq(localPaiementsTiers.tierId, ancienId), { tierId: nouveauId });
}
