// Recording a sale through the till's recorder, against the raw SQL of the same writes in one
// transaction on the engine itself (with the app's secondary indexes, which every write maintains),
// paired: a 3-line sale of plain products, and one of 30 lines (plain lines, 5 serial units, a lot of 3).
// Both sides write a database file of the same kind (the module's default file system, SQLite's
// default journal and pragmas, as the app's test database), and the till's store has its open
// session loaded, as the till screen has it before any sale.
import { bench, describe } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { loadInMemorySqlite } from '#src/data/local/in_process_worker';
import { allIndexes, createIndexSql } from '#src/data/local/migrations/indexes';
import { creationStep } from '#src/data/local/migrations/steps';
import { upsertUnite } from '#src/data/local/queries/produit_unites_queries';
import { BOUTIQUE, kitCaisse, produitCaisse, SESSION, type KitCaisse } from '#src/features/caisse/caisse_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { lignesFinales, type LigneAEnregistrer } from '#src/features/caisse/domain/prix_panier';
import { remiseGlobaleProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { chiffresVenteProvider } from '#src/features/caisse/providers/vente_en_cours_provider';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { sessionActiveProvider } from '#src/features/sessions/providers/session_active_provider';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { paire, resume, type Paires } from './_paires';

// The products the bench's sales draw from: 22 plain ones, then the 3 of the lot.
const SIMPLES = 22;
const LOT = 3;
const SERIES = 5;
const REMISE = 5;

/** A sale's shape: plain lines, serial units, lines of the lot. */
interface Forme {
  readonly simples: number;
  readonly series: number;
  readonly lot: number;
}
const FORMES: readonly Forme[] = [
  { simples: 3, series: 0, lot: 0 },
  { simples: SIMPLES, series: SERIES, lot: LOT },
];

interface Brut {
  ajouterUnites(tour: number, n: number): void;
  enregistrer(id: string, lignes: readonly LigneAEnregistrer[]): void;
}

let k: KitCaisse;
const produits: LocalProduit[] = [];
let tel: LocalProduit;
let pret: Promise<Brut> | null = null;

const serie = (tour: number, i: number, cote: string) => `${cote}${tour}-${i}`;

function panier(f: Forme, tour: number, cote: string): PanierItem[] {
  const lignes = produits.slice(0, f.simples).map((p, i) => PanierItem.depuisProduit(p).copyWith({ quantite: 1 + (i % 4), remise: i % 5 === 0 ? 10 : 0 }));
  for (let i = 0; i < f.series; i++) lignes.push(PanierItem.depuisProduit(tel, serie(tour, i, cote)));
  for (const p of produits.slice(SIMPLES, SIMPLES + f.lot)) lignes.push(PanierItem.depuisProduit(p).copyWith({ quantite: 2, lotId: 'lot', lotNom: 'Lot', lotPrixTotal: 5000 }));
  return lignes;
}

async function preparer(): Promise<Brut> {
  k = await kitCaisse();
  // The till screen reads the open session before any sale; the recorder then takes it from there.
  k.store.sub(sessionNotifierProvider, () => {});
  await k.store.get(sessionActiveProvider);
  if (AsyncValue.valueOf(k.store.get(sessionNotifierProvider))?.id !== SESSION) throw new Error('Open session not loaded');
  const sqlite3 = await loadInMemorySqlite();
  // A file like the app's "/tmp/quintaro.db" on the test platform, not ":memory:", which keeps no journal.
  const engine = new sqlite3.oo1.DB('/tmp/brut.db', 'c');
  await creationStep({ exec: async (sql) => void engine.exec(sql), query: async () => [] });
  for (const index of allIndexes) engine.exec(createIndexSql(index));
  engine.exec({ sql: "INSERT INTO local_sessions (id, boutique_id, utilisateur_nom, statut) VALUES (?, ?, 'Awa', 'OUVERT')", bind: [SESSION, BOUTIQUE] });
  for (let i = 0; i < SIMPLES + LOT; i++) produits.push(await produitCaisse(k.db, `p${i}`, { prixVenteSuggere: 500 + 37 * i, stockActuel: 1_000_000 }));
  tel = await produitCaisse(k.db, 'tel', { gereParSerie: true, prixVenteSuggere: 90000, stockActuel: 1_000_000 });
  for (const p of [...produits, tel]) {
    engine.exec({
      sql: 'INSERT INTO local_produits (id, boutique_id, nom, prix_achat_moyen, prix_vente_suggere, stock_actuel, gere_par_serie, suivi_stock) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
      bind: [p.id, BOUTIQUE, p.nom, p.prixAchatMoyen, p.prixVenteSuggere, p.stockActuel, p.gereParSerie ? 1 : 0],
    });
  }
  const entete = engine.prepare(
    'INSERT INTO local_ventes (id_local, boutique_id, session_id, mode_paiement, montant_total, synced, montant_acompte) VALUES (?, ?, ?, ?, ?, 0, 0)',
  );
  const ligne = engine.prepare(
    'INSERT INTO local_lignes_vente (vente_id_local, produit_id, quantite, prix_vendu_reel, marge_calculee, lot_id, lot_nom, numero_serie) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const unite = engine.prepare('SELECT id, produit_id, statut FROM local_produit_unites WHERE boutique_id = ? AND numero_serie = ?');
  const vendue = engine.prepare("UPDATE local_produit_unites SET statut = 'VENDU', vente_id_local = ? WHERE id = ?");
  const stock = engine.prepare('UPDATE local_produits SET stock_actuel = stock_actuel + ? WHERE id = ?');
  const suivi = engine.prepare('UPDATE local_produits SET stock_actuel = stock_actuel - ? WHERE id = ? AND suivi_stock = 1 AND gere_par_serie = 0');
  const lancer = (st: typeof ligne, bind: unknown[]) => {
    st.bind(bind as never);
    st.step();
    st.reset(true);
  };
  return {
    ajouterUnites(tour, n) {
      for (let i = 0; i < n; i++) {
        engine.exec({ sql: "INSERT INTO local_produit_unites (id, boutique_id, produit_id, numero_serie, statut) VALUES (?, ?, 'tel', ?, 'DISPONIBLE')", bind: [`ub${tour}-${i}`, BOUTIQUE, serie(tour, i, 'b')] });
      }
    },
    enregistrer(id, lignes) {
      engine.exec('BEGIN');
      lancer(entete, [id, BOUTIQUE, SESSION, 'ESPECES', lignes.reduce((s, l) => s + l.quantite * l.prixUnitaire, 0)]);
      for (const l of lignes) lancer(ligne, [id, l.produitId, l.quantite, l.prixUnitaire, l.marge, l.lotId, l.lotNom, l.numeroSerie]);
      for (const l of lignes) {
        if (l.produitId === null) continue;
        if (l.numeroSerie === null) {
          lancer(suivi, [l.quantite, l.produitId]);
          continue;
        }
        unite.bind([BOUTIQUE, l.numeroSerie]);
        if (!unite.step()) throw new Error(`Unit missing: ${l.numeroSerie}`);
        const [uid, pid] = [unite.get(0), unite.get(1)];
        unite.reset(true);
        lancer(vendue, [id, uid]);
        lancer(stock, [-1, pid]);
      }
      engine.exec('COMMIT');
    },
  };
}

// Enough pairs for a steady median on a shared machine; each costs a few milliseconds.
const ECHAUFFEMENT = 10;
const MESURES = 61;

// Both sales shapes share one setup and one turn counter, so that serials never repeat.
let tours = 0;

describe('enregistrer_vente', () => {
  for (const f of FORMES) {
    const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };
    const lignesVente = f.simples + f.series + f.lot;
    bench(
      `CaisseNotifier.enregistrerVente and raw SQL on the engine: the same ${lignesVente}-line sale, paired`,
      async () => {
        pret ??= preparer();
        const brut = await pret;
        const tour = tours++;
        const fini = await paire(
          etat,
          {
            projet: async () => {
              for (let i = 0; i < f.series; i++) await upsertUnite(k.db, { id: `ua${tour}-${i}`, boutiqueId: BOUTIQUE, produitId: 'tel', numeroSerie: serie(tour, i, 'a'), synced: true });
              k.panier.remplacer(panier(f, tour, 'a'));
              k.store.set(remiseGlobaleProvider, REMISE);
              // The payment dialog hands the recording the figures it showed, worked out before the tap.
              const montre = k.store.get(chiffresVenteProvider);
              const debut = performance.now();
              if (!(await k.caisse.enregistrerVente({ modePaiement: 'ESPECES' }, montre))) throw new Error('Sale not recorded');
              return performance.now() - debut;
            },
            base: async () => {
              brut.ajouterUnites(tour, f.series);
              // The lines are computed outside the timing on this side too: the baseline is the writes alone.
              const lignes = lignesFinales(panier(f, tour, 'b'), REMISE);
              const debut = performance.now();
              brut.enregistrer(`vb${tour}`, lignes);
              return performance.now() - debut;
            },
          },
          { echauffement: ECHAUFFEMENT, mesures: MESURES },
        );
        if (fini) console.log(`enregistrer_vente of ${lignesVente} lines: ${resume(etat, { projet: 'CaisseNotifier', base: 'raw SQL' }, 3)} (goal at most 2×)`);
      },
      { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  }
});
