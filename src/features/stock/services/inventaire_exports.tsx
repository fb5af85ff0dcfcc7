/*
 * Turns an inventory or the phone's stock into report data and offers it as a PDF or a CSV table.
 * The two opening functions each build a list of choices and pass it to `_choisir`, which shows
 * `_Chooser`, waits for the answer and then runs the chosen action. PDF choices go through
 * `montrerDocument`, with the generator imported on demand; CSV choices go to the platform's
 * share. The inventory is converted once, before the chooser opens, while the stock is read when a
 * choice is tapped.
 */
import type { ReactNode } from 'react';
import { chargeable } from '#src/core/state/chargeable';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import GridOnOutlined from '@mui/icons-material/GridOnOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import { Avatar, Box, ButtonBase, Drawer, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { Inventaire } from '#src/data/models/inventaire';
import { montrerDocument } from '#src/shared/documents/document_sheet';
import { EtatStockDonnees } from '#src/shared/documents/etat_stock_donnees';
import { csvOctets, lignesCsvEtatStock, lignesCsvInventaire } from '#src/shared/documents/export_csv';
import { RapportInventaireDonnees } from '#src/shared/documents/rapport_inventaire_donnees';
import { partagerFichier } from '#src/shared/documents/sortie_documents';
import { ouvrirOverlay } from '#src/shared/widgets/_overlays';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { enteteBoutique } from '#src/features/recus/providers/lire_entete_boutique';
import { nombreProduits, produitsAInventorier } from '#src/features/stock/domain/inventaire_regles';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { stockProvider } from '#src/features/stock/providers/stock_provider';

/**
 * Wrapped so that a read gives the loading state at once instead of a promise, which lets
 * `etatDuStock` stay synchronous.
 */
const _stock = chargeable(stockProvider);
const _categories = chargeable(categoriesProvider);

// The generators come with pdfmake, at the first document.
const _pdf = () => import('#src/shared/documents/rapports_stock_pdf');

/** One choice of a download chooser. */
interface _Choix {
  readonly icone: ReactNode;
  /**
   * Also the React key in `_Chooser`, so two choices of one chooser must not share a title.
   */
  readonly titre: string;
  readonly description: string;
  /**
   * Called by `_choisir` after the chooser has answered. An error thrown or a promise rejected
   * here ends in the error snackbar.
   */
  readonly action: () => Promise<void>;
}

/**
 * Picks the two platform services that the PDF generators receive next to their data. It is called
 * inside the `pdf` callbacks, so they are looked up when a document is generated.
 */
function _outils(store: AppStore) {
  const p = store.get(platformProvider);
  return { telechargement: p.telechargement, codec: p.imageCodec };
}

/** The report data of a server inventory, with the status label the screens show. */
export function rapportInventaire(store: AppStore, inventaire: Inventaire, statut: string): RapportInventaireDonnees {
  // The quantities and the value of each gap are copied from the inventory, not recalculated.
  // `statut` comes from the caller because the report carries the displayed label, such as
  // "Validé", and not the code VALIDE.
  return new RapportInventaireDonnees({
    boutique: enteteBoutique(store),
    date: inventaire.dateComptage,
    statut,
    comptePar: inventaire.auteurNom,
    decisionPar: inventaire.valideParNom,
    note: inventaire.note,
    lignes: inventaire.lignes.map((l) => ({ nom: l.produitNom, attendu: l.stockTheorique, compte: l.quantiteComptee, valeurEcart: l.valeurEcart })),
  });
}

/** The stock state of the phone's products (the countable ones only, for a counting sheet). */
export function etatDuStock(store: AppStore, { pourComptage = false }: { readonly pourComptage?: boolean } = {}): EtatStockDonnees {
  // Both reads are snapshots: nothing is awaited, and a later change of the stock does not reach
  // the returned data.
  const s = store.get(_stock);
  const c = store.get(_categories);
  // A stock that is still loading or has failed counts as empty, so the result then has no lines
  // and no error is raised.
  const tous = s.state === 'hasData' ? s.data : [];
  // Serial-tracked products are left out of the counting sheet by `produitsAInventorier`, but stay
  // in the ordinary stock state.
  const produits = pourComptage ? produitsAInventorier(tous) : tous;
  // Indexes the shelf names by id for the lines below. A product without a category, one whose
  // category id is missing here, and any product while the shelves are not loaded are all put
  // under "Sans rayon".
  const rayons = new Map((c.state === 'hasData' ? c.data : []).map((r) => [r.id, r.nom]));
  return new EtatStockDonnees({
    boutique: enteteBoutique(store),
    date: store.get(platformProvider).clock.now(),
    lignes: produits.map((p) => ({
      nom: p.nom,
      categorie: (p.categorieId !== null ? rayons.get(p.categorieId) : undefined) ?? 'Sans rayon',
      quantite: p.stockActuel,
      prixAchat: p.prixAchatMoyen,
      prixVente: p.prixVenteSuggere,
      codeBarre: p.codeBarre,
    })),
  });
}

/**
 * Holds no state and stays open as long as it is mounted. It reports the tapped choice, or null
 * when dismissed, through `fermer`, and leaves running the action to `_choisir`.
 */
function _Chooser({ titre, choix, fermer }: { readonly titre: string; readonly choix: readonly _Choix[]; readonly fermer: (c: _Choix | null) => void }) {
  // The role and label go on the paper, the visible panel, so that assistive tools announce it as
  // a dialog named after its title.
  return (
    <Drawer anchor="bottom" open onClose={() => fermer(null)} slotProps={{ paper: { role: 'dialog', 'aria-label': titre } as object }}>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: '8px' }}>
          {titre}
        </Typography>
        {choix.map((c) => (
          <ButtonBase key={c.titre} onClick={() => fermer(c)} sx={{ display: 'flex', gap: '14px', justifyContent: 'flex-start', textAlign: 'left', p: '10px', borderRadius: '12px' }}>
            <Avatar sx={{ bgcolor: AppColors.primaryContainer, color: AppColors.primary }}>{c.icone}</Avatar>
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{c.titre}</Typography>
              <Typography sx={{ fontSize: 13.5, color: AppColors.onSurfaceVariant }}>{c.description}</Typography>
            </Box>
          </ButtonBase>
        ))}
      </Box>
    </Drawer>
  );
}

/**
 * Resolves after the action has finished or its failure has been shown, and at once after a
 * dismissal. Callers therefore see no rejection from an action.
 */
async function _choisir(store: AppStore, choix: readonly _Choix[], titre: string): Promise<void> {
  // The action starts after this promise settles, so the chooser has given its answer before a
  // document sheet or a share begins.
  const c = await ouvrirOverlay<_Choix | null>(store, (fermer) => <_Chooser titre={titre} choix={choix} fermer={fermer} />, null);
  if (c === null) return;
  try {
    // Awaited inside the `try`: returning the promise directly would let a rejection escape the
    // `catch`.
    await c.action();
  } catch {
    AppSnackbar.error(store, "Le fichier n’a pas pu être préparé.");
  }
}

/** The downloads of one inventory: its report as a PDF or a CSV table. */
export function ouvrirTelechargementInventaire(store: AppStore, inventaire: Inventaire, statut: string): Promise<void> {
  // Built once and shared by both choices, so the PDF and the CSV show the same figures. It runs
  // before `_choisir`, hence outside its error handling.
  const d = rapportInventaire(store, inventaire, statut);
  const sujet = `Comptage du stock — ${d.boutique.nom}`;
  // Counts the lines with a gap, for the subtitle: counts of 5 for 5, 3 for 5 and 4 for 2 give "3
  // produits · 2 différences".
  const nb = d.ecarts.length;
  return _choisir(
    store,
    [
      {
        icone: <DescriptionOutlined />,
        titre: 'Rapport (PDF)',
        description: 'Différences, valeur manquante et détail de chaque produit compté.',
        action: () =>
          montrerDocument(store, {
            // A callback, so the PDF module is not loaded merely by opening the chooser or by
            // taking the CSV.
            pdf: async () => (await _pdf()).genererRapportInventairePdf(d, _outils(store)),
            nomFichier: `${d.nomFichier}.pdf`,
            sousTitre: `${nombreProduits(d.lignes.length)} · ${nb} différence${nb >= 2 ? 's' : ''}`,
            sujet,
            titre: 'Rapport de comptage',
            envoyerLabel: 'Partager',
          }),
      },
      {
        icone: <GridOnOutlined />,
        titre: 'Tableur (Excel)',
        description: 'Une ligne par produit : attendu, compté, différence, valeur.',
        // The report becomes rows, the rows become bytes, and these go straight to the share, with
        // no preview sheet in between.
        action: () => partagerFichier(store.get(platformProvider).partage, csvOctets(lignesCsvInventaire(d)), `${d.nomFichier}.csv`, sujet),
      },
    ],
    'Télécharger le comptage',
  );
}

/** The downloads of the shop's stock: the stock state as a PDF or a CSV table, and a blank counting sheet. */
export function ouvrirTelechargementsStock(store: AppStore): Promise<void> {
  return _choisir(
    store,
    [
      {
        icone: <DescriptionOutlined />,
        titre: 'État du stock (PDF)',
        description: 'Quantités et valeur du stock, par rayon.',
        // The stock is read on the tap, so products that finish loading while the chooser is open
        // are included. The `pdf` callback then keeps using this same snapshot.
        action: () => {
          const s = etatDuStock(store);
          return montrerDocument(store, {
            pdf: async () => (await _pdf()).genererEtatStockPdf(s, _outils(store)),
            nomFichier: `${s.nomFichier}.pdf`,
            sousTitre: `${s.lignes.length} produits`,
            sujet: `État du stock — ${s.boutique.nom}`,
            titre: 'État du stock',
            envoyerLabel: 'Partager',
          });
        },
      },
      {
        icone: <GridOnOutlined />,
        titre: 'État du stock (Excel)',
        description: 'Le même tableau, à ouvrir dans Excel ou Google Sheets.',
        action: () => {
          // Read once per tap, so the rows, the file name and the subject all come from the same
          // state.
          const s = etatDuStock(store);
          return partagerFichier(store.get(platformProvider).partage, csvOctets(lignesCsvEtatStock(s)), `${s.nomFichier}.csv`, `État du stock — ${s.boutique.nom}`);
        },
      },
      {
        icone: <ListAltOutlined />,
        titre: 'Fiche de comptage',
        description: 'À imprimer pour compter sur papier, rayon par rayon.',
        action: () => {
          // `pourComptage` narrows the lines before they reach the generator, so the subtitle
          // counts the products to be counted and not the whole stock.
          const s = etatDuStock(store, { pourComptage: true });
          return montrerDocument(store, {
            pdf: async () => (await _pdf()).genererFicheComptagePdf(s, _outils(store)),
            nomFichier: 'Fiche-de-comptage.pdf',
            sousTitre: `${s.lignes.length} produits à compter`,
            sujet: `Fiche de comptage — ${s.boutique.nom}`,
            titre: 'Fiche de comptage',
            envoyerLabel: 'Partager',
          });
        },
      },
    ],
    'Télécharger',
  );
}
