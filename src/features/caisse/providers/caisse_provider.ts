import type { AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { Notifier, notifierOf, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { getSessionOuverte } from '#src/data/local/queries/sessions_queries';
import { ecrireVenteCaisse, VenteCaisseRefuseeError } from '#src/data/local/queries/vente_caisse_queries';
import type { LocalVentesCompanion } from '#src/data/local/tables/ventes';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { preverifierCaisse, verifierCaisseSurServeur } from '#src/features/sessions/providers/session_active_provider';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { ImeiDejaVenduException, ImeiManquantException, SessionRequiseException, VenteRefuseeException } from '#src/features/caisse/domain/erreurs_vente';
import type { PaiementVente } from '#src/features/caisse/domain/paiement_vente';
import type { LigneAEnregistrer } from '#src/features/caisse/domain/prix_panier';
import { verifierRecompenseClient, verifierVente } from '#src/features/caisse/domain/validation_vente';
import { chiffresVente, memeVente, type ChiffresVente } from '#src/features/caisse/domain/vente_en_cours';
import {
  avoirEchangeProvider, caisseLoadingProvider, clientSelectionneProvider, commandeEnCaisseProvider, devisEnCaisseProvider,
  remiseGlobaleProvider,
} from './contexte_vente_provider';
import { conversionDevisProvider } from './conversion_devis_provider';
import { panierProvider } from './panier_provider';
import { restaurantBientotProvider } from './restaurant_bientot_provider';
import { venteEnCoursProvider } from './vente_en_cours_provider';

const VENTE_CHANGEE = "La vente a changé pendant l’encaissement : vérifiez le total et encaissez de nouveau.";

function _aSerie(l: LigneAEnregistrer): l is LigneAEnregistrer & { readonly numeroSerie: string } {
  return l.numeroSerie !== null && l.numeroSerie !== '';
}

function _enteteVente(id: string, boutiqueId: string, sessionId: string, tierId: string | null, total: number, p: PaiementVente): LocalVentesCompanion {
  const credit = p.modePaiement === 'CREDIT';
  const acompte = credit ? (p.montantAcompte ?? 0) : 0;
  const r = p.recompense ?? null;
  return {
    idLocal: id,
    boutiqueId,
    sessionId,
    ...(tierId === null ? {} : { tierId }),
    modePaiement: p.modePaiement,
    montantTotal: total,
    synced: false,
    fidelite: r?.type ?? null,
    fidelitePoints: r !== null && r.type === 'POINTS' ? (r.points ?? null) : null,
    montantAcompte: acompte,
    modeAcompte: credit && acompte > 0 ? (p.modeAcompte ?? null) : null,
    datePromesse: credit ? (p.datePromesse ?? null) : null,
    montantEspeces: p.montantEspeces ?? null,
    operateurMobile: p.operateurMobile ?? null,
  };
}

/**
 * Records the cart as a sale: in one local transaction the header, its lines, the sold serial units,
 * the stock of tracked products, the customer's loyalty counters and the restaurant order it pays;
 * then empties the current sale and asks for a push. Publishes no value.
 */
export class CaisseNotifier extends Notifier<null> {
  readonly #store: AppStore;
  #enCours = false;
  #derniereVenteIdLocal: string | null = null;

  constructor(ctx: NotifierContext) {
    super(ctx, null);
    this.#store = ctx.store;
  }

  /** The local identifier of the last sale recorded, for its ticket. */
  get derniereVenteIdLocal(): string | null {
    return this.#derniereVenteIdLocal;
  }

  /**
   * Records the sale: true once written; false for an empty cart, a recording already running, or
   * no user or shop. Throws SessionRequiseException, VenteRefuseeException (figures the till does not
   * allow), ImeiManquantException, ImeiDejaVenduException or the database's error, with nothing
   * written and the current sale left as it was. `montre`, the figures the seller was shown, makes
   * the recording refuse a sale that changed since (VenteRefuseeException) rather than store
   * other figures than those.
   */
  async enregistrerVente(paiement: PaiementVente, montre: ChiffresVente | null = null): Promise<boolean> {
    if (this.#enCours || this.#store.get(panierProvider).length === 0) return false;
    this.#enCours = true;
    this.#store.set(caisseLoadingProvider, true);
    try {
      return await this.#enregistrer(paiement, montre);
    } finally {
      this.#enCours = false;
      this.#store.set(caisseLoadingProvider, false);
    }
  }

  /** As the payment dialog opens: starts the check of the shop's till that the sale will need. */
  async preparerEncaissement(): Promise<void> {
    const boutiqueId = await this.#boutique();
    if (boutiqueId !== null) preverifierCaisse(this.#store, boutiqueId);
  }

  async #boutique(): Promise<string | null> {
    try {
      return await this.#store.get(currentBoutiqueIdProvider);
    } catch {
      return null;
    }
  }

  async #enregistrer(p: PaiementVente, montre: ChiffresVente | null): Promise<boolean> {
    const store = this.#store;
    if (store.get(panierProvider).length === 0) return false;
    const user = store.get(sessionUserProvider);
    const boutiqueId = await this.#boutique();
    if (user === null || boutiqueId === null) return false;
    const db = store.get(appDatabaseProvider);
    // A till closed on another phone must not take this sale; offline the phone's till stands.
    await verifierCaisseSurServeur(store, boutiqueId);
    const session = AsyncValue.valueOf(store.get(sessionNotifierProvider)) ?? (await getSessionOuverte(db, boutiqueId));
    if (session === null) throw new SessionRequiseException(boutiqueId);

    const id = crypto.randomUUID();
    // Read once, after the waits above: what is checked is what is written.
    const vente = store.get(venteEnCoursProvider);
    const { client } = vente;
    const commande = store.get(commandeEnCaisseProvider);
    const recompense = p.recompense ?? null;
    const commeMontre = montre !== null && memeVente(montre.vente, vente);
    // The figures the seller was shown are this sale's when the reward's amount, all they take of
    // it, is the same too: they are not worked out again.
    const deja = commeMontre && (montre.recompense?.montant ?? null) === (recompense?.montant ?? null) ? montre : null;
    verifierVente({ panier: vente.lignes, remiseGlobale: vente.remiseGlobale, paiement: p, avecClient: client !== null }, deja);
    const chiffres = deja ?? chiffresVente(vente, recompense);
    if (montre !== null && (!commeMontre || montre.total !== chiffres.total)) throw new VenteRefuseeException(VENTE_CHANGEE);
    const { lignesFinales: lignes, total } = chiffres;

    const sansSerie: string[] = [];
    const series: string[] = [];
    const stocksSuivis = new Map<string, number>();
    for (const l of lignes) {
      if (l.produitId === null) continue;
      if (_aSerie(l)) {
        series.push(l.numeroSerie);
        continue;
      }
      sansSerie.push(l.produitId);
      stocksSuivis.set(l.produitId, (stocksSuivis.get(l.produitId) ?? 0) + l.quantite);
    }
    const clock = store.get(platformProvider).clock;
    try {
      // One message: the serial and reward checks run inside the sale's own transaction, so nothing
      // can sell a unit or spend the counters between the check and the write, and a paid order
      // never stays open without its sale.
      await ecrireVenteCaisse(db, {
        entete: _enteteVente(id, boutiqueId, session.id, client?.id ?? null, total, p),
        // Checked against the row as it stands in the sale's transaction: a reward sale since, or a
        // deletion, has changed what it covers.
        fidelite:
          recompense !== null && client !== null
            ? { tierId: client.id, usage: { achats: recompense.achats, points: recompense.points ?? 0 }, verifier: true }
            : null,
        lignes: lignes.map((l) => ({
          venteIdLocal: id,
          produitId: l.produitId,
          quantite: l.quantite,
          prixVenduReel: l.prixUnitaire,
          margeCalculee: l.marge,
          lotId: l.lotId,
          lotNom: l.lotNom,
          numeroSerie: l.numeroSerie,
        })),
        sansSerie,
        series,
        stocksSuivis,
        commandePayee: commande === null ? null : { commandeId: commande.commandeId, fermeeLe: clock.now() },
      });
    } catch (e) {
      if (!(e instanceof VenteCaisseRefuseeError)) throw e;
      if (e.refus.raison === 'FIDELITE') {
        if (recompense !== null) verifierRecompenseClient(recompense, e.refus.compte, boutiqueId);
        throw e;
      }
      // Sold since it was scanned, gone from the phone, or twice in this sale: one IMEI would be sold twice.
      if (e.refus.raison === 'UNITE_INDISPONIBLE') throw new ImeiDejaVenduException(e.refus.serie);
      throw new ImeiManquantException(e.refus.nom);
    }

    // The sale is written: from here on nothing may make the seller ring it again.
    this.#derniereVenteIdLocal = id;
    store.set(avoirEchangeProvider, null);
    const devis = store.get(devisEnCaisseProvider);
    if (devis !== null) {
      store.set(devisEnCaisseProvider, null);
      _auMieux('quote conversion', () => store.get(conversionDevisProvider).convertir(devis.id, id));
    }
    if (commande !== null) {
      store.set(commandeEnCaisseProvider, null);
      _auMieux('restaurant sync request', () => store.get(restaurantBientotProvider).bientot());
    }
    notifierOf(store, panierProvider).clear();
    store.set(remiseGlobaleProvider, 0);
    store.set(clientSelectionneProvider, null);
    _auMieux('push after sale', () => store.get(syncServiceProvider).pushPending());
    return true;
  }
}

/** Starts `action` without waiting; a failure, synchronous or not, is logged and goes no further. */
function _auMieux(quoi: string, action: () => unknown): void {
  const journaliser = (e: unknown) => console.warn(`Best-effort step failed after a sale: ${quoi}`, e);
  try {
    void Promise.resolve(action()).catch(journaliser);
  } catch (e) {
    journaliser(e);
  }
}

/** The recorder of sales. */
export const caisseProvider = notifierProvider((ctx) => new CaisseNotifier(ctx));
