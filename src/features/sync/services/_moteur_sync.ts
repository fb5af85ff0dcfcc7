// The one synchronisation engine: its exclusive chain, the coalesced push loop and its passes,
// the shops to push, the ten steps of a shop, and the pull.
import { AppException } from '#src/core/errors/app_exception';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { boutiquesAvecDonneesEnAttente, getIncidents, nombreElementsEnAttente } from '#src/data/local/queries/sync_bookkeeping_queries';
import type { SessionUser } from '#src/data/models/session_user';
import type { Clock, TimerHandle } from '#src/platform/clock/clock';
import type { ProgressionCatalogue } from '#src/features/sync/providers/progression_catalogue_provider';
import { appel, etape, Interruption, type ClientsSync, type ContexteBoutique } from './_cadre_sync';
import { pushDepenses, pushMouvements } from './_push_mouvements';
import { pushPaiementsTiers } from './_push_paiements';
import { pushProduits, pushSuppressionsUnites, pushUnites } from './_push_produits';
import { pushSessions } from './_push_sessions';
import { pushVentes } from './_push_ventes';
import { tirerCatalogue, tirerMouvements, type IssuePull, type MarqueCatalogue } from './_pull_catalogue';
import type { BilanSync } from './bilan_sync';
import type { VoisinsSync } from '../providers/voisins_sync_provider';

/** What the engine reads, each at the moment of use and never kept. */
export interface DependancesSync {
  utilisateur(): SessionUser | null;
  /** The current shop; a failure counts as none. */
  boutiqueCourante(): Promise<string | null>;
  db(): DatabaseExecutor;
  clients(): ClientsSync;
  voisins(): VoisinsSync;
  /** The one-shot connectivity check. */
  enLigne(): Promise<boolean>;
  clock(): Clock;
  nouvelId(): string;
  journal(ligne: string): void;
  /** Told after a push pass or a pull that reached the server. */
  serveurAtteint?(): void;
  /** Where the running catalogue pull stands, for the screens; null once it has ended. */
  progression(p: ProgressionCatalogue | null): void;
  /** One turn of the event loop between two slices of a long piece of work. */
  ceder(): Promise<void>;
}

/**
 * The waits before a catalogue pull cut by a slow or lost line is tried again, one per new cut;
 * after the last the next trigger tries. They grow so that a poor line is not made to pay for
 * the same 1 MB every few seconds, and stay short enough that a phone gets its catalogue within
 * minutes once the line recovers.
 */
export const DELAIS_REPRISE_PULL_MS: readonly number[] = [15_000, 45_000, 135_000, 300_000, 600_000];

/** The real synchronisation service behind `syncServiceProvider`. */
export class MoteurSync {
  readonly #d: DependancesSync;
  #pushEnCours: Promise<number> | null = null;
  #relance = false;
  #chaine: Promise<void> = Promise.resolve();
  // A catalogue pull waiting for its turn in the chain, which serves every caller that comes meanwhile.
  #pullEnFile: Promise<IssuePull> | null = null;
  // Catalogue pulls queued or running.
  #pullsActifs = 0;
  // Consecutive cut pulls, and the retry waiting for its time.
  #coupures = 0;
  #reprise: TimerHandle | null = null;
  // The version each shop's catalogue on this phone matches, for this session only: a new session
  // (after a log-out has emptied the phone) starts from a whole pull.
  readonly #marques = new Map<string, MarqueCatalogue>();

  constructor(dependances: DependancesSync) {
    this.#d = dependances;
  }

  exclusif<T>(action: () => Promise<T>): Promise<T> {
    const resultat = this.#chaine.then(action);
    // The tail never fails, so one failed action never blocks the ones after it.
    this.#chaine = resultat.then(
      () => undefined,
      () => undefined,
    );
    return resultat;
  }

  pushPending(): Promise<number> {
    if (this.#pushEnCours !== null) {
      this.#relance = true;
      return this.#pushEnCours;
    }
    const enCours = this.exclusif(() => this.#pushEnBoucle()).finally(() => {
      this.#pushEnCours = null;
    });
    this.#pushEnCours = enCours;
    return enCours;
  }

  async syncComplete(): Promise<void> {
    await this.pushPending();
    await this.pullCatalogue();
  }

  async pullCatalogue(): Promise<void> {
    if (this.#d.utilisateur() === null) return;
    const boutiqueId = await this.#boutiqueCourante();
    if (boutiqueId === null || !(await this.#enLigne())) return;
    const issue = await this.#tirerCatalogue(boutiqueId);
    this.#d.serveurAtteint?.();
    await this.#d.voisins().renouvelerBoutique(boutiqueId);
    // Unchanged means its movements too: the version covers them.
    if (issue !== 'inchange') await this.pullMouvements();
  }

  #cleMarque(boutiqueId: string): string | null {
    const jeton = this.#d.utilisateur()?.token;
    return jeton === undefined ? null : `${jeton} ${boutiqueId}`;
  }

  #garderMarque(cle: string | null, marque: MarqueCatalogue | null): void {
    if (cle === null) return;
    const session = cle.slice(0, cle.lastIndexOf(' ') + 1);
    for (const k of this.#marques.keys()) if (!k.startsWith(session)) this.#marques.delete(k);
    if (marque === null) this.#marques.delete(cle);
    else this.#marques.set(cle, marque);
  }

  #tirerCatalogue(boutiqueId: string): Promise<IssuePull> {
    if (this.#pullEnFile !== null) return this.#pullEnFile;
    // This pull does what the waiting retry would have done.
    this.#reprise?.cancel();
    this.#reprise = null;
    this.#pullsActifs++;
    const suivi = { progression: (p: ProgressionCatalogue | null) => this.#d.progression(p), ceder: () => this.#d.ceder() };
    const enFile = this.exclusif(async () => {
      this.#pullEnFile = null;
      const cle = this.#cleMarque(boutiqueId);
      try {
        const { issue, marque } = await tirerCatalogue(this.#contexte(boutiqueId), (e) => e instanceof AppException, suivi, this.#marques.get(cle ?? '') ?? null);
        this.#garderMarque(cle, marque);
        this.#apresPull(issue);
        return issue;
      } catch (e) {
        // Whatever went wrong, the next pull starts from the whole catalogue.
        this.#garderMarque(cle, null);
        throw e;
      } finally {
        this.#pullsActifs--;
      }
    });
    this.#pullEnFile = enFile;
    return enFile;
  }

  // A cut pull is tried again after a growing wait, unless another pull already waits to run;
  // a pull that went through, or was refused for another reason, ends the series.
  #apresPull(issue: IssuePull): void {
    if (issue !== 'coupe') {
      this.#coupures = 0;
      return;
    }
    const delai = DELAIS_REPRISE_PULL_MS[this.#coupures];
    this.#coupures++;
    if (delai === undefined) {
      this.#coupures = 0;
      this.#d.journal('Sync [catalogue] coupé : nouvel essai au prochain déclencheur');
      return;
    }
    if (this.#pullsActifs > 1) return;
    this.#d.journal(`Sync [catalogue] coupé : nouvel essai dans ${delai / 1000} s`);
    this.#reprise = this.#d.clock().setTimeout(() => {
      this.#reprise = null;
      this.pullCatalogue().catch((e: unknown) => this.#d.journal(`Sync [catalogue] reprise en échec : ${e instanceof Error ? e.message : String(e)}`));
    }, delai);
  }

  async pullMouvements(): Promise<void> {
    const boutiqueId = await this.#boutiqueCourante();
    if (boutiqueId === null) return;
    try {
      const mouvements = await this.#d.clients().mouvements.lister(boutiqueId);
      await tirerMouvements(this.#d.db(), boutiqueId, mouvements);
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
    }
  }

  async synchroniserMaintenant(): Promise<BilanSync> {
    const horsLigne = !(await this.#enLigne());
    let envoyes = 0;
    if (!horsLigne) {
      envoyes = await this.pushPending();
      await this.pullCatalogue();
    }
    const db = this.#d.db();
    return { horsLigne, envoyes, enAttente: await nombreElementsEnAttente(db), incidents: await getIncidents(db) };
  }

  async #pushEnBoucle(): Promise<number> {
    let total = 0;
    do {
      this.#relance = false;
      total += await this.#pushUneFois();
    } while (this.#relance);
    return total;
  }

  async #pushUneFois(): Promise<number> {
    const user = this.#d.utilisateur();
    if (user === null) return 0;
    if (!(await this.#enLigne())) return 0;
    const courante = await this.#boutiqueCourante();
    let boutiques: string[];
    try {
      boutiques = await this.#boutiquesAPousser(user, courante);
    } catch (e) {
      if (!(e instanceof Interruption)) throw e;
      this.#d.journal(e.message);
      return 0;
    }
    let total = 0;
    for (const b of boutiques) {
      try {
        total += await this.#pousserBoutique(b);
      } catch (e) {
        if (!(e instanceof Interruption)) throw e;
        this.#d.journal(e.message);
        return total;
      }
    }
    if (boutiques.length > 0) this.#d.serveurAtteint?.();
    return total;
  }

  async #boutiquesAPousser(user: SessionUser, courante: string | null): Promise<string[]> {
    const enAttente = await boutiquesAvecDonneesEnAttente(this.#d.db());
    if (enAttente.size === 0) return [];
    const permises = new Set<string>();
    if (courante !== null) permises.add(courante);
    if (user.role === 'OWNER') {
      if ([...enAttente].some((b) => b !== courante)) {
        try {
          for (const b of await appel(() => this.#d.clients().boutiques.listBoutiques())) permises.add(b.id);
        } catch (e) {
          // Without the list the owner pushes the current shop alone; a lost network still ends the pass.
          if (e instanceof Interruption) throw e;
        }
      }
    } else if (user.boutiqueId !== null) {
      permises.add(user.boutiqueId);
    }
    const ordre = courante !== null && enAttente.has(courante) ? [courante] : [];
    for (const b of enAttente) if (b !== courante && permises.has(b)) ordre.push(b);
    return ordre;
  }

  async #pousserBoutique(boutiqueId: string): Promise<number> {
    const ctx = this.#contexte(boutiqueId);
    const absentes = new Set<string>();
    const etapes: readonly (readonly [string, () => Promise<number>])[] = [
      ['produits', () => pushProduits(ctx)],
      ['unites', () => pushUnites(ctx)],
      ['suppressions_unites', () => pushSuppressionsUnites(ctx)],
      ['clients', () => ctx.voisins.pousserClients(boutiqueId)],
      ['sessions', () => pushSessions(ctx, absentes)],
      ['ventes', () => pushVentes(ctx, { absentes })],
      ['paiements', () => pushPaiementsTiers(ctx, { absentes })],
      ['mouvements', () => pushMouvements(ctx)],
      ['depenses', () => pushDepenses(ctx, { absentes })],
      ['recu', () => ctx.voisins.pousserRecu(boutiqueId)],
    ];
    let n = 0;
    for (const [nom, action] of etapes) n += await etape(nom, action, (l) => this.#d.journal(l));
    return n;
  }

  #contexte(boutiqueId: string): ContexteBoutique {
    const d = this.#d;
    return {
      db: d.db(),
      boutiqueId,
      clients: d.clients(),
      voisins: d.voisins(),
      clock: d.clock(),
      nouvelId: () => d.nouvelId(),
      journal: (l) => d.journal(l),
    };
  }

  async #enLigne(): Promise<boolean> {
    try {
      return await this.#d.enLigne();
    } catch {
      // A check that fails is no proof of being offline.
      return true;
    }
  }

  async #boutiqueCourante(): Promise<string | null> {
    try {
      return await this.#d.boutiqueCourante();
    } catch {
      return null;
    }
  }
}
