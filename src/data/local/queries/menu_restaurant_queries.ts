// Restaurant menu extras of a shop: its option groups, and the products sold out for the day.
import { and, asc, eq, ne, or } from 'drizzle-orm';
import type { Clock, TimerHandle } from '#src/platform/clock/clock';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localEpuises, localGroupesOptions, type LocalEpuise, type LocalGroupeOptions } from '#src/data/local/tables/menu_restaurant';
import type { Watched } from '#src/data/local/watched';
import { enTranches } from './_chunks';
import { aDesNonEnvoyes, nonEnvoyesDe } from './_non_envoyes';
import { GroupeOptions } from './groupe_options';

/** The clock that tells which day the sold-out marks are for. */
export interface OptionsJour {
  clock: Pick<Clock, 'now'>;
}

/** The day key of sold-out marks: the current UTC calendar date, "yyyy-MM-dd". */
export function jourEpuise(clock: Pick<Clock, 'now'>): string {
  return clock.now().toISOString().slice(0, 10);
}

/**
 * Replaces every option group of the shop by `groupes`, in one transaction: `ordre` follows the
 * list and every row gets `synced`. Throws the engine's error (a repeated id) with nothing changed.
 */
export function remplacerGroupesOptions(db: DatabaseExecutor, boutiqueId: string, groupes: readonly GroupeOptions[], synced: boolean): Promise<void> {
  const rows = groupes.map((g, i) => GroupeOptions.versLocal(g, boutiqueId, i, synced));
  return db.batch((b) => {
    b.delete(localGroupesOptions, eq(localGroupesOptions.boutiqueId, boutiqueId));
    b.insertAll(localGroupesOptions, rows);
  });
}

/** The shop's option groups by `ordre`, re-emitted after each write; a row that cannot be decoded is left out. */
export function watchGroupesOptions(db: DatabaseExecutor, boutiqueId: string): Watched<GroupeOptions[]> {
  return db.localGroupesOptions.watch(_groupesDe(boutiqueId)).map(_decoder);
}

/** The shop's option groups by `ordre`, read once; a row that cannot be decoded is left out. */
export async function groupesOptions(db: DatabaseExecutor, boutiqueId: string): Promise<GroupeOptions[]> {
  return _decoder(await db.localGroupesOptions.select(_groupesDe(boutiqueId)));
}

/**
 * Takes the server's groups as sent, in one transaction, only while the shop's groups are still
 * `lus` with the sent mark `synced` (as read before an upload or a fetch): groups edited
 * meanwhile stay as they are, unsent. True when taken.
 */
export async function remplacerGroupesOptionsSiInchanges(
  db: DatabaseExecutor,
  boutiqueId: string,
  lus: readonly GroupeOptions[],
  recus: readonly GroupeOptions[],
  opts: { readonly synced: boolean },
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const actuels = await tx.localGroupesOptions.select(_groupesDe(boutiqueId));
    const attendus = lus.map((g, i) => GroupeOptions.versLocal(g, boutiqueId, i, opts.synced));
    const empreinte = (rs: readonly LocalGroupeOptions[]) =>
      JSON.stringify(rs.map((r) => [r.id, r.nom, r.choixMin, r.choixMax, r.optionsJson, r.produitIdsJson, r.ordre, r.synced]));
    if (empreinte(actuels) !== empreinte(attendus)) return false;
    await remplacerGroupesOptions(tx, boutiqueId, recus, true);
    return true;
  });
}

/** True when the shop has an option group not yet sent. */
export function groupesOptionsAEnvoyer(db: DatabaseExecutor, boutiqueId: string): Promise<boolean> {
  return aDesNonEnvoyes(db.localGroupesOptions, boutiqueId);
}

/** Marks the product sold out (or available again) for today, as not yet sent, replacing today's earlier mark. */
export function marquerEpuise(db: DatabaseExecutor, boutiqueId: string, produitId: string, epuise: boolean, opts: OptionsJour): Promise<void> {
  return db.localEpuises.upsert({ boutiqueId, produitId, jour: jourEpuise(opts.clock), epuise, synced: false });
}

/** The shop's marks not yet sent, of any day. */
export function epuisesAEnvoyer(db: DatabaseExecutor, boutiqueId: string): Promise<LocalEpuise[]> {
  return db.localEpuises.select({
    where: nonEnvoyesDe(localEpuises, boutiqueId),
    orderBy: [asc(localEpuises.jour), asc(localEpuises.produitId)],
  });
}

/**
 * Marks a mark sent, as it was read before sending: a mark changed since then to the other
 * value stays unsent, so that the change goes with the next sync. Returns the rows changed.
 */
export function marquerEpuiseEnvoye(db: DatabaseExecutor, marque: LocalEpuise): Promise<number> {
  return db.localEpuises.update(
    and(
      eq(localEpuises.boutiqueId, marque.boutiqueId),
      eq(localEpuises.produitId, marque.produitId),
      eq(localEpuises.jour, marque.jour),
      eq(localEpuises.epuise, marque.epuise),
    ),
    { synced: true },
  );
}

/**
 * Makes the server's list of today's sold-out products the shop's marks, in one transaction:
 * today's unsent marks stay as they are, every other mark of the shop goes, and each listed
 * product without such a mark is marked sold out and sent.
 */
export async function remplacerEpuises(db: DatabaseExecutor, boutiqueId: string, produitIds: readonly string[], opts: OptionsJour): Promise<void> {
  const jour = jourEpuise(opts.clock);
  await db.transaction(async (tx) => {
    const enAttente = await tx.localEpuises.select({
      where: and(eq(localEpuises.boutiqueId, boutiqueId), eq(localEpuises.jour, jour), eq(localEpuises.synced, false)),
    });
    const gardes = new Set(enAttente.map((m) => m.produitId));
    const nouveaux = [...new Set(produitIds)].filter((p) => !gardes.has(p));
    await tx.batch((b) => {
      b.delete(localEpuises, and(eq(localEpuises.boutiqueId, boutiqueId), or(eq(localEpuises.synced, true), ne(localEpuises.jour, jour))));
      for (const tranche of enTranches(nouveaux)) {
        // The column defaults make each mark sold out and sent.
        b.customStatement(
          `INSERT OR IGNORE INTO local_epuises (boutique_id, produit_id, jour) VALUES ${tranche.map(() => '(?, ?, ?)').join(', ')}`,
          tranche.flatMap((p) => [boutiqueId, p, jour]),
          { updates: [localEpuises] },
        );
      }
    });
  });
}

/** The clock that tells the day, and whose timer turns it. */
export interface OptionsJourSuivi {
  clock: Pick<Clock, 'now' | 'setTimeout'>;
}

/**
 * The products of the shop sold out today, re-emitted after each write to the marks and at each
 * midnight (UTC), so that a phone left on overnight starts the day with nothing sold out.
 */
export function watchEpuises(db: DatabaseExecutor, boutiqueId: string, opts: OptionsJourSuivi): Watched<Set<string>> {
  const lire = async () => {
    const rows = await db.localEpuises.select({
      where: and(eq(localEpuises.boutiqueId, boutiqueId), eq(localEpuises.jour, jourEpuise(opts.clock)), eq(localEpuises.epuise, true)),
    });
    return new Set(rows.map((m) => m.produitId));
  };
  return _chaqueJour(() => db.watchSql(null, lire, [localEpuises]), opts.clock);
}

const _JOUR_MS = 86_400_000;
// A timer of hours does not run while a phone sleeps: looking at the day every minute turns it
// within a minute of waking, and on the stroke of midnight otherwise.
const _PAS_MS = 60_000;

// The watch made again at every turn of the UTC day: a new subscription reads the new day at once,
// and the old one's late results are dropped.
function _chaqueJour<T>(source: () => Watched<T>, clock: Pick<Clock, 'now' | 'setTimeout'>): Watched<T> {
  return {
    subscribe(next, onError) {
      let actif = true;
      let jour = jourEpuise(clock);
      let fin = source().subscribe(next, onError);
      let minuterie: TimerHandle | null = null;
      const armer = () => {
        const maintenant = clock.now().getTime();
        const minuit = (Math.floor(maintenant / _JOUR_MS) + 1) * _JOUR_MS;
        minuterie = clock.setTimeout(
          () => {
            if (!actif) return;
            if (jourEpuise(clock) !== jour) {
              jour = jourEpuise(clock);
              fin();
              fin = source().subscribe(next, onError);
            }
            armer();
          },
          Math.min(_PAS_MS, minuit - maintenant),
        );
      };
      armer();
      return () => {
        actif = false;
        minuterie?.cancel();
        fin();
      };
    },
    map<U>(fn: (value: T) => U): Watched<U> {
      return _chaqueJour(() => source().map(fn), clock);
    },
  };
}

function _groupesDe(boutiqueId: string) {
  return { where: eq(localGroupesOptions.boutiqueId, boutiqueId), orderBy: [asc(localGroupesOptions.ordre)] };
}

// One unreadable row must not take the whole menu down with it.
function _decoder(rows: readonly LocalGroupeOptions[]): GroupeOptions[] {
  const groupes: GroupeOptions[] = [];
  for (const row of rows) {
    try {
      groupes.push(GroupeOptions.depuisLocal(row));
    } catch {
      continue;
    }
  }
  return groupes;
}
