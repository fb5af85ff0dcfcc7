// How an article reaches the cart from the till screen: a tap in the grid, or a scan looked up first
// as a serial number, then as a barcode, else offered for creation. The dialogs and toasts are
// handed in, so that the flows run the same under the screen and in a test.
import type { AppStore } from '#src/core/state/app_store';
import { messageErreur } from '#src/core/network/message_erreur';
import { notifierOf } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { getProduit, getProduitByCodeBarre } from '#src/data/local/queries/produits_queries';
import { getUniteBySerie, getUnitesByProduit } from '#src/data/local/queries/produit_unites_queries';
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { LocalProduitUnite } from '#src/data/local/tables/produit_unites';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';

const DISPONIBLE = 'DISPONIBLE';

/** What the flows ask of the screen that runs them. */
export interface EcranAjout {
  /** Whether the till screen is still shown; after each wait, nothing is shown once it is not. */
  estAffiche(): boolean;
  scanner(): Promise<string | null>;
  /** "Code inconnu": true when the seller wants the product created with this code. */
  confirmerCreation(code: string): Promise<boolean>;
  /** The product form with this barcode filled in; true once a product was saved. */
  creerProduit(code: string): Promise<boolean>;
  /** The serial chooser; the chosen serial number, or null. */
  choisirSerie(produit: LocalProduit, unites: readonly LocalProduitUnite[]): Promise<string | null>;
  /** Puts the code in the search field and the search text. */
  rechercher(code: string): void;
  succes(message: string): void;
  info(message: string): void;
  erreur(message: string): void;
}

/** The barcodes to try for a scanned code, in order: itself, then with a leading "0" added (12 digits) or dropped ("0" + 12 digits). */
export function codesCandidats(code: string): string[] {
  const c = [code];
  if (/^\d{12}$/.test(code)) c.push(`0${code}`);
  if (/^0\d{12}$/.test(code)) c.push(code.slice(1));
  return [...new Set(c)];
}

async function _boutique(store: AppStore): Promise<string | null> {
  try {
    return await store.get(currentBoutiqueIdProvider);
  } catch {
    return null;
  }
}

/** A refused addition: heavy haptic, the alert sound and, while the screen is shown, the red toast. */
export function refuser(store: AppStore, ecran: EcranAjout, message: string): void {
  const { haptics } = store.get(platformProvider);
  haptics.impact('heavy');
  haptics.playSound('alert');
  if (ecran.estAffiche()) ecran.erreur(message);
}

function _ajouterSerie(store: AppStore, produit: LocalProduit, serie: string): void {
  notifierOf(store, panierProvider).addProduit(produit, { numeroSerie: serie });
  store.get(platformProvider).haptics.selectionClick();
}

/**
 * One unit of a product managed by serial number: the one sellable unit not yet in the cart at
 * once, the chooser when there are several, a refusal when none is left. Throws the database's error.
 */
export async function ajouterAvecSerie(store: AppStore, produit: LocalProduit, ecran: EcranAjout): Promise<void> {
  if ((await _boutique(store)) === null) return;
  const dansPanier = new Set(store.get(panierProvider).flatMap((l) => (l.estSerialise ? [l.numeroSerie] : [])));
  const unites = await getUnitesByProduit(store.get(appDatabaseProvider), produit.id);
  const restantes = unites.filter((u) => !dansPanier.has(u.numeroSerie));
  if (!ecran.estAffiche()) return;
  const seule = restantes[0];
  if (seule === undefined) {
    refuser(store, ecran, unites.length === 0 ? `Plus aucun ${produit.nom} à vendre` : `Tous les ${produit.nom} sont déjà dans la vente`);
    return;
  }
  if (restantes.length === 1) {
    _ajouterSerie(store, produit, seule.numeroSerie);
    ecran.succes(`${produit.nom} • ${seule.numeroSerie} ajouté`);
    return;
  }
  const choisie = await ecran.choisirSerie(produit, restantes);
  if (choisie === null || !ecran.estAffiche()) return;
  _ajouterSerie(store, produit, choisie);
}

/**
 * The grid's add action: a product managed by serial number goes to the serial flow (whose
 * database errors become the red toast); any other gets one more unit and a selection haptic.
 */
export function ajouterProduit(store: AppStore, produit: LocalProduit, ecran: EcranAjout): Promise<void> {
  if (produit.gereParSerie) {
    return ajouterAvecSerie(store, produit, ecran).catch((e: unknown) => {
      if (ecran.estAffiche()) ecran.erreur(messageErreur(e));
    });
  }
  notifierOf(store, panierProvider).addProduit(produit);
  store.get(platformProvider).haptics.selectionClick();
  return Promise.resolve();
}

/** Adds a product found by the scan without waiting for the serial flow; says so unless that flow speaks. */
function _ajouterTrouve(store: AppStore, produit: LocalProduit, ecran: EcranAjout, message: string): void {
  void ajouterProduit(store, produit, ecran);
  if (!produit.gereParSerie && ecran.estAffiche()) ecran.succes(message);
}

async function _scanner(store: AppStore, ecran: EcranAjout): Promise<void> {
  const code = (await ecran.scanner())?.trim() ?? '';
  if (code === '') return;
  const boutiqueId = await _boutique(store);
  if (boutiqueId === null) return;
  const db = store.get(appDatabaseProvider);

  const unite = await getUniteBySerie(db, boutiqueId, code);
  if (unite !== null) {
    if (unite.statut !== DISPONIBLE) {
      refuser(store, ecran, `Ce téléphone (${code}) est déjà vendu`);
      return;
    }
    if (store.get(panierProvider).some((l) => l.numeroSerie === unite.numeroSerie)) {
      refuser(store, ecran, `Ce téléphone (${code}) est déjà dans la vente`);
      return;
    }
    const produit = await getProduit(db, unite.produitId);
    if (produit !== null) {
      _ajouterSerie(store, produit, unite.numeroSerie);
      if (ecran.estAffiche()) ecran.succes(`${produit.nom} • ${code} ajouté`);
      return;
    }
    // The unit's product is not on the phone: the code may still be a barcode.
  }

  for (const candidat of codesCandidats(code)) {
    const produit = await getProduitByCodeBarre(db, boutiqueId, candidat);
    if (produit !== null) {
      _ajouterTrouve(store, produit, ecran, `${produit.nom} ajouté`);
      return;
    }
  }

  if (!ecran.estAffiche()) return;
  if (await ecran.confirmerCreation(code)) {
    if (!ecran.estAffiche()) return;
    if (!(await ecran.creerProduit(code))) return;
    // Only the scanned code: a product saved under another barcode is not the one scanned.
    const cree = await getProduitByCodeBarre(db, boutiqueId, code);
    // A seller who left the till meanwhile is not selling this product: the creation ends here.
    if (cree !== null && ecran.estAffiche()) _ajouterTrouve(store, cree, ecran, `${cree.nom} créé et ajouté`);
    return;
  }
  if (!ecran.estAffiche()) return;
  ecran.rechercher(code);
  ecran.info(`Aucun produit avec le code ${code}. Cherchez-le par son nom.`);
}

/**
 * Scan-to-add: the code as a serial number first, then as a barcode (with the 12/13-digit forms),
 * else the offer to create it. A database error ends it with the red toast and nothing added.
 */
export async function scannerEtAjouter(store: AppStore, ecran: EcranAjout): Promise<void> {
  try {
    await _scanner(store, ecran);
  } catch (e) {
    if (ecran.estAffiche()) ecran.erreur(messageErreur(e));
  }
}
