// Dining tables, orders and order lines of a restaurant shop. Every change made on the phone
// raises the row's `rev` and clears `synced` in the same statement or transaction as the change
// itself, so that a push never marks sent a revision whose change it did not carry.
import { and, asc, eq, inArray, or, sql } from 'drizzle-orm';
import type { Clock } from '#src/platform/clock/clock';
import { parseDouble } from '#src/core/utils/json_readers';
import { decodeDateTime } from '#src/data/local/date_time_codec';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { asRow, validateIntegrity } from '#src/data/local/table_layer';
import {
  localCommandesTable,
  localLignesCommande,
  localTablesResto,
  type LocalCommandeTable,
  type LocalLigneCommande,
  type LocalTableResto,
} from '#src/data/local/tables/restaurant';
import { localProduits, type LocalProduit } from '#src/data/local/tables/produits';
import type { Watched } from '#src/data/local/watched';
import { enTranches } from './_chunks';
import { lireCommandeServeur } from './_commande_serveur';
import { aDesNonEnvoyes } from './_non_envoyes';
import { parInstant } from './_par_instant';

/** An order with all its lines (cancelled ones included), the lines by creation time. */
export interface CommandeAvecLignes {
  readonly commande: LocalCommandeTable;
  readonly lignes: readonly LocalLigneCommande[];
}

/** The clock that dates a change. */
export interface OptionsHorloge {
  clock: Pick<Clock, 'now'>;
}

/** The clock, and the maker of new identifiers (UUID version 4 unless a test gives its own). */
export interface OptionsRestaurant extends OptionsHorloge {
  nouvelId?: () => string;
}

/** What the waiter gives to open an order. */
export interface NouvelleCommande {
  boutiqueId: string;
  couverts: number;
  nomClient: string | null;
  serveurNom: string;
  /** None for take-away. */
  tableId: string | null;
}

/** What a new order line holds. */
export interface NouvelleLigne {
  commandeId: string;
  produitId: string | null;
  nom: string;
  /** In FCFA, the chosen options' extra prices included. */
  prixUnitaire: number;
  quantite: number;
  note: string;
  poste: string;
  auteurNom: string;
  optionsJson: string;
  service: number;
}

/** What `modifierLigne` may change; an omitted value keeps the stored one. */
export interface ModificationLigne {
  quantite?: number;
  note?: string;
  service?: number;
}

const _EN_COURS = ['OUVERTE', 'ADDITION'];
const _RANGS: ReadonlyMap<string, number> = new Map([
  ['A_ENVOYER', 0],
  ['EN_CUISINE', 1],
  ['PRETE', 2],
  ['SERVIE', 3],
]);
// Finished orders stay this long after closing, so that the day's bills can still be looked at.
const _DUREE_GARDE_MS = 86_400_000;

/** Opens an order: "SUR_PLACE" at a table, "EMPORTER" without one; returns its new id. Throws InvalidDataError. */
export async function ouvrirCommande(db: DatabaseExecutor, nouvelle: NouvelleCommande, opts: OptionsRestaurant): Promise<string> {
  const id = _nouvelId(opts);
  await db.localCommandesTable.insert({
    id,
    boutiqueId: nouvelle.boutiqueId,
    tableId: nouvelle.tableId,
    type: nouvelle.tableId === null ? 'EMPORTER' : 'SUR_PLACE',
    nomClient: nouvelle.nomClient,
    couverts: nouvelle.couverts,
    serveurNom: nouvelle.serveurNom,
    ouverteLe: opts.clock.now(),
    rev: 1,
  });
  return id;
}

/** Adds a line waiting to be sent to its post, the note trimmed; the order row is left as it is. Throws InvalidDataError. */
export async function ajouterLigne(db: DatabaseExecutor, ligne: NouvelleLigne, opts: OptionsRestaurant): Promise<void> {
  await db.localLignesCommande.insert({
    id: _nouvelId(opts),
    commandeId: ligne.commandeId,
    produitId: ligne.produitId,
    nom: ligne.nom,
    prixUnitaire: ligne.prixUnitaire,
    quantite: ligne.quantite,
    note: ligne.note.trim(),
    poste: ligne.poste,
    auteurNom: ligne.auteurNom,
    creeeLe: opts.clock.now(),
    optionsJson: ligne.optionsJson,
    service: ligne.service,
    rev: 1,
  });
}

/**
 * Changes a line still "A_ENVOYER" (the note trimmed) and raises its revision, in one statement;
 * any other line is left. Throws InvalidDataError for a value its column cannot hold.
 */
export async function modifierLigne(db: DatabaseExecutor, ligneId: string, modification: ModificationLigne = {}): Promise<void> {
  const l = localLignesCommande;
  const changement = {
    ...(modification.quantite !== undefined ? { quantite: modification.quantite } : {}),
    ...(modification.note !== undefined ? { note: modification.note.trim() } : {}),
    ...(modification.service !== undefined ? { service: modification.service } : {}),
  };
  // Built here for its `rev + 1`, so it asks for the table layer's check itself.
  validateIntegrity(l, changement, { inserting: false });
  await db.execute(db.drizzle.update(l).set({ ...changement, rev: sql`${l.rev} + 1`, synced: false }).where(and(eq(l.id, ligneId), eq(l.statut, 'A_ENVOYER'))));
}

/**
 * Adds `quantite` to the order's waiting line of the same product, options text and course with
 * an empty note, or inserts the line when there is none (or a note is given), in one transaction
 * on the current rows: a line that has just left "A_ENVOYER" is never merged into.
 */
export async function ajouterOuFusionnerLigne(db: DatabaseExecutor, ligne: NouvelleLigne, opts: OptionsRestaurant): Promise<void> {
  const note = ligne.note.trim();
  await db.transaction(async (tx) => {
    const l = localLignesCommande;
    const semblables =
      note !== '' || ligne.produitId === null
        ? []
        : await tx.localLignesCommande.select({
            where: and(
              eq(l.commandeId, ligne.commandeId),
              eq(l.statut, 'A_ENVOYER'),
              eq(l.produitId, ligne.produitId),
              eq(l.note, ''),
              eq(l.service, ligne.service),
            ),
          });
    // A line back from the server holds its form of the same choices (prices as texts, an empty list).
    const cle = cleOptions(ligne.optionsJson);
    const premiere = parInstant(
      semblables.filter((x) => cleOptions(x.optionsJson) === cle),
      (x) => x.creeeLe,
      'ancien',
    )[0];
    if (premiere === undefined) {
      await ajouterLigne(tx, { ...ligne, note }, opts);
      return;
    }
    validateIntegrity(l, { quantite: ligne.quantite }, { inserting: false });
    await tx.execute(
      tx.drizzle
        .update(l)
        .set({ quantite: sql`${l.quantite} + ${ligne.quantite}`, rev: sql`${l.rev} + 1`, synced: false })
        .where(and(eq(l.id, premiere.id), eq(l.statut, 'A_ENVOYER'))),
    );
  });
}

/**
 * Moves lines to `statut`, in one transaction: only forward in rank, "ANNULEE" from any status
 * but itself, a cancelled line never again; leaving "A_ENVOYER" forward stamps `envoyee_le`.
 */
export async function changerStatutLignes(db: DatabaseExecutor, ligneIds: readonly string[], statut: string, opts: OptionsHorloge): Promise<void> {
  if (ligneIds.length === 0) return;
  await db.transaction(async (tx) => {
    for (const id of ligneIds) {
      const ligne = await tx.localLignesCommande.selectOneOrNull({ where: eq(localLignesCommande.id, id) });
      if (ligne === null || ligne.statut === 'ANNULEE') continue;
      const annulation = statut === 'ANNULEE';
      if (!annulation && (_RANGS.get(statut) ?? -1) <= (_RANGS.get(ligne.statut) ?? 99)) continue;
      await tx.localLignesCommande.update(eq(localLignesCommande.id, id), {
        statut,
        rev: ligne.rev + 1,
        synced: false,
        ...(ligne.statut === 'A_ENVOYER' && !annulation ? { envoyeeLe: opts.clock.now() } : {}),
      });
    }
  });
}

/**
 * Sets the order's status and raises its revision: "PAYEE" and "ANNULEE" stamp `fermee_le`,
 * and `venteIdLocal` is written when given.
 */
export function changerStatutCommande(
  db: DatabaseExecutor,
  commandeId: string,
  statut: string,
  opts: OptionsHorloge & { venteIdLocal?: string },
): Promise<void> {
  return _toucherCommande(db, commandeId, {
    statut,
    ...(_EN_COURS.includes(statut) ? {} : { fermeeLe: opts.clock.now() }),
    ...(opts.venteIdLocal !== undefined ? { venteIdLocal: opts.venteIdLocal } : {}),
  });
}

/** Sets the order's number of covers, with no range check, and raises its revision; throws InvalidDataError for a number that is not whole. */
export function changerCouverts(db: DatabaseExecutor, commandeId: string, couverts: number): Promise<void> {
  return _toucherCommande(db, commandeId, { couverts });
}

/** Moves the order to another table (or none), its type unchanged, and raises its revision. */
export function changerTable(db: DatabaseExecutor, commandeId: string, tableId: string | null): Promise<void> {
  return _toucherCommande(db, commandeId, { tableId });
}

/** Replaces every table of the shop's plan by `tables`, each written whole with `synced`, in one transaction. Throws the engine's error with nothing changed. */
export function remplacerTablesResto(db: DatabaseExecutor, boutiqueId: string, tables: readonly LocalTableResto[], synced: boolean): Promise<void> {
  return db.batch((b) => {
    b.delete(localTablesResto, eq(localTablesResto.boutiqueId, boutiqueId));
    b.insertAll(
      localTablesResto,
      tables.map((t) => ({ ...t, synced })),
    );
  });
}

/** The shop's tables by `ordre`, re-emitted after each write to the plan. */
export function watchTablesResto(db: DatabaseExecutor, boutiqueId: string): Watched<LocalTableResto[]> {
  return db.localTablesResto.watch(_tablesDe(boutiqueId));
}

/** The shop's tables by `ordre`, read once. */
export function tablesResto(db: DatabaseExecutor, boutiqueId: string): Promise<LocalTableResto[]> {
  return db.localTablesResto.select(_tablesDe(boutiqueId));
}

/** True when the shop's plan holds a table not yet sent. */
export function tablesRestoAEnvoyer(db: DatabaseExecutor, boutiqueId: string): Promise<boolean> {
  return aDesNonEnvoyes(db.localTablesResto, boutiqueId);
}

/** The products of the phone among `ids`, for an order's hand-off to the till; a product no longer on the phone is absent. */
export async function produitsDesLignes(db: DatabaseExecutor, ids: readonly string[]): Promise<Map<string, LocalProduit>> {
  const produits = new Map<string, LocalProduit>();
  for (const tranche of enTranches([...new Set(ids)])) {
    for (const p of await db.localProduits.select({ where: inArray(localProduits.id, tranche) })) produits.set(p.id, p);
  }
  return produits;
}

/** The shop's orders in progress ("OUVERTE" or "ADDITION") by opening time, each with its lines. */
export function watchCommandesEnCours(db: DatabaseExecutor, boutiqueId: string): Watched<CommandeAvecLignes[]> {
  return _watchCommandes(db, and(eq(localCommandesTable.boutiqueId, boutiqueId), inArray(localCommandesTable.statut, _EN_COURS)));
}

/**
 * The shop's orders the kitchen still works on, by opening time: those in progress, and the paid
 * ones with a line still "EN_CUISINE" (a take-away is often paid as soon as it is sent).
 */
export function watchCommandesCuisine(db: DatabaseExecutor, boutiqueId: string): Watched<CommandeAvecLignes[]> {
  const c = localCommandesTable;
  const ligneEnCuisine = sql`EXISTS (SELECT 1 FROM local_lignes_commande l WHERE l.commande_id = ${c.id} AND l.statut = 'EN_CUISINE')`;
  return _watchCommandes(db, and(eq(c.boutiqueId, boutiqueId), inArray(c.statut, [..._EN_COURS, 'PAYEE']), or(inArray(c.statut, _EN_COURS), ligneEnCuisine)));
}

/** The order with its lines, or null while there is none with this id. */
export function watchCommande(db: DatabaseExecutor, commandeId: string): Watched<CommandeAvecLignes | null> {
  return _watchCommandes(db, eq(localCommandesTable.id, commandeId)).map((cs) => cs[0] ?? null);
}

/** The order with its lines as they are now, or null. */
export async function commande(db: DatabaseExecutor, commandeId: string): Promise<CommandeAvecLignes | null> {
  return (await _commandes(db, eq(localCommandesTable.id, commandeId)))[0] ?? null;
}

/** The shop's orders that hold an unsent change, on the order row or on one of its lines, read at once by opening time. */
export function commandesAEnvoyer(db: DatabaseExecutor, boutiqueId: string): Promise<CommandeAvecLignes[]> {
  const c = localCommandesTable;
  const ligneNonEnvoyee = sql`EXISTS (SELECT 1 FROM local_lignes_commande l WHERE l.commande_id = ${c.id} AND l.synced = 0)`;
  return _commandes(db, and(eq(c.boutiqueId, boutiqueId), or(eq(c.synced, false), ligneNonEnvoyee)));
}

/**
 * After a push: marks sent the order and each of its pushed unsent lines, each only where its
 * `rev` is still that of the copy sent, in one transaction. A row changed meanwhile stays unsent.
 */
export function marquerCommandeEnvoyee(db: DatabaseExecutor, envoyee: CommandeAvecLignes): Promise<void> {
  return db.batch((b) => {
    b.update(localCommandesTable, and(eq(localCommandesTable.id, envoyee.commande.id), eq(localCommandesTable.rev, envoyee.commande.rev)), {
      synced: true,
    });
    for (const l of envoyee.lignes) {
      if (l.synced) continue;
      b.update(localLignesCommande, and(eq(localLignesCommande.id, l.id), eq(localLignesCommande.rev, l.rev)), { synced: true });
    }
  });
}

/** A line of the server's copy that a merge wrote on the phone. */
export interface LigneFusionnee {
  readonly id: string;
  readonly quantite: number;
  readonly statut: string;
}

/**
 * Writes the server's copy of an order and of its lines, in one transaction, each only where the
 * local row is absent or sent: an unsent local change always wins. Keeps the local `rev` and
 * `imprimee`; a line's options are the server's array written as JSON text. Returns the lines written. Throws TypeError for an unreadable object, with nothing written.
 */
export async function fusionnerCommandeServeur(db: DatabaseExecutor, boutiqueId: string, serveur: unknown, opts: OptionsHorloge): Promise<LigneFusionnee[]> {
  const lue = lireCommandeServeur(serveur, boutiqueId, opts.clock.now());
  return db.transaction(async (tx) => {
    const locale = await tx.localCommandesTable.selectOneOrNull({ where: eq(localCommandesTable.id, lue.commande.id) });
    if (locale === null || locale.synced) {
      await tx.localCommandesTable.upsert({ ...lue.commande, rev: locale?.rev ?? 0, synced: true });
    }
    const ecrites: LigneFusionnee[] = [];
    for (const ligne of lue.lignes) {
      const l = await tx.localLignesCommande.selectOneOrNull({ where: eq(localLignesCommande.id, ligne.id) });
      if (l !== null && !l.synced) continue;
      await tx.localLignesCommande.upsert({ ...ligne, rev: l?.rev ?? 0, imprimee: l?.imprimee ?? false, synced: true });
      ecrites.push({ id: ligne.id, quantite: ligne.quantite, statut: ligne.statut });
    }
    return ecrites;
  });
}

/**
 * The options text of a line in one form whatever wrote it, to tell whether two lines hold the same
 * choices: the server writes prices as texts and no option as an empty list, the phone numbers and
 * the empty text. A text that is not a list of choices is kept as it came.
 */
export function cleOptions(texte: string): string {
  if (texte === '') return '';
  let valeur: unknown;
  try {
    valeur = JSON.parse(texte);
  } catch {
    return texte;
  }
  if (!Array.isArray(valeur)) return texte;
  if (valeur.length === 0) return '';
  const lisible = (o: unknown): o is Record<string, unknown> =>
    typeof o === 'object' && o !== null && !Array.isArray(o) && ['groupe', 'nom'].every((k) => (o as Record<string, unknown>)[k] === undefined || typeof (o as Record<string, unknown>)[k] === 'string');
  if (!valeur.every(lisible)) return texte;
  return JSON.stringify(valeur.map((o) => ({ groupe: o['groupe'] ?? '', nom: o['nom'] ?? '', prix: parseDouble(o['prix']) })));
}

/**
 * After a refusal: deletes the order's sent lines that the server's copy does not list, so that
 * lines the server never took are neither billed nor handed to the till. Unsent lines stay.
 * Throws TypeError for an unreadable object, with nothing deleted.
 */
export async function retirerLignesRefusees(db: DatabaseExecutor, boutiqueId: string, serveur: unknown, opts: OptionsHorloge): Promise<void> {
  const lue = lireCommandeServeur(serveur, boutiqueId, opts.clock.now());
  const listees = new Set(lue.lignes.map((l) => l.id));
  await db.transaction(async (tx) => {
    const locales = await tx.localLignesCommande.select({ where: eq(localLignesCommande.commandeId, lue.commande.id) });
    const ids = locales.filter((l) => l.synced && !listees.has(l.id)).map((l) => l.id);
    await tx.batch((b) => {
      for (const tranche of enTranches(ids)) b.delete(localLignesCommande, inArray(localLignesCommande.id, tranche));
    });
  });
}

/**
 * Takes the server's plan as sent, in one transaction, only while the shop's plan is still the
 * one uploaded (`envoyees`, as read before): a plan edited meanwhile stays unsent. True when taken.
 */
export async function remplacerTablesRestoSiInchangees(
  db: DatabaseExecutor,
  boutiqueId: string,
  envoyees: readonly LocalTableResto[],
  recues: readonly LocalTableResto[],
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const actuelles = await tablesResto(tx, boutiqueId);
    if (_empreinte(actuelles) !== _empreinte(envoyees)) return false;
    await remplacerTablesResto(tx, boutiqueId, recues, true);
    return true;
  });
}

/** The lines of the shop's orders "EN_CUISINE" whose kitchen ticket is not printed yet, by creation time. */
export function lignesAImprimer(db: DatabaseExecutor, boutiqueId: string): Promise<LocalLigneCommande[]> {
  const l = localLignesCommande;
  const commandesDeLaBoutique = db.drizzle
    .select({ id: localCommandesTable.id })
    .from(localCommandesTable)
    .where(eq(localCommandesTable.boutiqueId, boutiqueId));
  return db.localLignesCommande.select({
    where: and(eq(l.imprimee, false), eq(l.statut, 'EN_CUISINE'), inArray(l.commandeId, commandesDeLaBoutique)),
    orderBy: [asc(l.creeeLe)],
  });
}

/** Marks these lines printed, in one transaction; their revision and sent mark are left alone. */
export function marquerImprimees(db: DatabaseExecutor, ligneIds: readonly string[]): Promise<void> {
  return db.batch((b) => {
    for (const tranche of enTranches(ligneIds)) b.update(localLignesCommande, inArray(localLignesCommande.id, tranche), { imprimee: true });
  });
}

/** Marks every line of every shop printed, so that switching tickets on prints only what comes next. */
export async function toutMarquerImprime(db: DatabaseExecutor): Promise<void> {
  await db.localLignesCommande.update(eq(localLignesCommande.imprimee, false), { imprimee: true });
}

/**
 * Deletes, with their lines and in one transaction, the finished orders of every shop that are
 * sent and closed more than 24 hours ago. An order one of whose lines is still unsent is kept
 * until that line is sent, so that no change is lost.
 */
export async function nettoyerCommandesTerminees(db: DatabaseExecutor, opts: OptionsHorloge): Promise<void> {
  const limite = opts.clock.now().getTime() - _DUREE_GARDE_MS;
  await db.transaction(async (tx) => {
    const candidates = await tx.customSelect(
      "SELECT c.id, c.fermee_le FROM local_commandes_table c WHERE c.synced = 1 AND c.statut IN ('PAYEE', 'ANNULEE') " +
        'AND c.fermee_le IS NOT NULL AND NOT EXISTS (SELECT 1 FROM local_lignes_commande l WHERE l.commande_id = c.id AND l.synced = 0)',
    );
    // Compared as instants: the stored texts carry their own offsets.
    const ids = candidates.filter((r) => _instant(r['fermee_le']) < limite).map((r) => String(r['id']));
    await tx.batch((b) => {
      for (const tranche of enTranches(ids)) {
        b.delete(localLignesCommande, inArray(localLignesCommande.commandeId, tranche));
        b.delete(localCommandesTable, inArray(localCommandesTable.id, tranche));
      }
    });
  });
}

// One statement, so that no read can see the raised revision without the change.
async function _toucherCommande(
  db: DatabaseExecutor,
  commandeId: string,
  changement: { statut?: string; fermeeLe?: Date; venteIdLocal?: string; couverts?: number; tableId?: string | null },
): Promise<void> {
  await db.execute(_majCommande(db, commandeId, changement));
}

/** The statement that marks an order paid by a sale, as `changerStatutCommande(…, 'PAYEE', …)` writes it, for the sale's own batch. */
export function sqlCommandePayee(db: DatabaseExecutor, commandeId: string, opts: { fermeeLe: Date; venteIdLocal: string }) {
  return _majCommande(db, commandeId, { statut: 'PAYEE', fermeeLe: opts.fermeeLe, venteIdLocal: opts.venteIdLocal });
}

function _majCommande(db: DatabaseExecutor, commandeId: string, changement: Parameters<typeof _toucherCommande>[2]) {
  const c = localCommandesTable;
  validateIntegrity(c, changement, { inserting: false });
  return db.drizzle
    .update(c)
    .set({ ...changement, rev: sql`${c.rev} + 1`, synced: false })
    .where(eq(c.id, commandeId));
}

function _watchCommandes(db: DatabaseExecutor, filtre: ReturnType<typeof and>): Watched<CommandeAvecLignes[]> {
  return db.watchSql(null, () => _commandes(db, filtre), [localCommandesTable, localLignesCommande]);
}

// The orders of the filter joined with their lines, grouped in the order the orders first appear.
async function _commandes(db: DatabaseExecutor, filtre: ReturnType<typeof and>): Promise<CommandeAvecLignes[]> {
  const c = localCommandesTable;
  const l = localLignesCommande;
  const rangees = await db.execute(
    db.drizzle
      .select({ commande: c, ligne: l })
      .from(c)
      .leftJoin(l, eq(l.commandeId, c.id))
      .where(filtre)
      .orderBy(asc(c.ouverteLe), asc(c.id), asc(l.creeeLe)),
  );
  const parId = new Map<string, { commande: LocalCommandeTable; lignes: LocalLigneCommande[] }>();
  for (const r of rangees) {
    let groupe = parId.get(r.commande.id);
    if (groupe === undefined) {
      groupe = { commande: asRow(c, r.commande), lignes: [] };
      parId.set(r.commande.id, groupe);
    }
    if (r.ligne !== null) groupe.lignes.push(asRow(l, r.ligne));
  }
  // Sorted again as instants, since texts of different offsets do not sort as time does.
  return parInstant([...parId.values()], (g) => g.commande.ouverteLe, 'ancien').map((g) => ({
    commande: g.commande,
    lignes: parInstant(g.lignes, (l) => l.creeeLe, 'ancien'),
  }));
}

function _tablesDe(boutiqueId: string) {
  return { where: eq(localTablesResto.boutiqueId, boutiqueId), orderBy: [asc(localTablesResto.ordre)] };
}

function _empreinte(tables: readonly LocalTableResto[]): string {
  const triees = [...tables].sort((a, b) => a.ordre - b.ordre || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return JSON.stringify(triees.map((t) => [t.id, t.nom, t.zone, t.ordre, t.synced]));
}

function _instant(texte: unknown): number {
  return decodeDateTime(String(texte)).getTime();
}

function _nouvelId(opts: OptionsRestaurant): string {
  return (opts.nouvelId ?? (() => crypto.randomUUID()))();
}
