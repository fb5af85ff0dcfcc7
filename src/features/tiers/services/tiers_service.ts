import { and, eq } from 'drizzle-orm';
import { atom } from 'jotai';
import { AppException, ConflictException, NetworkException, TimeoutException, UnknownException } from '#src/core/errors/app_exception';
import { guardHttp } from '#src/core/network/guard_http';
import { platformProvider } from '#src/core/state/platform_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { getSessionOuverte } from '#src/data/local/queries/sessions_queries';
import {
  enregistrerPaiementTier,
  getPaiementsTiersNonSync,
  getTiersByBoutique,
  rattacherPaiementsTier,
  soldeServeurAjuste,
  upsertTier,
} from '#src/data/local/queries/tiers_queries';
import { getVentesNonSync } from '#src/data/local/queries/ventes_queries';
import { localTiers, type LocalPaiementTier, type LocalTier } from '#src/data/local/tables/tiers';
import { localVentes } from '#src/data/local/tables/ventes';
import type { TierModel } from '#src/data/models/tier_model';
import { tiersApiProvider, type TiersApi } from '#src/data/remote/tiers_api';
import type { Clock } from '#src/platform/clock/clock';
import { estMontantFranc } from '#src/shared/utils/limites_saisie';
import { telephoneCompare, toutesLesPages } from './_pages_tiers';

/** "CLIENT" or "FOURNISSEUR". */
export type TypeTiers = 'CLIENT' | 'FOURNISSEUR';

/** "ESPECES" or "MOBILE_MONEY". */
export type ModePaiementTier = 'ESPECES' | 'MOBILE_MONEY';

/** A refused payment: the sentence to show, and whether the till must be opened first. Not an `AppException`. */
export class PaiementRefuse extends Error {
  override readonly name = 'PaiementRefuse';

  private constructor(
    override readonly message: string,
    readonly caisseRequise: boolean,
  ) {
    super(message);
  }

  static readonly montantVide = new PaiementRefuse('Saisissez le montant reçu.', false);
  static readonly caisseFermee = new PaiementRefuse("Ouvrez d’abord la caisse (ou choisissez «\u00A0Par téléphone\u00A0»).", true);
  static readonly rienAPayer = new PaiementRefuse('Rien à payer : ce compte est déjà à jour.', false);
  static readonly montantInvalide = new PaiementRefuse('Le montant doit être un nombre entier de francs, de 15 chiffres au plus.', false);
}

/** The sentence of a deletion refused while unsent sales or payments still name the account. */
export const SUPPRESSION_EN_ATTENTE =
  'Ce compte a des ventes ou des paiements pas encore envoyés. Attendez la synchronisation avant de le supprimer.';

/** The server's account as a full local row, marked sent. */
export function ligneDuServeur(t: TierModel): LocalTier {
  return {
    id: t.id,
    boutiqueId: t.boutiqueId,
    nom: t.nom,
    telephone: t.telephone,
    typeTiers: t.typeTiers,
    soldeDu: t.soldeDu,
    fideliteAchats: t.fideliteAchats,
    fidelitePoints: t.fidelitePoints,
    synced: true,
  };
}

/** Customer and supplier accounts: made on the phone, sent or joined to the server's, paid. Holds no state. */
export class TiersService {
  constructor(
    private readonly db: AppDatabase,
    private readonly api: TiersApi,
    private readonly clock: Clock,
  ) {}

  /**
   * Makes an account on the phone, unsent, then tries to send it; returns the row to use from now
   * on. Only a failure of the first local write is thrown.
   */
  async creer(boutiqueId: string, nom: string, telephone: string | null, type: TypeTiers): Promise<LocalTier> {
    const ligne: LocalTier = {
      id: crypto.randomUUID(),
      boutiqueId,
      nom,
      telephone,
      typeTiers: type,
      soldeDu: 0,
      fideliteAchats: 0,
      fidelitePoints: 0,
      synced: false,
    };
    await upsertTier(this.db, ligne);
    try {
      return await this.envoyer(ligne);
    } catch {
      return ligne;
    }
  }

  /**
   * Sends one account; returns the stored row once accepted (unsent still when it changed on the
   * way), or the server's account after a join on a phone number the shop already holds. Throws the
   * call's `AppException`; the join's list call lets the HTTP client's own failure through.
   */
  async envoyer(ligne: LocalTier): Promise<LocalTier> {
    let serveur: TierModel;
    try {
      serveur = await guardHttp(() =>
        this.api.createTier({ id: ligne.id, boutiqueId: ligne.boutiqueId, nom: ligne.nom, telephone: ligne.telephone, typeTiers: ligne.typeTiers }),
      );
    } catch (e) {
      if (!(e instanceof ConflictException)) throw e;
      const cle = telephoneCompare(ligne.telephone);
      if (cle === null) throw e;
      // Typed with spaces or a prefix, the same number must still find its account.
      const memeNumero = (t: TierModel) => telephoneCompare(t.telephone) === cle;
      const { tiers } = await toutesLesPages(this.api, ligne.boutiqueId, { arret: memeNumero });
      const trouve = tiers.find(memeNumero);
      if (trouve === undefined) throw e;
      await this._rattacher(ligne.id, trouve);
      return this.db.localTiers.selectOne({ where: eq(localTiers.id, trouve.id) });
    }
    // An account sent before is answered as the server holds it: a change made since goes as a change.
    if (_differe(serveur, ligne)) serveur = await guardHttp(() => this.api.updateTier(ligne.id, { nom: ligne.nom, telephone: ligne.telephone }));
    return this._marquerEnvoye(ligne, serveur);
  }

  /**
   * Stores the server's answer on the row that was sent, in one transaction: marked sent only while
   * its name, phone and type are still those sent; a change made meanwhile stays unsent and goes
   * next. Loyalty counters lowered by a sale meanwhile are left as they are.
   */
  private _marquerEnvoye(envoye: LocalTier, serveur: TierModel): Promise<LocalTier> {
    return this.db.transaction(async (tx) => {
      const actuel = await tx.localTiers.selectOneOrNull({ where: eq(localTiers.id, envoye.id) });
      // A payment taken before the account left is not in the server's balance yet.
      const soldeDu = await soldeServeurAjuste(tx, envoye, serveur.soldeDu);
      if (actuel === null) return { ...envoye, telephone: serveur.telephone, soldeDu, synced: true };
      const inchange = actuel.nom === envoye.nom && actuel.telephone === envoye.telephone && actuel.typeTiers === envoye.typeTiers;
      // Without a phone the column is left out, so a phone stored meanwhile stays.
      const change = inchange ? { soldeDu, synced: true, ...(serveur.telephone === null ? {} : { telephone: serveur.telephone }) } : { soldeDu };
      await tx.localTiers.update(eq(localTiers.id, envoye.id), change);
      return { ...actuel, ...change };
    });
  }

  /** Joins a phone-made account to the server's: its sales and payments re-pointed, its row replaced, in one transaction. */
  private _rattacher(idLocal: string, serveur: TierModel): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.localVentes.update(eq(localVentes.tierId, idLocal), { tierId: serveur.id });
      await rattacherPaiementsTier(tx, idLocal, serveur.id);
      if (idLocal !== serveur.id) await tx.localTiers.delete(eq(localTiers.id, idLocal));
      // The payments just moved are not in the server's balance yet.
      await upsertTier(tx, { ...ligneDuServeur(serveur), soldeDu: await soldeServeurAjuste(tx, serveur, serveur.soldeDu) });
    });
  }

  /**
   * Sends the shop's unsent accounts in storage order; returns how many were sent or joined. Stops
   * and throws on a network or time-out error and on any error that is not an `AppException`; other
   * application errors leave the account for the next pass.
   */
  async pousserEnAttente(boutiqueId: string): Promise<number> {
    const enAttente = await this.db.localTiers.select({ where: and(eq(localTiers.boutiqueId, boutiqueId), eq(localTiers.synced, false)) });
    let envoyes = 0;
    for (const ligne of enAttente) {
      try {
        if ((await this.envoyer(ligne)).synced) envoyes += 1;
      } catch (e) {
        if (e instanceof NetworkException || e instanceof TimeoutException || !(e instanceof AppException)) throw e;
      }
    }
    return envoyes;
  }

  /**
   * Records a payment on the phone, capped at the balance the lists show (its unsent credit sales
   * included); returns the stored payment. Throws
   * `PaiementRefuse` (empty amount, not whole francs or past 15 digits, cash with the till closed,
   * nothing owed) and database errors.
   */
  async enregistrerPaiement(
    tier: LocalTier,
    montant: number,
    mode: ModePaiementTier,
    auteurNom: string,
    paiementId: string,
  ): Promise<LocalPaiementTier> {
    if (!(montant > 0)) throw PaiementRefuse.montantVide;
    if (!estMontantFranc(montant)) throw PaiementRefuse.montantInvalide;
    const session = await getSessionOuverte(this.db, tier.boutiqueId);
    if (mode === 'ESPECES' && session === null) throw PaiementRefuse.caisseFermee;
    const stocke = await enregistrerPaiementTier(this.db, {
      id: paiementId,
      boutiqueId: tier.boutiqueId,
      tierId: tier.id,
      montant,
      modePaiement: mode,
      sessionId: session?.id ?? null,
      auteurNom,
      datePaiement: this.clock.now(),
    });
    if (stocke === null) throw PaiementRefuse.rienAPayer;
    return stocke;
  }

  /** Whether unsent sales or payments of the account's shop still name it. */
  async aDesEnvoisEnAttente(tier: LocalTier): Promise<boolean> {
    const ventes = await getVentesNonSync(this.db, tier.boutiqueId);
    if (ventes.some((v) => v.tierId === tier.id)) return true;
    return (await getPaiementsTiersNonSync(this.db, tier.boutiqueId)).some((p) => p.tierId === tier.id);
  }

  /**
   * Changes the name and phone: on the phone alone while the account is unsent (it leaves later
   * with the change); else on the server first, its answer then stored. Throws the mapped error.
   */
  async modifier(tier: LocalTier, nom: string, telephone: string | null): Promise<LocalTier> {
    const local = await this.db.localTiers.selectOneOrNull({ where: eq(localTiers.id, tier.id) });
    if (local !== null && !local.synced) {
      // Only what changed, and unsent again: a push that sent the old row meanwhile must send this too.
      await this.db.localTiers.update(eq(localTiers.id, tier.id), { nom, telephone, synced: false });
      return { ...local, nom, telephone, synced: false };
    }
    const serveur = await guardHttp(() => this.api.updateTier(tier.id, { nom, telephone }));
    const change: LocalTier = { ...(local ?? tier), nom: serveur.nom, telephone: serveur.telephone, synced: true };
    await upsertTier(this.db, change);
    return change;
  }

  /**
   * Deletes the account: refused (`UnknownException` with `SUPPRESSION_EN_ATTENTE`) while unsent sales
   * or payments name it; an unsent account goes from the phone alone, a sent one from the server first.
   */
  async supprimer(tier: LocalTier): Promise<void> {
    if (await this.aDesEnvoisEnAttente(tier)) throw new UnknownException(SUPPRESSION_EN_ATTENTE);
    const local = await this.db.localTiers.selectOneOrNull({ where: eq(localTiers.id, tier.id) });
    if (local === null || local.synced) await guardHttp(() => this.api.deleteTier(tier.id));
    await this.db.localTiers.delete(eq(localTiers.id, tier.id));
  }

  /** The shop's accounts of a type on the phone, in storage order. */
  locaux(boutiqueId: string, type: string): Promise<LocalTier[]> {
    return getTiersByBoutique(this.db, boutiqueId, { type });
  }

  /** The server's accounts of a shop and type over every page, and whether the list is complete. */
  listerServeur(boutiqueId: string, type: string | null) {
    return toutesLesPages(this.api, boutiqueId, { typeTiers: type });
  }
}

// Whether the server's copy of an account differs from the row sent: it held an older one.
function _differe(serveur: TierModel, ligne: LocalTier): boolean {
  return serveur.nom !== ligne.nom || telephoneCompare(serveur.telephone) !== telephoneCompare(ligne.telephone);
}

/** A new `TiersService` on the database and the accounts client. */
export const tiersServiceProvider = atom(
  (get) => new TiersService(get(appDatabaseProvider), get(tiersApiProvider), get(platformProvider).clock),
);
