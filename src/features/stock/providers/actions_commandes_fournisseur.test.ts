/*
 * Checks how a supplier's phone number is printed on the purchase order that bonDeCommande builds
 * from an order parsed from JSON.
 */
import { describe, expect, it } from 'vitest';
import { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { kitRole } from '#src/features/stock/inventaires_test_kit';
import { bonDeCommande } from './actions_commandes_fournisseur';

const standIn = standInDuFichier();

describe('bonDeCommande', () => {
  // The +225 row loses its country code and keeps its five pairs, while 0102 cannot be grouped and
  // stays as given. A null phone skips the formatter.
  it.each<[string | null, string | null]>([
    ['0707070707', '07 07 07 07 07'],
    ['+225 05 05 05 05 05', '05 05 05 05 05'],
    ['0102', '0102'],
    [null, null],
  ])('bonDeCommande prints the supplier phone %j as %j', (telephone, attendu) => {
    const k = CommandeFournisseur.fromJson({ id: 'k', numero: 3, fournisseur_nom: 'Sococé', fournisseur_telephone: telephone, statut: 'EN_COURS', date_commande: '2025-03-01T10:00:00Z', montant_total: '0', montant_recu: '0', lignes: [] });
    expect(bonDeCommande(kitRole(standIn.server, 'OWNER').store, k).fournisseurTelephone).toBe(attendu);
  });
});
