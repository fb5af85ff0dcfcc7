// The product form's figures and checks, apart from how it draws them.
import { CHIFFRES_MAX_MONTANT } from '#src/shared/utils/limites_saisie';
import { messageErreur } from '#src/core/network/message_erreur';
import type { LocalProduitUnite } from '#src/data/local/tables/produit_unites';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { ImeiRefuseException } from '#src/features/stock/providers/produit_unites_crud_notifier';

/** The kind of product chosen at creation, in the order the new-product entry lists them. */
export type TypeProduit = 'plat' | 'simple' | 'telephone' | 'tailleCouleur' | 'chaussures';

export const MSG_PRIX_VENTE = 'Mettez le prix de vente';
export const MSG_MONTANT = 'Montant invalide';
export const MSG_NOMBRE = 'Nombre invalide';

/**
 * A typed amount as a number, or null when it cannot be read. The French decimal keypad offers
 * only the comma, so a comma reads as the decimal point.
 */
export function _lireMontant(texte: string): number | null {
  const t = texte.trim().replace(',', '.');
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  // Beyond what a till holds, a number would be read rounded (16 digits as 9007199254740992).
  return (t.split('.')[0] ?? '').replace('-', '').length > CHIFFRES_MAX_MONTANT ? null : Number(t);
}

/** A typed whole number, or null when it cannot be read (an empty text included). */
export function _lireEntier(texte: string): number | null {
  const t = texte.trim();
  return /^-?\d+$/.test(t) ? Number(t) : null;
}

/** The validator of `_ChampMontant`: null when valid, else its message. */
export function _validerMontant(texte: string, requis: boolean): string | null {
  if (texte.trim() === '') return requis ? MSG_PRIX_VENTE : null;
  const v = _lireMontant(texte) ?? -1;
  if (v < 0) return MSG_MONTANT;
  if (v === 0 && requis) return MSG_PRIX_VENTE;
  return null;
}

/** The validator of `_ChampEntier`: an optional blank field is valid; otherwise a whole number of 0 or more. */
export function _validerEntier(texte: string, optionnel: boolean): string | null {
  if (optionnel && texte.trim() === '') return null;
  const v = _lireEntier(texte);
  return v === null || v < 0 ? MSG_NOMBRE : null;
}

/** True when a field of the more-options blocks would fail: the purchase price, or the alert. */
export function _optionsInvalides(achat: string, alerte: string): boolean {
  if (achat.trim() !== '') {
    const v = _lireMontant(achat);
    if (v === null || v < 0) return true;
  }
  const a = _lireEntier(alerte);
  return a === null || a < 0;
}

/** A stored price as the field's text: empty for none or 0, digits for a whole price, else its shortest decimal form. */
export function _entier(prix: number | null | undefined): string {
  if (prix === null || prix === undefined || prix === 0) return '';
  return Number.isInteger(prix) ? prix.toFixed(0) : String(prix);
}

/** The message of a unit refused or invalid: one line per refused number, a check's own message, else the shared one. */
export function _messageUnite(e: unknown): string {
  if (e instanceof ImeiRefuseException) return e.message;
  if (e instanceof Error && e.constructor === Error && e.message !== '') return e.message;
  return messageErreur(e);
}

/** The form's title, by what it edits or creates. */
export function titreProduitForm(produit: LocalProduit | undefined, type: TypeProduit | undefined): string {
  if (produit !== undefined) return 'Modifier le produit';
  if (type === 'telephone') return 'Nouveau téléphone';
  if (type === 'plat') return 'Nouveau plat';
  return 'Nouveau produit';
}

/** The texts of the form's fields, as typed. */
export interface SaisieProduit {
  readonly nom: string;
  readonly vente: string;
  readonly achat: string;
  readonly stock: string;
  readonly alerte: string;
}

/** The message of each field, null where it is valid; the quantity is asked only when `champQuantite`, the alert only when the stock is counted. */
export function erreursProduit(s: SaisieProduit, o: { readonly edition: boolean; readonly champQuantite: boolean; readonly suiviStock: boolean }): Readonly<Record<keyof SaisieProduit, string | null>> {
  return {
    nom: s.nom.trim() === '' ? 'Mettez le nom du produit' : null,
    vente: _validerMontant(s.vente, !o.edition),
    stock: o.champQuantite ? _validerEntier(s.stock, true) : null,
    achat: _validerMontant(s.achat, false),
    alerte: o.suiviStock ? _validerEntier(s.alerte, false) : null,
  };
}

/** The figures a valid form saves: blank prices as 0, a blank quantity as 0, a blank alert as 5. */
export function valeursProduit(s: SaisieProduit): { readonly nom: string; readonly prixAchat: number; readonly prixVente: number; readonly stock: number; readonly alerte: number } {
  return {
    nom: s.nom.trim(),
    prixAchat: s.achat.trim() === '' ? 0 : (_lireMontant(s.achat) ?? 0),
    prixVente: s.vente.trim() === '' ? 0 : (_lireMontant(s.vente) ?? 0),
    stock: _lireEntier(s.stock) ?? 0,
    alerte: _lireEntier(s.alerte) ?? 5,
  };
}

/** The shelf to save: a shelf deleted meanwhile reads "Sans rayon", so once the shelves are known (`categories`) it is saved as none. */
export function categorieAEnregistrer(categorieId: string | null, categories: readonly Pick<LocalCategory, 'id'>[] | null): string | null {
  if (categorieId === null || categories === null) return categorieId;
  return categories.some((c) => c.id === categorieId) ? categorieId : null;
}

/** The toast after a product added with "Ajouter et en créer un autre". */
export function messageSuivant(nom: string, o: { readonly fini: boolean; readonly photoSautee: boolean }): string {
  const suite = o.photoSautee ? ' Photo non envoyée (pas d’internet).' : o.fini ? ' Il est marqué «\u00A0Fini\u00A0».' : '';
  return `«\u00A0${nom}\u00A0» ajouté.${suite} Mettez le suivant.`;
}

/** The line over a model's IMEI list: how many are in the shop, how many were sold. */
export function resumeUnites(unites: readonly Pick<LocalProduitUnite, 'statut'>[]): string {
  const dispo = unites.filter((u) => u.statut === 'DISPONIBLE').length;
  const vendus = unites.filter((u) => u.statut === 'VENDU').length;
  return `${dispo} en boutique • ${vendus} vendu(s)`;
}
