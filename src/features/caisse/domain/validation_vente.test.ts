/*
 * Puts the sale rules through tables of cases: each row builds a full sale or customer row that
 * differs from an acceptable one only in what its name says, then compares the refusal with the
 * start of the expected French text, or with null. The sale group judges the cart and payment
 * alone, while the reward group judges the reward against the customer's stored balances. Because
 * both functions return the first rule broken, a row reaches its rule only if it breaks none of
 * the earlier ones. The last test of each group covers the form that throws the same text instead
 * of returning it.
 */
import { describe, expect, it } from 'vitest';
import type { RecompenseFidelite } from '#src/features/tiers/domain/fidelite';
import { VenteRefuseeException } from './erreurs_vente';
import { PanierItem, type ChampsPanierItem } from './panier_item';
import {
  refusRecompenseClient, refusVente, verifierRecompenseClient, verifierVente, type CompteRecompense, type FiguresPaiement, type VenteAVerifier,
} from './validation_vente';

/**
 * The overrides are spread last, so a row can replace any of these values, with null or NaN too.
 * Quantity, discount, serial number and lot are left to PanierItem's defaults. The quantity
 * default matters to the serial row without `quantite`, which passes only when the quantity is
 * exactly 1.
 */
const ligne = (f: Partial<ChampsPanierItem> = {}) => new PanierItem({ produitId: 'p1', nom: 'Savon', prixUnitaire: 1000, prixAchat: 600, ...f });
/**
 * A card reward is well formed only without points and with a whole, non-negative number of
 * purchases. Its 500 F stays under the 1 000 F of the default sale, so a row that spreads it and
 * changes one field fails for that field alone.
 */
const carte: RecompenseFidelite = { type: 'CARTE', montant: 500, libelle: 'Carte complète', achats: 10 };
/**
 * A points reward must use 0 purchases and at least one whole point. The amount is given apart
 * from the count, so `points(0, 500)` has an acceptable amount and is refused for its count.
 */
const points = (n: number, montant: number): RecompenseFidelite => ({ type: 'POINTS', montant, libelle: `${n} points`, points: n, achats: 0 });

// A sale of one article at 1 000 F, paid in cash, to a chosen customer, unless a row says otherwise.
function vente(paiement: Partial<FiguresPaiement> = {}, f: Partial<Omit<VenteAVerifier, 'paiement'>> = {}): VenteAVerifier {
  // The order of the spreads carries the defaults: `f` may replace the cart, the discount or the
  // customer, and `paiement` comes after it so that cash stays the mode unless the first argument
  // names another.
  return { panier: [ligne()], remiseGlobale: 0, avecClient: true, ...f, paiement: { modePaiement: 'ESPECES', ...paiement } };
}

// The rules run in this order: payment mode, customer of a credit sale, global discount, cart
// lines, reward, total, deposit, cash part. The cash part has a moving ceiling: the total of 1 000
// for a mixed payment, but the deposit for a credit sale, so with a deposit of 400 a cash part of
// 300 passes and 500 is refused. The amount limit is met twice: 1e15 already fails as a unit
// price, while 999 999 999 999 999 passes as a price and fails only once the quantity of 2 doubles
// the total.
describe('refusVente', () => {
  // Each row: a sale as a caller could hand it over, and the start of its refusal (null: recorded).
  it.each<[string, VenteAVerifier, string | null]>([
    ['a plain cash sale', vente(), null],
    ['a credit sale of 1 000 with a deposit of 5 000', vente({ modePaiement: 'CREDIT', montantAcompte: 5000, modeAcompte: 'ESPECES' }), "L’acompte doit être"],
    ['a credit sale with a deposit of −500', vente({ modePaiement: 'CREDIT', montantAcompte: -500, modeAcompte: 'ESPECES' }), "L’acompte doit être"],
    ['a credit sale with a deposit of 0.5', vente({ modePaiement: 'CREDIT', montantAcompte: 0.5, modeAcompte: 'ESPECES' }), "L’acompte doit être"],
    ['a credit sale with a deposit equal to the total', vente({ modePaiement: 'CREDIT', montantAcompte: 1000, modeAcompte: 'ESPECES' }), null],
    ['a credit sale with a deposit paid in "OR"', vente({ modePaiement: 'CREDIT', montantAcompte: 500, modeAcompte: 'OR' }), "Mode de l’acompte inconnu"],
    ['a credit sale without a customer', vente({ modePaiement: 'CREDIT' }, { avecClient: false }), 'Une vente à crédit doit avoir un client'],
    ['a cash sale of 5 000 deposit: the deposit is not a credit sale\'s, not stored', vente({ montantAcompte: 5000 }), null],
    ['a mixed payment whose cash part is 99 999', vente({ modePaiement: 'MIXTE', montantEspeces: 99999 }), 'La part en espèces'],
    ['a mixed payment whose cash part is −100', vente({ modePaiement: 'MIXTE', montantEspeces: -100 }), 'La part en espèces'],
    ['a mixed payment whose cash part is the total', vente({ modePaiement: 'MIXTE', montantEspeces: 1000 }), null],
    ['a mixed deposit whose cash part exceeds the deposit', vente({ modePaiement: 'CREDIT', montantAcompte: 400, modeAcompte: 'MIXTE', montantEspeces: 500 }), 'La part en espèces'],
    ['a mixed deposit whose cash part is within the deposit', vente({ modePaiement: 'CREDIT', montantAcompte: 400, modeAcompte: 'MIXTE', montantEspeces: 300 }), null],
    ['the payment mode "BITCOIN"', vente({ modePaiement: 'BITCOIN' }), 'Mode de paiement inconnu : «\u00A0BITCOIN\u00A0»'],
    ['a line at a negative price', vente({}, { panier: [ligne({ prixUnitaire: -500 })] }), '«\u00A0Savon\u00A0» : le prix'],
    ['a free line at 0 F', vente({}, { panier: [ligne({ prixUnitaire: 0, produitId: null, nom: 'Autre article' })] }), null],
    ['a line at 16 digits', vente({}, { panier: [ligne({ prixUnitaire: 1e15 })] }), '«\u00A0Savon\u00A0» : le prix'],
    ['a line at NaN F', vente({}, { panier: [ligne({ prixUnitaire: Number.NaN })] }), '«\u00A0Savon\u00A0» : le prix'],
    ['a line bought at a negative price', vente({}, { panier: [ligne({ prixAchat: -1 })] }), "«\u00A0Savon\u00A0» : le prix d’achat"],
    ['a quantity of −3', vente({}, { panier: [ligne({ quantite: -3 })] }), '«\u00A0Savon\u00A0» : la quantité'],
    ['a quantity of 0', vente({}, { panier: [ligne({ quantite: 0 })] }), '«\u00A0Savon\u00A0» : la quantité'],
    ['a quantity of 1.5', vente({}, { panier: [ligne({ quantite: 1.5 })] }), '«\u00A0Savon\u00A0» : la quantité'],
    ['a serial line of quantity 5', vente({}, { panier: [ligne({ nom: 'Tecno', numeroSerie: '3569', quantite: 5 })] }), "«\u00A0Tecno\u00A0» : un article avec numéro IMEI se vend à l’unité"],
    ['a serial line of quantity 1', vente({}, { panier: [ligne({ nom: 'Tecno', numeroSerie: '3569' })] }), null],
    ['a line discount of 150 %', vente({}, { panier: [ligne({ remise: 150 })] }), '«\u00A0Savon\u00A0» : la remise'],
    ['a lot at a negative price', vente({}, { panier: [ligne({ lotId: 'l1', lotNom: 'Promo', lotPrixTotal: -1 })] }), '«\u00A0Promo\u00A0» : le prix du lot'],
    ['a total past 15 digits', vente({}, { panier: [ligne({ prixUnitaire: 999_999_999_999_999, quantite: 2 })] }), 'Le total de la vente dépasse'],
    ['a global discount that is no number', vente({}, { remiseGlobale: Number.NaN }), 'La remise globale'],
    ['a global discount of 150 %, clamped to a free sale', vente({}, { remiseGlobale: 150 }), null],
    ['a card reward', vente({ recompense: carte }), null],
    ['a reward without a customer', vente({ recompense: carte }, { avecClient: false }), 'Le cadeau fidélité demande un client'],
    ['a reward using −1 000 purchases', vente({ recompense: { ...carte, achats: -1000 } }), 'Le cadeau fidélité est incomplet'],
    ['a points reward using no point', vente({ recompense: points(0, 500) }), 'Le cadeau fidélité est incomplet'],
    ['a reward of 0.5 point', vente({ recompense: points(0.5, 500) }), 'Le cadeau fidélité est incomplet'],
    ['a reward above the total', vente({ recompense: { ...carte, montant: 1500 } }), 'Le cadeau fidélité doit être'],
    ['a negative reward', vente({ recompense: { ...carte, montant: -500 } }), 'Le cadeau fidélité doit être'],
  ])('refusVente: %s', (_cas, v, attendu) => {
    // No figures are handed over, so `refusVente` works them out from the cart. A reward is first
    // held against the total before it is taken off, which is why 1 500 F on a sale of 1 000 F is
    // refused as a reward.
    const refus = refusVente(v);
    // Only the start is compared, which keeps the formatted amounts at the end of some texts out
    // of the rows. A sale wrongly accepted still fails its row: the optional chaining gives
    // undefined, which equals no expected text.
    if (attendu === null) expect(refus).toBeNull();
    else expect(refus?.slice(0, attendu.length)).toBe(attendu);
  });

  it('verifierVente throws the refusal as a VenteRefuseeException', () => {
    // The call is wrapped in a function so that `toThrow` can run it and catch the exception;
    // called directly, it would throw before the expectation exists.
    expect(() => verifierVente(vente({ modePaiement: 'BITCOIN' }))).toThrow(VenteRefuseeException);
    expect(() => verifierVente(vente())).not.toThrow();
  });
});

describe('refusRecompenseClient', () => {
  // These balances sit around the rewards asked: the card needs 10 of the 12 purchases, 3 points
  // use up the balance exactly and still pass, and 5 points exceed it. The comparison uses
  // purchases and points, not the reward's amount in francs.
  const client: CompteRecompense = { boutiqueId: 'b1', typeTiers: 'CLIENT', fideliteAchats: 12, fidelitePoints: 3 };
  // Each row: the reward asked, the customer's row as stored now, and the start of the refusal.
  it.each<[string, RecompenseFidelite, CompteRecompense | null, string | null]>([
    ['a full card at 12 purchases for a threshold of 10', carte, client, null],
    ['a card of 10 with 9 purchases left since', carte, { ...client, fideliteAchats: 9 }, 'Le cadeau fidélité dépasse'],
    ['3 points at 100 F with 3 points', points(3, 300), client, null],
    ['5 points (500 F) with 3 points', points(5, 500), client, 'Le cadeau fidélité dépasse'],
    ['a customer deleted meanwhile', carte, null, "Ce client n’est plus sur le téléphone"],
    ['a customer of another shop', carte, { ...client, boutiqueId: 'b2' }, "Ce client n’est plus sur le téléphone"],
    ['a supplier', carte, { ...client, typeTiers: 'FOURNISSEUR' }, 'Le cadeau fidélité est réservé aux clients'],
  ])('refusRecompenseClient: %s', (_cas, r, actuel, attendu) => {
    // The last argument is the shop making the sale. A row stored under another shop gets the same
    // refusal as a deleted customer, and both are settled before the type and the balances are
    // looked at.
    const refus = refusRecompenseClient(r, actuel, 'b1');
    if (attendu === null) expect(refus).toBeNull();
    else expect(refus?.slice(0, attendu.length)).toBe(attendu);
  });

  it('verifierRecompenseClient throws the refusal as a VenteRefuseeException', () => {
    // A missing row is refused before any of its fields is read, so null ends in the sale's own
    // exception and not in a TypeError.
    expect(() => verifierRecompenseClient(carte, null, 'b1')).toThrow(VenteRefuseeException);
  });
});
