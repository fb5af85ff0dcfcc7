// The one object through which the restaurant screens change anything: each operation writes the
// phone's database first, then asks the restaurant loop to run soon.
import { atom } from 'jotai';
import { appStoreProvider, type AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { marquerEpuise, remplacerGroupesOptions } from '#src/data/local/queries/menu_restaurant_queries';
import {
  ajouterOuFusionnerLigne,
  changerCouverts,
  changerStatutCommande,
  changerStatutLignes,
  changerTable,
  commande as lireCommande,
  modifierLigne,
  ouvrirCommande,
  produitsDesLignes,
  remplacerTablesResto,
} from '#src/data/local/queries/restaurant_queries';
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { LocalLigneCommande } from '#src/data/local/tables/restaurant';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { commandeEnCaisseProvider, devisEnCaisseProvider, remiseGlobaleProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { ROUTES } from '#src/shared/navigation/routes';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { OptionChoisie, type GroupeOptions } from '#src/features/restaurant/domain/menu';
import { libelleLigne } from '#src/features/restaurant/services/bons_cuisine';
import { listesVideesProvider, restaurantSyncProvider } from './restaurant_providers';

/** A table of the room-plan editor: its identifier when it exists already, its name and its zone. */
export interface EntreeTable {
  readonly id?: string | null;
  readonly nom: string;
  readonly zone: string;
}

/** Where the hand-off to the till goes: the screen's navigation, and whether the screen is still there. */
export interface ContexteEncaissement {
  readonly remplacer: (chemin: typeof ROUTES.caisse) => void;
  readonly estMonte: () => boolean;
}

/** The message of a hand-off refused because the order is over. */
export const MESSAGE_COMMANDE_CLOSE = 'Cette commande est déjà payée ou annulée.';

/** The cart lines of an order: one per line not cancelled, options in brackets; a product gone from the phone gives a free-amount line at purchase price 0. */
export async function articlesPourCaisse(db: DatabaseExecutor, commande: CommandeAvecLignes): Promise<PanierItem[]> {
  const actives = commande.actives;
  const produits = await produitsDesLignes(
    db,
    actives.flatMap((l) => (l.produitId === null ? [] : [l.produitId])),
  );
  return actives.map((l) => {
    const produit = l.produitId === null ? undefined : produits.get(l.produitId);
    return new PanierItem({
      produitId: produit?.id ?? null,
      nom: libelleLigne(l),
      prixUnitaire: l.prixUnitaire,
      prixAchat: produit?.prixAchatMoyen ?? 0,
      quantite: l.quantite,
      remise: 0,
    });
  });
}

/** The restaurant's operations; every one but `encaisser` completes after its local write and the loop request. */
export class ActionsRestaurant {
  readonly #store: AppStore;

  constructor(store: AppStore) {
    this.#store = store;
  }

  get #db(): DatabaseExecutor {
    return this.#store.get(appDatabaseProvider);
  }

  get #horloge() {
    return { clock: this.#store.get(platformProvider).clock };
  }

  get #moi(): string {
    return this.#store.get(sessionUserProvider)?.nom ?? '';
  }

  async #boutique(): Promise<string | null> {
    return this.#store.get(currentBoutiqueIdProvider);
  }

  #envoyer(): void {
    this.#store.get(restaurantSyncProvider).bientot();
  }

  /** Opens an order at a table ("SUR_PLACE") or to take away; its identifier, or null without a current shop. */
  async ouvrir(opts: { readonly tableId?: string | null; readonly couverts?: number; readonly nomClient?: string | null } = {}): Promise<string | null> {
    const boutiqueId = await this.#boutique();
    if (boutiqueId === null) return null;
    const id = await ouvrirCommande(
      this.#db,
      { boutiqueId, couverts: opts.couverts ?? 0, nomClient: opts.nomClient ?? null, serveurNom: this.#moi, tableId: opts.tableId ?? null },
      this.#horloge,
    );
    this.#envoyer();
    return id;
  }

  /**
   * Adds a dish: merged into the order's waiting line of the same product, options and course
   * without note, else a new line at the sale price plus the options, at the bar for a product whose stock is tracked.
   */
  async ajouter(
    commande: CommandeAvecLignes,
    produit: Pick<LocalProduit, 'id' | 'nom' | 'prixVenteSuggere' | 'suiviStock'>,
    moment: number,
    opts: { readonly quantite?: number; readonly options?: readonly OptionChoisie[]; readonly note?: string } = {},
  ): Promise<void> {
    const options = opts.options ?? [];
    await ajouterOuFusionnerLigne(
      this.#db,
      {
        commandeId: commande.id,
        produitId: produit.id,
        nom: produit.nom,
        prixUnitaire: produit.prixVenteSuggere + options.reduce((s, o) => s + o.prix, 0),
        quantite: opts.quantite ?? 1,
        note: opts.note ?? '',
        poste: produit.suiviStock ? 'BAR' : 'CUISINE',
        auteurNom: this.#moi,
        optionsJson: OptionChoisie.ecrire(options),
        service: moment,
      },
      this.#horloge,
    );
    this.#envoyer();
  }

  /** Sets a waiting line's quantity; 0 or less cancels the line. */
  async quantite(ligne: LocalLigneCommande, quantite: number): Promise<void> {
    if (quantite > 0) await modifierLigne(this.#db, ligne.id, { quantite });
    else await changerStatutLignes(this.#db, [ligne.id], 'ANNULEE', this.#horloge);
    this.#envoyer();
  }

  /** Sets a waiting line's note (trimmed by the store). */
  async note(ligne: LocalLigneCommande, note: string): Promise<void> {
    await modifierLigne(this.#db, ligne.id, { note });
    this.#envoyer();
  }

  /** Sets a waiting line's course. */
  async moment(ligne: LocalLigneCommande, service: number): Promise<void> {
    await modifierLigne(this.#db, ligne.id, { service });
    this.#envoyer();
  }

  /** Moves lines forward to `statut`, or cancels them. */
  async statut(ligneIds: readonly string[], statut: string): Promise<void> {
    await changerStatutLignes(this.#db, ligneIds, statut, this.#horloge);
    this.#envoyer();
  }

  /** Sends the order's next batch to the posts; the number of lines sent (0 with nothing waiting). */
  async envoyerEnCuisine(commande: CommandeAvecLignes): Promise<number> {
    const lot = commande.prochainEnvoi;
    await this.statut(
      lot.map((l) => l.id),
      'EN_CUISINE',
    );
    return lot.length;
  }

  /** Asks for the bill. */
  demanderAddition(commande: CommandeAvecLignes): Promise<void> {
    return this.#statutCommande(commande, 'ADDITION');
  }

  /** Cancels the order. */
  annuler(commande: CommandeAvecLignes): Promise<void> {
    return this.#statutCommande(commande, 'ANNULEE');
  }

  /** Opens the order again. */
  rouvrir(commande: CommandeAvecLignes): Promise<void> {
    return this.#statutCommande(commande, 'OUVERTE');
  }

  /** Sets the number of covers, unchecked. */
  async couverts(commande: CommandeAvecLignes, couverts: number): Promise<void> {
    await changerCouverts(this.#db, commande.id, couverts);
    this.#envoyer();
  }

  /** Moves the order to another table, unchecked. */
  async changerTable(commande: CommandeAvecLignes, tableId: string): Promise<void> {
    await changerTable(this.#db, commande.id, tableId);
    this.#envoyer();
  }

  /** Marks a product sold out for today, or available again; nothing without a current shop. */
  async epuise(produitId: string, epuise: boolean): Promise<void> {
    const boutiqueId = await this.#boutique();
    if (boutiqueId === null) return;
    await marquerEpuise(this.#db, boutiqueId, produitId, epuise, this.#horloge);
    this.#envoyer();
  }

  /** Replaces the shop's option groups, as not sent; nothing without a current shop. */
  async enregistrerGroupes(groupes: readonly GroupeOptions[]): Promise<void> {
    const boutiqueId = await this.#boutique();
    if (boutiqueId === null) return;
    await this.#marquerVidee('groupes', boutiqueId, groupes.length === 0);
    await remplacerGroupesOptions(this.#db, boutiqueId, groupes, false);
    this.#envoyer();
  }

  /** Replaces the shop's room plan: names and zones trimmed, `ordre` from 0 in list order, a new id for each new table; nothing without a current shop. */
  async enregistrerTables(tables: readonly EntreeTable[]): Promise<void> {
    const boutiqueId = await this.#boutique();
    if (boutiqueId === null) return;
    const lignes = tables.map((t, ordre) => ({
      id: t.id ?? crypto.randomUUID(),
      boutiqueId,
      nom: t.nom.trim(),
      zone: t.zone.trim(),
      ordre,
      synced: false,
    }));
    await this.#marquerVidee('tables', boutiqueId, lignes.length === 0);
    await remplacerTablesResto(this.#db, boutiqueId, lignes, false);
    this.#envoyer();
  }

  /**
   * Hands the order over to the till: its cart lines, no discount, no quote, the order as the one
   * being cashed, then "/caisse" while the screen is there. Refused with a message when the order,
   * read anew, is no longer in progress; asks first when the cart holds other lines. Returns at once.
   */
  encaisser(contexte: ContexteEncaissement, commande: CommandeAvecLignes, libelle: string): void {
    void this.#encaisser(contexte, commande.id, libelle).catch((e: unknown) => {
      AppSnackbar.error(this.#store, e instanceof Error && e.message !== '' ? e.message : 'Une erreur est survenue. Réessayez.');
    });
  }

  async #encaisser(contexte: ContexteEncaissement, commandeId: string, libelle: string): Promise<void> {
    const lue = await lireCommande(this.#db, commandeId);
    const actuelle = lue === null ? null : CommandeAvecLignes.de(lue);
    if (actuelle === null || !actuelle.enCours) {
      AppSnackbar.error(this.#store, MESSAGE_COMMANDE_CLOSE);
      return;
    }
    const articles = await articlesPourCaisse(this.#db, actuelle);
    const panier = notifierOf(this.#store, panierProvider);
    const enCaisse = this.#store.get(commandeEnCaisseProvider);
    // The cart of this very order is replaced without asking: it is the same bill, brought up to date.
    if (!panier.estVide() && enCaisse?.commandeId !== commandeId) {
      const ok = await confirmer(this.#store, 'Remplacer', 'Remplacer le panier ?', {
        message: 'Le panier contient déjà des articles : ils seront remplacés par ceux de la commande.',
      });
      if (!ok) return;
    }
    panier.remplacer(articles);
    this.#store.set(remiseGlobaleProvider, 0);
    this.#store.set(devisEnCaisseProvider, null);
    this.#store.set(commandeEnCaisseProvider, { commandeId, libelle });
    if (contexte.estMonte()) contexte.remplacer(ROUTES.caisse);
  }

  async #statutCommande(commande: CommandeAvecLignes, statut: string): Promise<void> {
    await changerStatutCommande(this.#db, commande.id, statut, this.#horloge);
    this.#envoyer();
  }

  async #marquerVidee(sorte: 'tables' | 'groupes', boutiqueId: string, vide: boolean): Promise<void> {
    try {
      await this.#store.get(listesVideesProvider).marquer(sorte, boutiqueId, vide);
    } catch {
      // Without the mark an emptied list stays on this phone only; the rows are still saved.
    }
  }
}

/** The restaurant's actions for the store. */
export const actionsRestaurantProvider = atom((get) => new ActionsRestaurant(get(appStoreProvider)));
