// The restaurant loop's engine: at each run it uploads what this phone changed (room plan,
// option groups, sold-out marks, each changed order), pulls what changed on the server since the
// previous run, merges it, and prints the kitchen tickets when this phone prints them.
import { AppException, ForbiddenException, NotFoundException } from '#src/core/errors/app_exception';
import { formaterInstantUtc, lireDateTexte } from '#src/core/utils/json_dates';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import {
  epuisesAEnvoyer,
  groupesOptions,
  groupesOptionsAEnvoyer,
  marquerEpuiseEnvoye,
  remplacerEpuises,
  remplacerGroupesOptionsSiInchanges,
} from '#src/data/local/queries/menu_restaurant_queries';
import {
  commande as lireCommande,
  commandesAEnvoyer,
  fusionnerCommandeServeur,
  lignesAImprimer,
  marquerCommandeEnvoyee,
  marquerImprimees,
  nettoyerCommandesTerminees,
  remplacerTablesRestoSiInchangees,
  retirerLignesRefusees,
  tablesResto,
  tablesRestoAEnvoyer,
} from '#src/data/local/queries/restaurant_queries';
import type { LocalLigneCommande, LocalTableResto } from '#src/data/local/tables/restaurant';
import type { JsonObjet } from '#src/data/models/_lecture_json';
import type { ChangementsCommandes } from '#src/data/models/changements_commandes';
import type { MenuServeur } from '#src/data/models/menu_serveur';
import type { CommandeAvecLignesEnvoyee, TableEnvoyee } from '#src/data/remote/restaurant_api';
import type { Clock, TimerHandle } from '#src/platform/clock/clock';
import type { LigneThermique } from '#src/features/caisse/services/ticket_thermique';
import { CommandeAvecLignes, titreCommande } from '#src/features/restaurant/domain/commande';
import { jourEpuise, type GroupeOptions } from '#src/features/restaurant/domain/menu';
import { lignesBonCuisine } from './bons_cuisine';

/** The server calls of the loop (the restaurant client). */
export interface ClientRestaurant {
  tables(boutiqueId: string): Promise<JsonObjet[]>;
  enregistrerTables(boutiqueId: string, tables: readonly TableEnvoyee[]): Promise<JsonObjet[]>;
  menu(boutiqueId: string): Promise<MenuServeur>;
  enregistrerGroupes(boutiqueId: string, groupes: readonly GroupeOptions[]): Promise<MenuServeur>;
  marquerEpuise(boutiqueId: string, produitId: string, epuise: boolean): Promise<MenuServeur>;
  envoyerCommande(boutiqueId: string, commande: CommandeAvecLignesEnvoyee): Promise<JsonObjet>;
  changements(boutiqueId: string, depuis?: string | null): Promise<ChangementsCommandes>;
}

/** The lists a shop emptied: no row is left to say they changed, so a mark that survives a restart does. */
export interface ListesVidees {
  aEnvoyer(sorte: 'tables' | 'groupes', boutiqueId: string): Promise<boolean>;
  marquer(sorte: 'tables' | 'groupes', boutiqueId: string, vide: boolean): Promise<void>;
}

/** What the engine uses; the provider fills it from the store, a test with fakes. */
export interface DependancesRestaurantSync {
  /** The current shop, or null; may fail. */
  boutiqueCourante(): Promise<string | null>;
  readonly db: DatabaseExecutor;
  client(): ClientRestaurant;
  readonly clock: Clock;
  /** The kitchen-ticket setting as it is now: true only once read as on. */
  imprimeBons(): boolean;
  /** Prints the lines; resolves once they are written, fails when the printer cannot be reached. */
  imprimer(lignes: readonly LigneThermique[]): Promise<void>;
  /** Shows a refusal of the server. */
  signaler(message: string): void;
  readonly listesVidees: ListesVidees;
}

// A burst of taps becomes one run this long after the last one.
const _DELAI_BIENTOT_MS = 300;
// The pull asks again for this much before the previous answer, for orders saved as it was read.
const _RECOUVREMENT_MS = 3000;
// After a failed ticket the printer is left alone this long.
const _PAUSE_IMPRIMANTE_S = 30;
// The menu is fetched on one run out of this many that got none from an upload.
const _TOURS_PAR_MENU = 5;

/** The restaurant loop's engine; one per run of the application. */
export class RestaurantSync {
  readonly #d: DependancesRestaurantSync;
  readonly #curseurs = new Map<string, string | null>();
  readonly #tablesChargees = new Set<string>();
  // Orders refused since their server copy last came: their lines the server does not hold go.
  readonly #refusees = new Set<string>();
  #tours = 0;
  #passe: Promise<void> | null = null;
  #encore = false;
  #minuterie: TimerHandle | null = null;
  #echecImpression: Date | null = null;

  constructor(d: DependancesRestaurantSync) {
    this.#d = d;
  }

  /** Starts a run, or asks the run in progress for one more; resolves when the runs end (rejects with a run's unexpected error). */
  synchroniser(): Promise<void> {
    if (this.#passe !== null) {
      this.#encore = true;
      return this.#passe;
    }
    const passe = this.#boucle().finally(() => {
      this.#passe = null;
    });
    this.#passe = passe;
    return passe;
  }

  /** Asks for a run 300 ms after the last of a burst of requests; returns at once. */
  bientot(): void {
    this.#minuterie?.cancel();
    this.#minuterie = this.#d.clock.setTimeout(() => {
      this.#minuterie = null;
      this.synchroniser().catch(() => undefined);
    }, _DELAI_BIENTOT_MS);
  }

  /** Cancels a pending request (the end of the run of the application). */
  arreter(): void {
    this.#minuterie?.cancel();
    this.#minuterie = null;
  }

  async #boucle(): Promise<void> {
    do {
      this.#encore = false;
      await this.#uneFois();
    } while (this.#encore);
  }

  async #uneFois(): Promise<void> {
    let boutiqueId: string | null;
    try {
      boutiqueId = await this.#d.boutiqueCourante();
    } catch {
      return;
    }
    if (boutiqueId === null) return;
    const client = this.#d.client();
    try {
      await this.#tables(client, boutiqueId);
      await this.#menu(client, boutiqueId);
      await this.#commandes(client, boutiqueId);
      await this.#tirer(client, boutiqueId);
    } catch (e) {
      // A failure of the server or the network ends the exchange; the tickets still print.
      if (!(e instanceof AppException)) throw e;
    }
    await this.#imprimerBons(boutiqueId);
  }

  async #tables(client: ClientRestaurant, boutiqueId: string): Promise<void> {
    const db = this.#d.db;
    const videe = await this.#d.listesVidees.aEnvoyer('tables', boutiqueId);
    if (videe || (await tablesRestoAEnvoyer(db, boutiqueId))) {
      const envoyees = await tablesResto(db, boutiqueId);
      const recues = await client.enregistrerTables(
        boutiqueId,
        envoyees.map((t) => ({ id: t.id, nom: t.nom, zone: t.zone, ordre: t.ordre })),
      );
      // A plan edited during the upload stays unsent and goes at the next run.
      const pris = await remplacerTablesRestoSiInchangees(db, boutiqueId, envoyees, recues.map((o) => _table(o, boutiqueId)));
      if (pris && videe) await this.#d.listesVidees.marquer('tables', boutiqueId, false);
      this.#tablesChargees.add(boutiqueId);
      return;
    }
    if (this.#tablesChargees.has(boutiqueId)) return;
    const avant = await tablesResto(db, boutiqueId);
    const recues = await client.tables(boutiqueId);
    await remplacerTablesRestoSiInchangees(db, boutiqueId, avant, recues.map((o) => _table(o, boutiqueId)));
    // Counted only once fetched: a phone started offline gets its plan when the network comes.
    this.#tablesChargees.add(boutiqueId);
  }

  async #menu(client: ClientRestaurant, boutiqueId: string): Promise<void> {
    const db = this.#d.db;
    const { clock, listesVidees } = this.#d;
    let reponse: MenuServeur | null = null;
    const videe = await listesVidees.aEnvoyer('groupes', boutiqueId);
    if (videe || (await groupesOptionsAEnvoyer(db, boutiqueId))) {
      const envoyes = await groupesOptions(db, boutiqueId);
      reponse = await client.enregistrerGroupes(boutiqueId, envoyes);
      const pris = await remplacerGroupesOptionsSiInchanges(db, boutiqueId, envoyes, reponse.groupes, { synced: false });
      if (pris && videe) await listesVidees.marquer('groupes', boutiqueId, false);
    }
    for (const marque of await epuisesAEnvoyer(db, boutiqueId)) {
      // A mark of a past day is over: it is put aside without a request.
      if (marque.jour === jourEpuise(clock)) reponse = await client.marquerEpuise(boutiqueId, marque.produitId, marque.epuise);
      await marquerEpuiseEnvoye(db, marque);
    }
    if (reponse === null && this.#tours++ % _TOURS_PAR_MENU === 0) reponse = await client.menu(boutiqueId);
    if (reponse === null) return;
    // Groups changed on the phone meanwhile are kept for their own upload.
    if (!(await listesVidees.aEnvoyer('groupes', boutiqueId))) {
      await remplacerGroupesOptionsSiInchanges(db, boutiqueId, await groupesOptions(db, boutiqueId), reponse.groupes, { synced: true });
    }
    await remplacerEpuises(db, boutiqueId, reponse.epuises, { clock });
  }

  async #commandes(client: ClientRestaurant, boutiqueId: string): Promise<void> {
    const db = this.#d.db;
    const clock = this.#d.clock;
    for (const c of await commandesAEnvoyer(db, boutiqueId)) {
      let reponse: JsonObjet;
      try {
        reponse = await client.envoyerCommande(boutiqueId, c);
      } catch (e) {
        if (e instanceof ForbiddenException) {
          // The change is dropped; the full pull that follows brings the server's copy back.
          await marquerCommandeEnvoyee(db, c);
          this.#curseurs.set(boutiqueId, null);
          this.#refusees.add(c.commande.id);
          this.#d.signaler(e.message);
          continue;
        }
        if (e instanceof NotFoundException) {
          await marquerCommandeEnvoyee(db, c);
          continue;
        }
        throw e;
      }
      await marquerCommandeEnvoyee(db, c);
      await fusionnerCommandeServeur(db, boutiqueId, reponse, { clock });
    }
  }

  async #tirer(client: ClientRestaurant, boutiqueId: string): Promise<void> {
    const db = this.#d.db;
    const clock = this.#d.clock;
    const changements = await client.changements(boutiqueId, this.#curseurs.get(boutiqueId) ?? null);
    for (const o of changements.commandes) {
      await fusionnerCommandeServeur(db, boutiqueId, o, { clock });
      const id = o['id'];
      if (typeof id === 'string' && this.#refusees.has(id)) {
        await retirerLignesRefusees(db, boutiqueId, o, { clock });
        this.#refusees.delete(id);
      }
    }
    const maintenant = lireDateTexte(changements.maintenant);
    if (maintenant === null) throw new TypeError(`Unreadable restaurant changes: "maintenant" is not a date: ${changements.maintenant}`);
    this.#curseurs.set(boutiqueId, formaterInstantUtc(new Date(maintenant.getTime() - _RECOUVREMENT_MS)));
    // With several shops on the phone, another shop's finished orders are not this run's to judge.
    if (this.#curseurs.size === 1) nettoyerCommandesTerminees(db, { clock }).catch(() => undefined);
  }

  async #imprimerBons(boutiqueId: string): Promise<void> {
    if (!this.#d.imprimeBons()) return;
    const { db, clock } = this.#d;
    const echec = this.#echecImpression;
    if (echec !== null && Math.floor((clock.now().getTime() - echec.getTime()) / 1000) < _PAUSE_IMPRIMANTE_S) return;
    const lignes = await lignesAImprimer(db, boutiqueId);
    if (lignes.length === 0) return;
    const tables = new Map((await tablesResto(db, boutiqueId)).map((t) => [t.id, t] as const));
    const parCommande = new Map<string, LocalLigneCommande[]>();
    for (const l of lignes) parCommande.set(l.commandeId, [...(parCommande.get(l.commandeId) ?? []), l]);
    for (const [commandeId, groupe] of parCommande) {
      const lue = await lireCommande(db, commandeId);
      if (lue === null) continue;
      const c = CommandeAvecLignes.de(lue);
      try {
        await this.#d.imprimer(lignesBonCuisine(groupe, c, titreCommande(c, tables), { maintenant: clock.now() }));
        await marquerImprimees(
          db,
          groupe.map((l) => l.id),
        );
        this.#echecImpression = null;
      } catch {
        this.#echecImpression = clock.now();
        return;
      }
    }
  }
}

// A table of the server's plan as a row of the phone, sent.
function _table(o: JsonObjet, boutiqueId: string): LocalTableResto {
  const id = o['id'];
  const nom = o['nom'];
  const zone = o['zone'];
  const ordre = o['ordre'];
  if (typeof id !== 'string' || typeof nom !== 'string') throw new TypeError('Unreadable restaurant table: "id" and "nom" must be texts');
  if (zone !== undefined && zone !== null && typeof zone !== 'string') throw new TypeError(`Unreadable restaurant table ${id}: "zone" is not a text`);
  if (ordre !== undefined && ordre !== null && typeof ordre !== 'number') throw new TypeError(`Unreadable restaurant table ${id}: "ordre" is not a number`);
  return { id, boutiqueId, nom, zone: zone ?? '', ordre: Math.trunc(ordre ?? 0), synced: true };
}
