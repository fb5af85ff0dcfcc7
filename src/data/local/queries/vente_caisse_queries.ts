// The writes of a sale recorded at the till, meant to run inside the caller's transaction: the
// header, its lines, the sold units, the stock and the customer's loyalty counters, the last two
// computed by SQLite from the rows as they stand, never from a copy read earlier. `ecrireVenteCaisse`
// sends them all as one batch, its checks inside, so that a sale costs one message to the worker
// whatever its size.
import { and, asc, eq, inArray } from 'drizzle-orm';
import { BatchBuilder, type DatabaseExecutor } from '#src/data/local/database_executor';
import { CheckFailedError } from '#src/data/local/database_errors';
import type { WireStatement } from '#src/data/local/worker_protocol';
import { sqlCommandePayee } from './restaurant_queries';
import { localProduitUnites, type LocalProduitUnite } from '#src/data/local/tables/produit_unites';
import { localProduits } from '#src/data/local/tables/produits';
import { localTiers } from '#src/data/local/tables/tiers';
import { localLignesVente, localVentes, type LocalLignesVenteCompanion, type LocalVentesCompanion } from '#src/data/local/tables/ventes';
import { enTranches } from './_chunks';

// The loyalty counters' ceiling, as the server's integer columns hold them.
const _PLAFOND_FIDELITE = 1_073_741_824;

/** Of these products, those managed by serial number: identifier and name, in no defined order. */
export async function produitsGeresParSerie(db: DatabaseExecutor, ids: readonly string[]): Promise<{ readonly id: string; readonly nom: string }[]> {
  const lus: { id: string; nom: string }[] = [];
  for (const tranche of enTranches([...new Set(ids)])) {
    // Two columns rather than whole rows: this runs before every sale.
    const rows = await db.customSelect(`SELECT id, nom FROM local_produits WHERE gere_par_serie = 1 AND id IN (${tranche.map(() => '?').join(', ')})`, tranche);
    for (const r of rows) lus.push({ id: String(r['id']), nom: String(r['nom']) });
  }
  return lus;
}

/**
 * For each serial number, the shop's unit that carries it, or none: an available unit wins over a
 * sold one and a sent one over an unsent one, as `getUniteBySerie` chooses.
 */
export async function unitesParSeries(db: DatabaseExecutor, boutiqueId: string, series: readonly string[]): Promise<Map<string, LocalProduitUnite>> {
  const choisies = new Map<string, LocalProduitUnite>();
  const rang = (u: LocalProduitUnite) => (u.statut === 'DISPONIBLE' ? 0 : 2) + (u.synced ? 0 : 1);
  for (const tranche of enTranches([...new Set(series)])) {
    const lues = await db.localProduitUnites.select({
      where: and(eq(localProduitUnites.boutiqueId, boutiqueId), inArray(localProduitUnites.numeroSerie, tranche)),
      orderBy: [asc(localProduitUnites.id)],
    });
    for (const u of lues) {
      const deja = choisies.get(u.numeroSerie);
      if (deja === undefined || rang(u) < rang(deja)) choisies.set(u.numeroSerie, u);
    }
  }
  return choisies;
}

/** Marks these units sold by the given local sale; no other column changes. Returns the rows changed. */
export async function marquerUnitesVendues(db: DatabaseExecutor, ids: readonly string[], venteIdLocal: string): Promise<number> {
  let n = 0;
  for (const s of _sqlUnitesVendues(ids, venteIdLocal)) n += await db.customUpdate(s.sql, s.params, { updates: [localProduitUnites] });
  return n;
}

interface _Sql {
  readonly sql: string;
  readonly params: unknown[];
}

const _marques = (n: number) => Array.from({ length: n }, () => '?').join(', ');

// A statement's text by its number of products, made once: a sale builds the same few texts again and again.
function _parTaille(fabrique: (n: number) => string): (n: number) => string {
  const faits = new Map<number, string>();
  return (n) => {
    let sql = faits.get(n);
    if (sql === undefined) {
      sql = fabrique(n);
      faits.set(n, sql);
    }
    return sql;
  };
}

function _sqlUnitesVendues(ids: readonly string[], venteIdLocal: string): _Sql[] {
  return enTranches(ids).map((t) => ({
    sql: `UPDATE local_produit_unites SET statut = 'VENDU', vente_id_local = ? WHERE id IN (${_marques(t.length)})`,
    params: [venteIdLocal, ...t],
  }));
}

// Three bound values per product: its id twice (CASE and IN) and its quantity.
const _PRODUITS_PAR_REQUETE = 250;

/**
 * Lowers each product's stock by its quantity, in one statement per 250 products. With
 * `suivisSeulement`, only products that track their stock and are not managed by serial number
 * move; unknown products are left either way. Returns the rows changed. Throws RangeError for a
 * quantity that is not a whole number, with nothing written.
 */
export async function baisserStocks(db: DatabaseExecutor, quantites: ReadonlyMap<string, number>, opts: { readonly suivisSeulement: boolean }): Promise<number> {
  let n = 0;
  for (const s of _sqlStocks(quantites, opts.suivisSeulement)) n += await db.customUpdate(s.sql, s.params, { updates: [localProduits] });
  return n;
}

const _sqlBaisser = (filtre: string) => _parTaille((n) => `UPDATE local_produits SET stock_actuel = stock_actuel - CASE id ${Array.from({ length: n }, () => 'WHEN ? THEN ?').join(' ')} END WHERE id IN (${_marques(n)})${filtre}`);
const _SQL_BAISSER_SUIVIS = _sqlBaisser(' AND suivi_stock = 1 AND gere_par_serie = 0');
const _SQL_BAISSER_TOUS = _sqlBaisser('');

function _sqlStocks(quantites: ReadonlyMap<string, number>, suivisSeulement: boolean): _Sql[] {
  for (const q of quantites.values()) if (!Number.isSafeInteger(q)) throw new RangeError(`Stock quantity must be a whole number: ${q}`);
  const sql = suivisSeulement ? _SQL_BAISSER_SUIVIS : _SQL_BAISSER_TOUS;
  return enTranches([...quantites], _PRODUITS_PAR_REQUETE).map((t) => ({
    sql: sql(t.length),
    params: [...t.flatMap(([id, q]) => [id, q]), ...t.map(([id]) => id)],
  }));
}

/**
 * Takes a redeemed reward's card purchases and points off the customer's current counters, each
 * kept within 0..1 073 741 824; `synced` and every other column are left. Returns the rows changed.
 */
export function deduireFidelite(db: DatabaseExecutor, tierId: string, usage: UsageFidelite): Promise<number> {
  const s = _sqlFidelite(tierId, usage);
  return db.customUpdate(s.sql, s.params, { updates: [localTiers] });
}

/** The card purchases and points a redeemed reward uses. */
export interface UsageFidelite {
  readonly achats: number;
  readonly points: number;
}

function _sqlFidelite(tierId: string, usage: UsageFidelite): _Sql {
  if (!Number.isSafeInteger(usage.achats) || !Number.isSafeInteger(usage.points)) {
    throw new RangeError(`Loyalty counts must be whole numbers: ${usage.achats}, ${usage.points}`);
  }
  return {
    sql: 'UPDATE local_tiers SET fidelite_achats = MIN(MAX(fidelite_achats - ?, 0), ?), fidelite_points = MIN(MAX(fidelite_points - ?, 0), ?) WHERE id = ?',
    params: [usage.achats, _PLAFOND_FIDELITE, usage.points, _PLAFOND_FIDELITE, tierId],
  };
}

/** A customer's row as a reward is checked against it. */
export interface CompteFidelite {
  readonly boutiqueId: string;
  readonly typeTiers: string;
  readonly fideliteAchats: number;
  readonly fidelitePoints: number;
}

/** Everything a recorded sale writes, and what it must find true to write it. */
export interface VenteCaisse {
  readonly entete: LocalVentesCompanion;
  readonly lignes: readonly LocalLignesVenteCompanion[];
  /**
   * The customer whose counters the reward lowers, or null. With `verifier`, the row must be a
   * customer ("CLIENT") of the sale's shop whose counters cover the usage, as it stands in the transaction.
   */
  readonly fidelite: { readonly tierId: string; readonly usage: UsageFidelite; readonly verifier?: boolean } | null;
  /** Products sold on lines without serial, in sale order: none may be managed by serial number. */
  readonly sansSerie: readonly string[];
  /** Serial numbers sold, in sale order: each marks the shop's unit that carries it sold, 1 off its product's stock. */
  readonly series: readonly string[];
  /** Quantities sold without serial per product: only tracked products move. */
  readonly stocksSuivis: ReadonlyMap<string, number>;
  /** The restaurant order the sale pays, marked paid at `fermeeLe`, or null. */
  readonly commandePayee: { readonly commandeId: string; readonly fermeeLe: Date } | null;
}

/** Why a sale was refused: a serial product on a line without serial (its name), or a serial with no available unit. */
export type RefusVenteCaisse =
  | { readonly raison: 'SERIE_MANQUANTE'; readonly nom: string }
  | { readonly raison: 'UNITE_INDISPONIBLE'; readonly serie: string }
  /** The customer's row does not cover the reward: as it stands (null when gone). */
  | { readonly raison: 'FIDELITE'; readonly compte: CompteFidelite | null };

/** Why a sale was refused with nothing written. */
export class VenteCaisseRefuseeError extends Error {
  override name = 'VenteCaisseRefuseeError';
  constructor(readonly refus: RefusVenteCaisse) {
    super(
      refus.raison === 'SERIE_MANQUANTE'
        ? `Serial number missing for product: ${refus.nom}`
        : refus.raison === 'UNITE_INDISPONIBLE'
          ? `No available unit for serial: ${refus.serie}`
          : `Customer row does not cover the reward: ${refus.compte === null ? 'gone' : refus.compte.boutiqueId}`,
    );
  }
}

const _TAG_SANS_SERIE = 'sansSerie';
const _TAG_UNITE = 'unite:';
const _TAG_FIDELITE = 'fidelite';

// One row, the customer's as it stands (all null when gone), only when it does not cover the reward.
const _SQL_CONTROLE_FIDELITE = `SELECT t.id, t.boutique_id, t.type_tiers, t.fidelite_achats, t.fidelite_points
  FROM (SELECT 1) LEFT JOIN local_tiers t ON t.id = ?
  WHERE t.id IS NULL OR t.boutique_id IS NOT ? OR t.type_tiers IS NOT 'CLIENT' OR t.fidelite_achats < ? OR t.fidelite_points < ?`;

function _compteLu(row: readonly unknown[] | null): CompteFidelite | null {
  if (row === null || row[0] === null || row[0] === undefined) return null;
  return { boutiqueId: String(row[1]), typeTiers: String(row[2]), fideliteAchats: Number(row[3]), fidelitePoints: Number(row[4]) };
}

// The unit `unitesParSeries` would choose for a serial: available first, then sent, then by id.
const _SQL_UNITE_VENDUE = `UPDATE local_produit_unites SET statut = 'VENDU', vente_id_local = ?
  WHERE id = (SELECT id FROM local_produit_unites WHERE boutique_id = ? AND numero_serie = ?
    ORDER BY (CASE WHEN statut = 'DISPONIBLE' THEN 0 ELSE 2 END) + (CASE WHEN synced THEN 0 ELSE 1 END), id LIMIT 1)
  AND statut = 'DISPONIBLE'`;
const _SQL_STOCK_UNITE = `UPDATE local_produits SET stock_actuel = stock_actuel - 1
  WHERE id = (SELECT produit_id FROM local_produit_unites WHERE boutique_id = ? AND numero_serie = ? AND vente_id_local = ?)`;

/**
 * Writes a sale as one message to the worker, in one transaction of its own or inside the caller's:
 * the checks (the customer's row covering the reward when asked, no serial product on a line
 * without serial, each serial's unit still available, looked up in that same transaction), the header, the loyalty counters, the lines, the sold units,
 * the stock and the paid order. Throws VenteCaisseRefuseeError for a failed check, InvalidDataError
 * or RangeError for a refused value, or SQLite's error, with nothing written.
 */
export async function ecrireVenteCaisse(db: DatabaseExecutor, vente: VenteCaisse): Promise<void> {
  const venteId = vente.entete.idLocal;
  const boutiqueId = vente.entete.boutiqueId;
  if (boutiqueId === undefined) throw new RangeError(`Sale without shop: ${venteId}`);
  // The same serial twice would choose the same unit twice: refused before anything is sent.
  const doublon = vente.series.find((s, i) => vente.series.indexOf(s) !== i);
  if (doublon !== undefined) throw new VenteCaisseRefuseeError({ raison: 'UNITE_INDISPONIBLE', serie: doublon });
  const b = new BatchBuilder(db);
  const f = vente.fidelite;
  if (f !== null && f.verifier === true) {
    // First, as when it was read before the sale: this refusal wins over the serial ones.
    b.statements.push({ sql: _SQL_CONTROLE_FIDELITE, params: [f.tierId, boutiqueId, f.usage.achats, f.usage.points], mode: 'rows', expect: { tag: _TAG_FIDELITE, count: 0 } });
  }
  for (const s of _sqlGeresParSerie(vente.sansSerie)) b.statements.push(s);
  b.insert(localVentes, vente.entete);
  if (vente.fidelite !== null) {
    const s = _sqlFidelite(vente.fidelite.tierId, vente.fidelite.usage);
    b.customStatement(s.sql, s.params, { updates: [localTiers] });
  }
  b.insertAll(localLignesVente, vente.lignes);
  for (const serie of vente.series) {
    b.statements.push({ sql: _SQL_UNITE_VENDUE, params: [venteId, boutiqueId, serie], mode: 'run', writes: ['local_produit_unites'], expect: { tag: _TAG_UNITE + serie, count: 1 } });
    b.customStatement(_SQL_STOCK_UNITE, [boutiqueId, serie, venteId], { updates: [localProduits] });
  }
  for (const s of _sqlStocks(vente.stocksSuivis, true)) b.customStatement(s.sql, s.params, { updates: [localProduits] });
  if (vente.commandePayee !== null) b.add(sqlCommandePayee(db, vente.commandePayee.commandeId, { fermeeLe: vente.commandePayee.fermeeLe, venteIdLocal: venteId }));
  try {
    await db.executeBatch(b.statements, { results: false });
  } catch (e) {
    if (!(e instanceof CheckFailedError)) throw e;
    if (e.tag === _TAG_FIDELITE) throw new VenteCaisseRefuseeError({ raison: 'FIDELITE', compte: _compteLu(e.row) });
    if (e.tag.startsWith(_TAG_UNITE)) throw new VenteCaisseRefuseeError({ raison: 'UNITE_INDISPONIBLE', serie: e.tag.slice(_TAG_UNITE.length) });
    throw new VenteCaisseRefuseeError({ raison: 'SERIE_MANQUANTE', nom: String(e.row?.[0] ?? '') });
  }
}

const _sqlPremierGereParSerie = _parTaille(
  (n) => `SELECT nom FROM local_produits WHERE gere_par_serie = 1 AND id IN (${_marques(n)}) ORDER BY CASE id ${Array.from({ length: n }, () => 'WHEN ? THEN ?').join(' ')} END LIMIT 1`,
);

// The first product in sale order managed by serial number, which must not exist; one statement per slice.
function _sqlGeresParSerie(ids: readonly string[]): WireStatement[] {
  const uniques = [...new Set(ids)];
  return enTranches(uniques, _PRODUITS_PAR_REQUETE).map((t) => ({
    sql: _sqlPremierGereParSerie(t.length),
    params: [...t, ...t.flatMap((id, i) => [id, i])],
    mode: 'rows' as const,
    expect: { tag: _TAG_SANS_SERIE, count: 0 },
  }));
}
