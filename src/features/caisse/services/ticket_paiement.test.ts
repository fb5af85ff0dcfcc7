/*
 * Feeds sales to `detailPaiement` and compares the rows it returns with the expected ones. One
 * table holds the cases: a few overridden fields go through `de`, which builds the sale, and the
 * result is compared whole. Mixed payments, phone payments, cash and credit deposits each have
 * their rows, including the cases that must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { ChampsVenteResume } from '#src/features/caisse/domain/vente_resume';
import { detailPaiement } from './ticket_paiement';
import { venteMinimale } from './ticket_test_kit';

describe('detailPaiement', () => {
  // Subtotal and total are 10 000 in each case, and `f` is spread last so that a case can override
  // any field.
  const de = (f: Partial<ChampsVenteResume>) => detailPaiement(venteMinimale({ sousTotal: 10000, total: 10000, ...f }));
  // Expected parts follow from the amount to split. With 1 000 of exchange credit, 10 000 becomes
  // 9 000, so 4 000 in cash leaves 5 000 by phone. A cash part of 12 000 is held to the total,
  // which leaves 0 and not a negative amount. On credit the deposit is split instead: 3 000 less 1
  // 000 gives 2 000.
  it.each<[string, Partial<ChampsVenteResume>, ReturnType<typeof detailPaiement>]>([
    ['a mixed payment with its operator', { modePaiement: 'MIXTE', montantEspeces: 4000, operateurMobile: 'WAVE' }, [{ libelle: 'Espèces', valeur: 4000 }, { libelle: 'Wave', valeur: 6000 }]],
    ['a mixed payment without operator', { modePaiement: 'MIXTE', montantEspeces: 4000 }, [{ libelle: 'Espèces', valeur: 4000 }, { libelle: 'Par téléphone', valeur: 6000 }]],
    ['a mixed payment after exchange credit: the parts of what was handed over', { modePaiement: 'MIXTE', montantEspeces: 4000, avoir: 1000 }, [{ libelle: 'Espèces', valeur: 4000 }, { libelle: 'Par téléphone', valeur: 5000 }]],
    ['a mixed cash part above the total', { modePaiement: 'MIXTE', montantEspeces: 12000, operateurMobile: 'MTN' }, [{ libelle: 'Espèces', valeur: 10000 }, { libelle: 'MTN MoMo', valeur: 0 }]],
    ['a mixed payment of an older sale without its cash part: the operator only', { modePaiement: 'MIXTE', operateurMobile: 'ORANGE' }, [{ libelle: 'Opérateur', valeur: 'Orange Money' }]],
    ['a phone payment with its operator', { modePaiement: 'MOBILE_MONEY', operateurMobile: 'MOOV' }, [{ libelle: 'Opérateur', valeur: 'Moov Money' }]],
    ['an operator code the table does not know', { modePaiement: 'MOBILE_MONEY', operateurMobile: 'DJAMO' }, [{ libelle: 'Opérateur', valeur: 'DJAMO' }]],
    ['a phone payment without operator', { modePaiement: 'MOBILE_MONEY' }, []],
    ['a cash sale carrying an operator', { modePaiement: 'ESPECES', operateurMobile: 'WAVE' }, []],
    ['a credit deposit paid in both', { modePaiement: 'CREDIT', acompte: 3000, modeAcompte: 'MIXTE', montantEspeces: 1000 }, [{ libelle: 'Espèces', valeur: 1000 }, { libelle: 'Par téléphone', valeur: 2000 }]],
    ['a credit deposit paid by phone', { modePaiement: 'CREDIT', acompte: 3000, modeAcompte: 'MOBILE_MONEY', operateurMobile: 'WAVE' }, [{ libelle: 'Opérateur', valeur: 'Wave' }]],
    ['a credit deposit paid in cash', { modePaiement: 'CREDIT', acompte: 3000, modeAcompte: 'ESPECES', operateurMobile: 'WAVE' }, []],
    ['a credit sale without deposit', { modePaiement: 'CREDIT', modeAcompte: 'MIXTE', montantEspeces: 1000, operateurMobile: 'WAVE' }, []],
  ])('detailPaiement of %s', (_cas, f, attendu) => {
    // The order of the rows counts too: cash comes before phone.
    expect(de(f)).toEqual(attendu);
  });
});
