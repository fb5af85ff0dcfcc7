// The workflows of the product form's buttons: send the photo, record, then say so or open what follows.
import AddShoppingCartOutlined from '@mui/icons-material/AddShoppingCartOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import { ConflictException, NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { mapHttpError } from '#src/core/network/map_http_error';
import { messageErreur } from '#src/core/network/message_erreur';
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { imageUploadApiProvider } from '#src/shared/images/image_upload_api';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { confirmer } from '#src/shared/widgets/confirmer';
import { produitsCrudProvider } from './produits_crud_notifier';
import { stockProvider } from './stock_provider';

/** The toast of a product added offline without its photo. */
export const MSG_SANS_PHOTO = 'Produit ajouté sans la photo (pas d’internet) : ajoutez-la plus tard depuis sa fiche.';
/** The toast of a product added with nothing in stock. */
export const MSG_FINI = 'Produit ajouté. Il est marqué «\u00A0Fini\u00A0» : ajoutez une quantité pour le vendre.';

/** Where the form's workflow runs: whether it is still shown, how it closes, and the windows it opens next. */
export interface EcranProduitForm {
  readonly signal: AbortSignal;
  readonly fermer: (resultat: true | null) => void;
  /** A product's edit form. */
  readonly ouvrirFiche: (p: LocalProduit) => Promise<unknown>;
  /** A product's stock entry, from the toast of one added with nothing in stock. */
  readonly ajouterQuantite: (p: LocalProduit) => Promise<unknown>;
}

/** What a valid form records; `produit` present: an edit of that row. */
export interface ProduitAEnregistrer {
  readonly produit?: LocalProduit | undefined;
  readonly valeurs: { readonly nom: string; readonly prixAchat: number; readonly prixVente: number; readonly stock: number; readonly alerte: number };
  readonly categorieId: string | null;
  readonly codeBarre: string;
  readonly gereParSerie: boolean;
  readonly suiviStock: boolean;
  /** A new photo to send first; none keeps the stored one unless `photoRetiree`. */
  readonly photo: Uint8Array | null;
  readonly photoRetiree: boolean;
}

/** A creation that leaves the form open for the next product: what to say of the one added. */
export interface ProduitSuivant {
  readonly fini: boolean;
  readonly photoSautee: boolean;
}

/**
 * Sends the photo (a creation goes on without it when offline), creates or updates the product,
 * then closes the form, or with `encoreUn` gives what the form needs to take the next one.
 * A failure is a toast while the form is shown. Null unless the form stays for the next product.
 */
export async function enregistrerProduit(store: AppStore, p: ProduitAEnregistrer, ecran: EcranProduitForm & { readonly encoreUn?: boolean }): Promise<ProduitSuivant | null> {
  const s = ecran.signal;
  const crud = notifierOf(store, produitsCrudProvider);
  try {
    let imageUrl: string | null = p.produit !== undefined && !p.photoRetiree ? p.produit.imageUrl : null;
    let photoSautee = false;
    if (p.photo !== null) {
      try {
        imageUrl = await store.get(imageUploadApiProvider).uploadImage(p.photo, 'produits');
      } catch (e) {
        const m = mapHttpError(e);
        if (p.produit !== undefined || !(m instanceof NetworkException || m instanceof TimeoutException)) throw e;
        imageUrl = null;
        photoSautee = true;
      }
    }
    const code = p.codeBarre.trim() === '' ? null : p.codeBarre.trim();
    const { valeurs, gereParSerie, suiviStock } = p;
    if (p.produit === undefined) {
      const id = await crud.createProduit({ ...valeurs, categorieId: p.categorieId, imageUrl, codeBarre: code, gereParSerie, suiviStock });
      if (s.aborted) return null;
      const fini = !gereParSerie && suiviStock && valeurs.stock < 1;
      if (ecran.encoreUn === true) return { fini, photoSautee };
      if (gereParSerie) {
        await _ouvrirImei(store, id, photoSautee, ecran);
        return null;
      }
      if (photoSautee) AppSnackbar.info(store, MSG_SANS_PHOTO);
      else if (fini) {
        await _annoncerFini(store, id, ecran);
        if (s.aborted) return null;
      }
      ecran.fermer(true);
      return null;
    }
    await crud.updateProduit({
      id: p.produit.id,
      nom: valeurs.nom,
      prixAchat: valeurs.prixAchat,
      prixVente: valeurs.prixVente,
      alerte: valeurs.alerte,
      categorieId: p.categorieId,
      codeBarre: code,
      imageUrl,
      gereParSerie,
      suiviStock,
    });
    if (!s.aborted) ecran.fermer(true);
  } catch (e) {
    if (!s.aborted) AppSnackbar.error(store, messageErreur(e));
  }
  return null;
}

async function _annoncerFini(store: AppStore, id: string, ecran: EcranProduitForm): Promise<void> {
  const p = await notifierOf(store, produitsCrudProvider).produitLocal(id);
  if (ecran.signal.aborted) return;
  if (p === null) AppSnackbar.info(store, MSG_FINI);
  else AppSnackbar.avecAction(store, MSG_FINI, 'Ajouter une quantité', AddShoppingCartOutlined, () => void ecran.ajouterQuantite(p));
}

// A phone is followed by its IMEIs: its edit form, where they are typed, takes the new form's place.
async function _ouvrirImei(store: AppStore, id: string, photoSautee: boolean, ecran: EcranProduitForm): Promise<void> {
  const p = await notifierOf(store, produitsCrudProvider).produitLocal(id);
  if (ecran.signal.aborted) return;
  ecran.fermer(true);
  if (p === null) return;
  AppSnackbar.success(
    store,
    photoSautee ? 'Téléphone ajouté sans la photo (pas d’internet). Ajoutez maintenant l’IMEI de chaque appareil.' : 'Téléphone ajouté. Ajoutez maintenant l’IMEI de chaque appareil.',
  );
  await ecran.ouvrirFiche(p);
}

/** Asks whether a counted product is to be followed by IMEI from now on; true when it may. */
export async function accepterSuiviSerie(store: AppStore, produit: LocalProduit, signal: AbortSignal): Promise<boolean> {
  const ok = await confirmer(store, 'Suivre par IMEI', 'Suivre ce produit par IMEI ?', {
    message: `La quantité (${produit.stockActuel}) sera remplacée par le nombre d’IMEI enregistrés. Ajoutez ensuite le numéro de chaque appareil en boutique.`,
  });
  return ok && !signal.aborted;
}

/** Asks, then deletes the product and closes the form; `enCours` tells when the deletion itself runs. A refusal is a toast. */
export async function supprimerProduit(store: AppStore, produit: LocalProduit, ecran: Pick<EcranProduitForm, 'signal' | 'fermer'> & { readonly enCours: (v: boolean) => void }): Promise<void> {
  const s = ecran.signal;
  const ok = await confirmer(store, 'Supprimer le produit', `Supprimer ${produit.nom} ?`, {
    message: "Un produit déjà vendu ne peut pas être supprimé : ses ventes restent dans l’historique.",
    icone: DeleteOutline,
    danger: true,
  });
  if (!ok || s.aborted) return;
  ecran.enCours(true);
  try {
    await notifierOf(store, produitsCrudProvider).deleteProduit(produit.id);
    store.set(stockProvider);
    if (s.aborted) return;
    ecran.fermer(true);
    AppSnackbar.success(store, 'Produit supprimé.');
  } catch (e) {
    if (s.aborted) return;
    AppSnackbar.error(store, mapHttpError(e) instanceof ConflictException ? 'Impossible de supprimer ce produit car il a déjà été vendu.' : 'Le produit n’a pas pu être supprimé. Réessayez.');
  } finally {
    if (!s.aborted) ecran.enCours(false);
  }
}
