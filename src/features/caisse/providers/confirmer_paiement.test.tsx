/*
 * Checks that one total runs from the cart to the dialog's figures, the ticket and the rows of the
 * local database. A case is loaded into a fresh kit by preparer, its figures come from
 * chiffresPaiement, then confirmerPaiement records the sale from the same store and the results
 * are held against an amount worked out by hand. Shop, cart, discount, credit and customer all
 * travel through that store, so they must be set before a figure is read. The last test covers
 * figures gone stale before the sale is recorded.
 */
import { describe, expect, it } from 'vitest';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { BOUTIQUE, clientCaisse, kitCaisse, type KitCaisse } from '#src/features/caisse/caisse_test_kit';
import { chiffresPaiement, type ChoixPaiement } from '#src/features/caisse/domain/chiffres_paiement';
import { VenteRefuseeException } from '#src/features/caisse/domain/erreurs_vente';
import { PanierItem, type ChampsPanierItem } from '#src/features/caisse/domain/panier_item';
import type { VenteResume } from '#src/features/caisse/domain/vente_resume';
import { boutiqueJson, serveurFactice } from '#src/features/caisse/widgets/dialogues_test_kit';
import { boutiqueDe, confirmerPaiement } from './actions_paiement';
import { avoirEchangeProvider, clientSelectionneProvider, remiseGlobaleProvider } from './contexte_vente_provider';
import { chiffresVenteProvider, venteEnCoursProvider } from './vente_en_cours_provider';

/**
 * Defaults to product p1, so a second product in the same cart passes its own id; without a
 * quantity the line counts as one unit, as the 700 in the first case does.
 */
const ligne = (f: Partial<ChampsPanierItem> & { prixUnitaire: number }) => new PanierItem({ nom: 'Article', produitId: 'p1', ...f });
/**
 * The price covers the whole lot and replaces the lines' own prices: three pieces at 300 with a
 * lot price of 800 bring 800, not 900.
 */
const lot = (lotId: string, lotPrixTotal: number) => ({ lotId, lotNom: 'Lot', lotPrixTotal });

const CHOIX: ChoixPaiement = {
  modes: new Set(['ESPECES']), texteEspeces: '', texteTelephone: '', texteAcompte: '', fideliteActive: true, recompenseChoisie: false,
  modeAcompte: 'ESPECES', especesAcompteMixte: 0, operateur: null, datePromesse: null,
};

interface Cas {
  readonly lignes: readonly PanierItem[];
  readonly remise?: number;
  /**
   * Lowers what is left to pay, not the total: a sale of 3000 with a credit of 1000 still expects
   * 3000.
   */
  readonly avoir?: number;
  /** The shop's loyalty settings and the customer's counters, for a reward sale. */
  readonly fidelite?: { readonly boutique: Record<string, unknown>; readonly achats?: number; readonly points?: number };
  /** What the sale costs, worked out by hand. */
  readonly total: number;
}

/**
 * The card case discounts before it rewards: 2 × 1200 = 2400, less 10 % is 2160, less 500 is 1660.
 * Taking the reward off first would give 1710.
 */
const CARTE = { fidelite_mode: 'CARTE', fidelite_carte_seuil: 10, fidelite_carte_recompense: 500 };
/**
 * Seven points are worth 7 × 25 = 175: 1333 less 3 % is 1293.01, and the 1118.01 left after the
 * reward rounds to 1118.
 */
const POINTS = { fidelite_mode: 'POINTS', fidelite_point_valeur: 25 };

async function preparer(k: KitCaisse, cas: Cas) {
  serveurFactice(k.store, { 'GET /boutiques/': { json: [boutiqueJson(BOUTIQUE, cas.fidelite?.boutique ?? {})] } });
  await k.store.get(boutiqueInfoProvider);
  // The loyalty settings must be readable through boutiqueDe before any figure is computed, or the
  // reward would be missing from it.
  await expect.poll(() => boutiqueDe(k.store)).not.toBeNull();
  k.panier.remplacer([...cas.lignes]);
  k.store.set(remiseGlobaleProvider, cas.remise ?? 0);
  if (cas.avoir !== undefined) k.store.set(avoirEchangeProvider, { montant: cas.avoir });
  if (cas.fidelite !== undefined) {
    const client = await clientCaisse(k.db, 'c1', { fideliteAchats: cas.fidelite.achats ?? 0, fidelitePoints: cas.fidelite.points ?? 0 });
    k.store.set(clientSelectionneProvider, client);
  }
}

describe('confirmerPaiement', () => {
  // Each row: a cart and its context; the dialog's amount, the ticket and the stored sale must agree.
  it.each<[string, Cas]>([
    ['plain lines', { lignes: [ligne({ prixUnitaire: 1500, quantite: 2 }), ligne({ produitId: 'p2', prixUnitaire: 700 })], total: 3700 }],
    ['line discounts leaving fractions of a franc', {
      lignes: [ligne({ prixUnitaire: 1050, remise: 5 }), ligne({ produitId: 'p2', prixUnitaire: 333, quantite: 3, remise: 12.5 })],
      // 997.5 + 874.125 = 1 871.625
      total: 1872,
    }],
    ['a lot beside a plain line', {
      lignes: [ligne({ prixUnitaire: 300, quantite: 3, ...lot('L', 800) }), ligne({ produitId: 'p2', prixUnitaire: 450 })],
      total: 1250,
    }],
    ['a global discount', { lignes: [ligne({ prixUnitaire: 1000 }), ligne({ produitId: 'p2', prixUnitaire: 999 })], remise: 15, total: 1699 }],
    ['a global discount over a lot and a fractional line discount', {
      lignes: [ligne({ prixUnitaire: 1050, remise: 5 }), ligne({ produitId: 'p2', prixUnitaire: 250, quantite: 2, ...lot('L', 450) })],
      remise: 7.5,
      // (997.5 + 450) × 0.925 = 1 338.9375
      total: 1339,
    }],
    ['a full loyalty card', { lignes: [ligne({ prixUnitaire: 1200, quantite: 2 })], remise: 10, fidelite: { boutique: CARTE, achats: 12 }, total: 1660 }],
    ['loyalty points', { lignes: [ligne({ prixUnitaire: 1333, remise: 3 })], fidelite: { boutique: POINTS, points: 7 }, total: 1118 }],
    ['a free-amount line', { lignes: [new PanierItem({ nom: 'Couture', prixUnitaire: 2500 }), ligne({ prixUnitaire: 125.5, quantite: 2 })], total: 2751 }],
    ['an exchange credit', { lignes: [ligne({ prixUnitaire: 3000 })], avoir: 1000, total: 3000 }],
  ])('confirmerPaiement of %s: the amount shown, the ticket and the stored sale carry one total', async (_cas, cas) => {
    const k = await kitCaisse();
    await preparer(k, cas);
    const choix = { ...CHOIX, recompenseChoisie: cas.fidelite !== undefined };
    const client = k.store.get(clientSelectionneProvider);
    // What the dialog draws from the same state, the reward switch on.
    const montre = chiffresPaiement({ ...choix, vente: k.store.get(venteEnCoursProvider), boutique: boutiqueDe(k.store), client });
    if (cas.fidelite !== undefined) expect(montre.recompenseOfferte).not.toBeNull();
    // Compared after the discount but before the reward: 2160 in the card case, whose final amount
    // is 1660.
    expect(montre.total).toBe(k.store.get(chiffresVenteProvider).totalApresRemise);

    const tickets: VenteResume[] = [];
    await confirmerPaiement(k.store, choix, { signal: new AbortController().signal, fermer: () => undefined }, {
      venteEncaissee: () => Promise.resolve(),
      ticket: (r) => {
        tickets.push(r);
        return Promise.resolve();
      },
    });

    const [vente] = await k.lignes('local_ventes');
    const lignes = await k.lignes('local_lignes_vente');
    // Rebuilds the total from the lines, so a rounding gap between them and the sale's own amount
    // shows up.
    const stocke = lignes.reduce((s, l) => s + Number(l.quantite) * Number(l.prix_vendu_reel), 0);
    expect(tickets).toHaveLength(1);
    expect(montre.aPayer + montre.avoir).toBe(cas.total);
    expect({ ticket: tickets[0]?.total, stocke: vente?.montant_total, lignes: stocke }).toEqual({ ticket: cas.total, stocke: cas.total, lignes: cas.total });
    // Whole unit prices ask more than a whole total: no single whole price per piece makes three
    // pieces come to a lot price of 800.
    for (const l of lignes) expect(Number.isInteger(l.prix_vendu_reel)).toBe(true);
  });

  it('CaisseNotifier.enregistrerVente refuses a sale whose cart changed after its figures were shown, writing nothing', async () => {
    const k = await kitCaisse();
    await preparer(k, { lignes: [ligne({ prixUnitaire: 1000 })], total: 1000 });
    const montre = k.store.get(chiffresVenteProvider);
    // The cart grows while the recording waits for the shop: the figures shown no longer hold.
    const attente = k.caisse.enregistrerVente({ modePaiement: 'ESPECES' }, montre);
    // Runs before the recording can resume, because enregistrerVente was started without await;
    // the cart now comes to 1200 against the 1000 shown.
    k.panier.addLibre('Sac', 200);
    await expect(attente).rejects.toThrow(new VenteRefuseeException('La vente a changé pendant l’encaissement : vérifiez le total et encaissez de nouveau.'));
    expect(await k.lignes('local_ventes')).toEqual([]);
    expect(k.panier.state).toHaveLength(2);
    // Fresh figures of 1200 are accepted, so the refusal left nothing behind that blocks another
    // attempt.
    await expect(k.caisse.enregistrerVente({ modePaiement: 'ESPECES' }, k.store.get(chiffresVenteProvider))).resolves.toBe(true);
  });
});
