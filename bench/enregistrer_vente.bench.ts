// Recording a sale of 30 lines (plain lines, 5 serial units, a lot of 3) through the till's
// recorder, against the raw SQL of the same writes in one transaction on the engine itself, paired.
import { bench, describe } from 'vitest';
import { loadInMemorySqlite } from '#src/data/local/in_process_worker';
import { creationStep } from '#src/data/local/migrations/steps';
import { upsertUnite } from '#src/data/local/queries/produit_unites_queries';
import { BOUTIQUE, kitCaisse, produitCaisse, SESSION, type KitCaisse } from '#src/features/caisse/caisse_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { lignesFinales, type LigneAEnregistrer } from '#src/features/caisse/domain/prix_panier';
import { remiseGlobaleProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { paire, resume, type Paires } from './_paires';

const SIMPLES = 22;
const SERIES = 5;
const LOT = 3;
const REMISE = 5;

interface Brut {
  ajouterUnites(tour: number): void;
  enregistrer(id: string, lignes: readonly LigneAEnregistrer[]): void;
}

let k: KitCaisse;
const produits: LocalProduit[] = [];
let tel: LocalProduit;
let pret: Promise<Brut> | null = null;

const serie = (tour: number, i: number, cote: string) => `${cote}${tour}-${i}`;

function panier(tour: number, cote: string): PanierItem[] {
  const lignes = produits.slice(0, SIMPLES).map((p, i) => PanierItem.depuisProduit(p).copyWith({ quantite: 1 + (i % 4), remise: i % 5 === 0 ? 10 : 0 }));
  for (let i = 0; i < SERIES; i++) lignes.push(PanierItem.depuisProduit(tel, serie(tour, i, cote)));
  for (const p of produits.slice(SIMPLES, SIMPLES + LOT)) lignes.push(PanierItem.depuisProduit(p).copyWith({ quantite: 2, lotId: 'lot', lotNom: 'Lot', lotPrixTotal: 5000 }));
  return lignes;
}

async function preparer(): Promise<Brut> {
  k = await kitCaisse();
  const sqlite3 = await loadInMemorySqlite();
  const engine = new sqlite3.oo1.DB(':memory:');
  await creationStep({ exec: async (sql) => void engine.exec(sql), query: async () => [] });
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
    ajouterUnites(tour) {
      for (let i = 0; i < SERIES; i++) {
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

const ECHAUFFEMENT = 3;
const MESURES = 15;
const etat: Paires & { tour: number } = { projet: [], base: [], tour: 0 };

describe('enregistrer_vente', () => {
  bench(
    'CaisseNotifier.enregistrerVente and raw SQL on the engine: the same 30-line sale, paired',
    async () => {
      pret ??= preparer();
      const brut = await pret;
      const tour = etat.tour;
      const fini = await paire(
        etat,
        {
          projet: async () => {
            for (let i = 0; i < SERIES; i++) await upsertUnite(k.db, { id: `ua${tour}-${i}`, boutiqueId: BOUTIQUE, produitId: 'tel', numeroSerie: serie(tour, i, 'a'), synced: true });
            k.panier.remplacer(panier(tour, 'a'));
            k.store.set(remiseGlobaleProvider, REMISE);
            const debut = performance.now();
            if (!(await k.caisse.enregistrerVente({ modePaiement: 'ESPECES' }))) throw new Error('Sale not recorded');
            return performance.now() - debut;
          },
          base: async () => {
            brut.ajouterUnites(tour);
            // The lines are computed outside the timing on this side too: the baseline is the writes alone.
            const lignes = lignesFinales(panier(tour, 'b'), REMISE);
            const debut = performance.now();
            brut.enregistrer(`vb${tour}`, lignes);
            return performance.now() - debut;
          },
        },
        { echauffement: ECHAUFFEMENT, mesures: MESURES },
      );
      if (fini) console.log(`enregistrer_vente of ${SIMPLES + SERIES + LOT} lines: ${resume(etat, { projet: 'CaisseNotifier', base: 'raw SQL' })}`);
    },
    { iterations: MESURES + ECHAUFFEMENT, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
