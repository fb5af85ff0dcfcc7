// The restaurant loop's engine: at each run it uploads what this phone changed (room plan,
// option groups, sold-out marks, each changed order), pulls what changed on the server since the
// previous run, merges it, and prints the kitchen tickets when this phone prints them.
import { AppException, ForbiddenException, NetworkException, NotFoundException, ServerException, TimeoutException, UnknownException } from '#src/core/errors/app_exception';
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
import { leverIncident, signalerIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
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
  type LigneFusionnee,
  tablesRestoAEnvoyer,
} from '#src/data/local/queries/restaurant_queries';
import type { LocalLigneCommande, LocalTableResto } from '#src/data/local/tables/restaurant';
import type { JsonObjet } from '#src/data/models/_lecture_json';
import type { ChangementsCommandes } from '#src/data/models/changements_commandes';
import type { MenuServeur } from '#src/data/models/menu_serveur';
import type { CommandeAvecLignesEnvoyee, LigneCommandeEnvoyee, TableEnvoyee } from '#src/data/remote/restaurant_api';
import type { Clock, TimerHandle } from '#src/platform/clock/clock';
import type { LigneThermique } from '#src/features/caisse/services/ticket_thermique';
import { CommandeAvecLignes, titreCommande } from '#src/features/restaurant/domain/commande';
import { jourEpuise, type GroupeOptions } from '#src/features/restaurant/domain/menu';
import { lignesBonCuisine, MESSAGE_IMPRIMANTE_INJOIGNABLE } from './bons_cuisine';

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
  /** Shows a refusal of the server, or a printer that cannot be reached. */
  signaler(message: string): void;
  readonly listesVidees: ListesVidees;
  /** Says after each exchange whether the server could be reached (false: no network, no answer in time, a gateway's 502 to 504). */
  joignable(oui: boolean): void;
}

// A burst of taps becomes one run this long after the last one.
const _DELAI_BIENTOT_MS = 300;
// The pull asks again for this much before the previous answer, for orders saved as it was read.
const _RECOUVREMENT_MS = 3000;
// After a failed ticket the printer is left alone this long.
const _PAUSE_IMPRIMANTE_S = 30;
// The menu is fetched on one run out of this many that got none from an upload.
const _TOURS_PAR_MENU = 5;
// The plan is read again on one run out of this many, so that tables added or renamed on another
// phone reach this one within about 20 seconds (a waiter's phone runs all day).
const _TOURS_PAR_PLAN = 5;
/** The kind of the incident of an order the server refused for good. */
export const INCIDENT_COMMANDE = 'commande_resto';
/** The kind of the incident of a shop's option groups the server refused for good. */
export const INCIDENT_GROUPES = 'groupes_options';
/** The kind of the incident of a shop's room plan the server refused for good. */
export const INCIDENT_PLAN = 'plan_salle';
/** The kind of the incident of a sold-out mark the server refused for good. */
export const INCIDENT_EPUISE = 'epuise';

// No network, no answer in time, or a gateway saying the server is out of reach; any other
// answer of the server, a refusal too, says it can be reached.
function _horsDePortee(e: AppException): boolean {
  return e instanceof NetworkException || e instanceof TimeoutException || (e instanceof ServerException && e.statut !== null && e.statut >= 502 && e.statut <= 504);
}

// The server's answer to a record it will never take as it is (bad data): a passing failure has
// its own exception, and a refusal of rights is handled on its own.
function _refusPourDeBon(e: unknown): e is UnknownException {
  return e instanceof UnknownException;
}

/** The restaurant loop's engine; one per run of the application. */
export class RestaurantSync {
  readonly #d: DependancesRestaurantSync;
  readonly #curseurs = new Map<string, string | null>();
  // Per shop, the runs since its plan was last read or uploaded; absent until it is once.
  readonly #toursPlan = new Map<string, number>();
  // Orders refused since their server copy last came: their lines the server does not hold go.
  readonly #refusees = new Set<string>();
  #tours = 0;
  #passe: Promise<void> | null = null;
  #encore = false;
  #minuterie: TimerHandle | null = null;
  #echecImpression: Date | null = null;
  // Per waiting line, the server's copy this phone last held: its quantity, and a name for that
  // copy. A change pushed from it is added on the server rather than replacing another phone's.
  readonly #bases = new Map<string, { readonly quantite: number; readonly id: string }>();
  // What the server refused for good, by order or shop: not sent again until it changes.
  readonly #misDeCote = new Map<string, string>();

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
      this.#d.joignable(true);
    } catch (e) {
      // A failure of the server or the network ends the exchange; the tickets still print.
      if (!(e instanceof AppException)) throw e;
      this.#d.joignable(!_horsDePortee(e));
    }
    await this.#imprimerBons(boutiqueId);
  }

  async #tables(client: ClientRestaurant, boutiqueId: string): Promise<void> {
    const db = this.#d.db;
    const videe = await this.#d.listesVidees.aEnvoyer('tables', boutiqueId);
    if (videe || (await tablesRestoAEnvoyer(db, boutiqueId))) {
      const envoyees = await tablesResto(db, boutiqueId);
      const corps = envoyees.map((t) => ({ id: t.id, nom: t.nom, zone: t.zone, ordre: t.ordre }));
      const recues = await this.#envoyer(boutiqueId, { type: INCIDENT_PLAN, id: boutiqueId, libelle: () => 'Plan de salle' }, JSON.stringify(corps), () => client.enregistrerTables(boutiqueId, corps));
      if (recues === null) return;
      // A plan edited during the upload stays unsent and goes at the next run.
      const pris = await remplacerTablesRestoSiInchangees(db, boutiqueId, envoyees, recues.map((o) => _table(o, boutiqueId)));
      if (pris && videe) await this.#d.listesVidees.marquer('tables', boutiqueId, false);
      this.#toursPlan.set(boutiqueId, 0);
      return;
    }
    const tours = this.#toursPlan.get(boutiqueId);
    if (tours !== undefined && tours + 1 < _TOURS_PAR_PLAN) {
      this.#toursPlan.set(boutiqueId, tours + 1);
      return;
    }
    const avant = await tablesResto(db, boutiqueId);
    const recues = await client.tables(boutiqueId);
    await remplacerTablesRestoSiInchangees(db, boutiqueId, avant, recues.map((o) => _table(o, boutiqueId)));
    // Counted only once fetched: a phone started offline gets its plan when the network comes.
    this.#toursPlan.set(boutiqueId, 0);
  }

  async #menu(client: ClientRestaurant, boutiqueId: string): Promise<void> {
    const db = this.#d.db;
    const { clock, listesVidees } = this.#d;
    let reponse: MenuServeur | null = null;
    const videe = await listesVidees.aEnvoyer('groupes', boutiqueId);
    if (videe || (await groupesOptionsAEnvoyer(db, boutiqueId))) {
      const envoyes = await groupesOptions(db, boutiqueId);
      // Refused for good, the groups wait on the phone for the owner to mend them.
      reponse = await this.#envoyer(boutiqueId, { type: INCIDENT_GROUPES, id: boutiqueId, libelle: () => 'Options et suppléments' }, JSON.stringify(envoyes), () => client.enregistrerGroupes(boutiqueId, envoyes));
      if (reponse !== null) {
        const pris = await remplacerGroupesOptionsSiInchanges(db, boutiqueId, envoyes, reponse.groupes, { synced: false });
        if (pris && videe) await listesVidees.marquer('groupes', boutiqueId, false);
      }
    }
    for (const marque of await epuisesAEnvoyer(db, boutiqueId)) {
      // A mark of a past day is over: it is put aside without a request.
      if (marque.jour === jourEpuise(clock)) {
        const quoi = { type: INCIDENT_EPUISE, id: `${marque.produitId}:${marque.jour}`, libelle: () => 'Plat épuisé du jour' };
        const r = await this.#envoyer(boutiqueId, quoi, String(marque.epuise), () => client.marquerEpuise(boutiqueId, marque.produitId, marque.epuise));
        if (r === null) continue;
        reponse = r;
      }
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
      const libelle = async () => `Commande ${titreCommande(CommandeAvecLignes.de(c), new Map((await tablesResto(db, boutiqueId)).map((t) => [t.id, t] as const)))}`;
      let reponse: JsonObjet | null;
      try {
        // Refused for good, the order stays unsent with an incident, and the later orders still go.
        reponse = await this.#envoyer(boutiqueId, { type: INCIDENT_COMMANDE, id: c.commande.id, libelle }, _empreinteEnvoi(c), () =>
          client.envoyerCommande(boutiqueId, { commande: c.commande, lignes: c.lignes.map((l) => this.#avecBase(l)) }),
        );
        if (reponse === null) continue;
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
      // The server now holds what was sent: a change made meanwhile counts from there.
      this.#retenir(c.lignes.filter((l) => !l.synced));
      this.#retenir(await fusionnerCommandeServeur(db, boutiqueId, reponse, { clock }));
    }
  }

  /**
   * Sends one upload, unless the server refused this very content for good before: then, and when
   * it refuses it now, the upload is set aside with an incident for the owner (null), the content
   * stays unsent on the phone, and the rest of the exchange goes on. Any other failure is thrown.
   */
  async #envoyer<T>(boutiqueId: string, quoi: { readonly type: string; readonly id: string; readonly libelle: () => Promise<string> | string }, empreinte: string, envoi: () => Promise<T>): Promise<T | null> {
    const { db, clock } = this.#d;
    const cle = `${quoi.type}:${quoi.id}`;
    if (this.#misDeCote.get(cle) === empreinte) return null;
    let reponse: T;
    try {
      reponse = await envoi();
    } catch (e) {
      if (!_refusPourDeBon(e)) throw e;
      this.#misDeCote.set(cle, empreinte);
      await signalerIncident(db, boutiqueId, quoi.type, quoi.id, await quoi.libelle(), e.message, { clock });
      return null;
    }
    // An incident left by an earlier run of the application goes too.
    this.#misDeCote.delete(cle);
    await leverIncident(db, quoi.type, quoi.id);
    return reponse;
  }

  #avecBase(l: LigneCommandeEnvoyee): LigneCommandeEnvoyee {
    const base = l.synced ? undefined : this.#bases.get(l.id);
    return base === undefined ? l : { ...l, base };
  }

  #retenir(lignes: readonly LigneFusionnee[]): void {
    for (const l of lignes) {
      // Only a waiting line's quantity may still change.
      if (l.statut === 'A_ENVOYER') this.#bases.set(l.id, { quantite: l.quantite, id: crypto.randomUUID() });
      else this.#bases.delete(l.id);
    }
  }

  async #tirer(client: ClientRestaurant, boutiqueId: string): Promise<void> {
    const db = this.#d.db;
    const clock = this.#d.clock;
    const changements = await client.changements(boutiqueId, this.#curseurs.get(boutiqueId) ?? null);
    for (const o of changements.commandes) {
      this.#retenir(await fusionnerCommandeServeur(db, boutiqueId, o, { clock }));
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
        // Said once: the retries every 30 seconds stay quiet until a ticket prints again.
        if (this.#echecImpression === null) this.#d.signaler(MESSAGE_IMPRIMANTE_INJOIGNABLE);
        this.#echecImpression = clock.now();
        return;
      }
    }
  }
}

// What was pushed of an order: the revision of its row and of each unsent line.
function _empreinteEnvoi(c: { readonly commande: { readonly rev: number }; readonly lignes: readonly { readonly id: string; readonly rev: number; readonly synced: boolean }[] }): string {
  return JSON.stringify([c.commande.rev, c.lignes.filter((l) => !l.synced).map((l) => [l.id, l.rev])]);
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
