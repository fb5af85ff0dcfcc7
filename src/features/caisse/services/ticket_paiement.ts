import { ventilerVente } from '#src/data/models/mode_paiement';
import { nomOperateur } from '#src/shared/utils/operateurs_mobile_money';
import { texteSurUneLigne } from '#src/shared/utils/texte_sur';
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';

/** One row of a ticket's payment detail: an amount, or a name. */
export interface DetailPaiement {
  readonly libelle: string;
  readonly valeur: number | string;
}

/**
 * How the sale was paid beyond its mode, for every form of the ticket: the cash and phone parts of
 * a mixed payment (of the deposit on credit), the phone part named by its operator, or the operator
 * alone when the phone took everything. Empty when the sale recorded neither.
 */
export function detailPaiement(v: VenteResume): readonly DetailPaiement[] {
  const credit = v.modePaiement === 'CREDIT';
  // On credit only the deposit was paid; its mode tells how.
  const mode = credit ? (v.acompte > 0 ? v.modeAcompte : null) : v.modePaiement;
  const code = texteSurUneLigne(v.operateurMobile ?? '');
  const operateur = code === '' ? null : nomOperateur(code);
  if (mode === 'MIXTE' && v.montantEspeces !== null) {
    // The exchange credit is printed on its own line: the parts are what the customer handed over.
    const parts = credit
      ? ventilerVente('CREDIT', 'MIXTE', v.montantEspeces, v.acompte, v.total)
      : ventilerVente('MIXTE', null, v.montantEspeces, 0, Math.max(v.total - v.avoir, 0));
    return [
      { libelle: 'Espèces', valeur: parts.especes },
      { libelle: operateur ?? 'Par téléphone', valeur: parts.mobile },
    ];
  }
  const parTelephone = mode === 'MOBILE_MONEY' || mode === 'MIXTE' || (credit && v.acompte > 0 && mode === null);
  return parTelephone && operateur !== null ? [{ libelle: 'Opérateur', valeur: operateur }] : [];
}
