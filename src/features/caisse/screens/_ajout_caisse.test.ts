/*
 * Drives the two ways a product enters the cart, a scanned code and a chosen product, against a
 * test database and a scripted screen. `ecran` answers in the seller's place and writes what the
 * screen is asked to show into one journal, so a single comparison covers both the messages and
 * their order. The tests then read the cart and, where it matters, the haptics. A scan is looked
 * up as a serial number before it is tried as a barcode, and several cases depend on that order.
 */
import { describe, expect, it, vi } from 'vitest';
import { upsertUnite } from '#src/data/local/queries/produit_unites_queries';
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { LocalProduitUnite } from '#src/data/local/tables/produit_unites';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { kitCaisse, produitCaisse, uniteCaisse, type KitCaisse } from '#src/features/caisse/caisse_test_kit';
import { ajouterProduit, codesCandidats, scannerEtAjouter, type EcranAjout } from './_ajout_caisse';

/** The screen's side of the flows: what the seller answers, and every toast, dialog and search shown, in order. */
interface Reponses {
  /**
   * Absent or null stands for a scanner closed without a code.
   */
  scan?: string | null;
  confirme?: boolean;
  /** What the product form does before it closes; its result. */
  creer?: (k: KitCaisse) => Promise<boolean>;
  /**
   * Gets the units offered and returns the chosen serial number, or null when the chooser is
   * dismissed.
   */
  serie?: (unites: readonly LocalProduitUnite[]) => string | null;
  /**
   * Called at each check rather than read once, so a test can make the screen disappear halfway
   * through a flow.
   */
  affiche?: () => boolean;
}

/**
 * Without answers in `r`, the scanner closes, the creation is declined, the form saves nothing and
 * the chooser is dismissed, while the screen stays shown. A test therefore states only the answers
 * its case turns on.
 */
function ecran(k: KitCaisse, r: Reponses = {}) {
  const journal: string[] = [];
  const e: EcranAjout = {
    estAffiche: r.affiche ?? (() => true),
    scanner: () => Promise.resolve(r.scan ?? null),
    confirmerCreation: (code) => {
      journal.push(`confirmer:${code}`);
      return Promise.resolve(r.confirme ?? false);
    },
    creerProduit: async (code) => {
      journal.push(`creer:${code}`);
      return (await r.creer?.(k)) ?? false;
    },
    choisirSerie: (p, unites) => {
      // The serial numbers are journaled in the order received, which lets a test check how the
      // chooser's list is sorted.
      journal.push(`choisir:${p.nom}:${unites.map((u) => u.numeroSerie).join(',')}`);
      return Promise.resolve(r.serie?.(unites) ?? null);
    },
    rechercher: (code) => journal.push(`rechercher:${code}`),
    succes: (m) => journal.push(`succes:${m}`),
    info: (m) => journal.push(`info:${m}`),
    erreur: (m) => journal.push(`erreur:${m}`),
  };
  return { e, journal };
}

// The cart as (product, serial, quantity) triples.
const lignes = (k: KitCaisse) => k.panier.state.map((l) => [l.produitId, l.numeroSerie, l.quantite]);

// The scanned code comes first, then at most one other form. Twelve digits gain a leading "0",
// even when they already start with one: "012345678901" also gives "0012345678901". Thirteen
// digits lose their first one only if it is "0". Eight digits, or twelve characters with a letter,
// have no second form.
describe('codesCandidats', () => {
  it.each<[string, string[]]>([
    ['123456789012', ['123456789012', '0123456789012']],
    ['0123456789012', ['0123456789012', '123456789012']],
    ['1123456789012', ['1123456789012']],
    ['012345678901', ['012345678901', '0012345678901']],
    ['A23456789012', ['A23456789012']],
    ['12345678', ['12345678']],
  ])('codesCandidats of %s tries %j in that order', (code, attendus) => {
    expect(codesCandidats(code)).toEqual(attendus);
  });
});

describe('scannerEtAjouter', () => {
  // The third column is the barcode under which the product must be found, or null when the scan
  // must find nothing.
  it.each<[string, string, string | null]>([
    ['twelve digits found with a leading "0"', '123456789012', '0123456789012'],
    ['thirteen digits starting with "0" found without it', '0123456789012', '123456789012'],
    ['a code with other characters, found as it is', 'ABC-12 x', 'ABC-12 x'],
    ['thirteen digits not starting with "0" are not shortened', '1123456789012', null],
    ['twelve characters with a letter get no "0"', 'A23456789012', null],
  ])('scannerEtAjouter: %s', async (_cas, scan, codeBarre) => {
    const k = await kitCaisse();
    // For the null cases the product is stored under "0" plus the scan, for example
    // "0A23456789012", a form that must not be tried.
    await produitCaisse(k.db, 'p', { nom: 'Lait', codeBarre: codeBarre ?? '0'.concat(scan) });
    // For "1123456789012" this second product has "123456789012", which would be found if the
    // first digit were dropped without checking that it is "0".
    await produitCaisse(k.db, 'q', { nom: 'Autre', codeBarre: scan.slice(1) });
    // The spaces around the code must be trimmed, or no lookup would match; the space inside
    // "ABC-12 x" has to stay.
    const { e, journal } = ecran(k, { scan: `  ${scan} ` });
    await scannerEtAjouter(k.store, e);
    if (codeBarre !== null) {
      expect(lignes(k)).toEqual([['p', null, 1]]);
      expect(journal).toEqual(['succes:Lait ajouté']);
      expect(k.platform.haptics.calls).toEqual(['selection']);
    } else if (scan.startsWith('1')) {
      // "1123…" is not tried as "123…" although a product has that barcode.
      expect(lignes(k)).toEqual([]);
      // Declining the creation falls back to the search, filled with the code, and a message that
      // points to the name.
      expect(journal).toEqual([`confirmer:${scan}`, `rechercher:${scan}`, `info:Aucun produit avec le code ${scan}. Cherchez-le par son nom.`]);
    } else {
      expect(lignes(k)).toEqual([]);
      // Only the first entry is checked here: the code was not found, so its creation is offered.
      expect(journal[0]).toBe(`confirmer:${scan}`);
    }
  });

  it('scannerEtAjouter prefers the code as it is to its other forms', async () => {
    // Both products match a candidate of the scan, the first through the added "0", so the order
    // of the candidates decides.
    const k = await kitCaisse();
    await produitCaisse(k.db, 'avec0', { nom: 'Avec zéro', codeBarre: '0123456789012' });
    await produitCaisse(k.db, 'tel', { nom: 'Tel quel', codeBarre: '123456789012' });
    const { e, journal } = ecran(k, { scan: '123456789012' });
    await scannerEtAjouter(k.store, e);
    expect(journal).toEqual(['succes:Tel quel ajouté']);
  });

  it.each<[string, string, string]>([
    ['a sold unit whose code is also a barcode', 'VENDU', 'erreur:Ce téléphone (X1) est déjà vendu'],
    ['a sellable unit already in the cart', 'DANS_PANIER', 'erreur:Ce téléphone (X1) est déjà dans la vente'],
  ])('scannerEtAjouter refuses %s with the heavy haptic and the alert sound', async (_cas, etat, message) => {
    const k = await kitCaisse();
    const tel = await produitCaisse(k.db, 'tel', { nom: 'Tecno', gereParSerie: true });
    // This product's barcode equals the serial number. A refused unit must end the flow there;
    // going on to the barcode would sell a key ring in place of the phone.
    await produitCaisse(k.db, 'code', { nom: 'Porte-clés', codeBarre: 'X1' });
    await uniteCaisse(k.db, 'u1', 'tel', 'X1', etat === 'VENDU' ? 'VENDU' : 'DISPONIBLE');
    // The unit is still "DISPONIBLE" in the database, so only the cart can tell that it is already
    // taken.
    if (etat === 'DANS_PANIER') k.panier.addProduit(tel, { numeroSerie: 'X1' });
    const avant = lignes(k);
    const { e, journal } = ecran(k, { scan: 'X1' });
    await scannerEtAjouter(k.store, e);
    expect(journal).toEqual([message]);
    expect(lignes(k)).toEqual(avant);
    // The refusal is felt and heard, in this order, with none of the "selection" haptic of an
    // addition.
    expect(k.platform.haptics.calls).toEqual(['heavy', 'sound:alert']);
  });

  it('scannerEtAjouter adds a sellable unit with its serial number and names it', async () => {
    const k = await kitCaisse();
    await produitCaisse(k.db, 'tel', { nom: 'Tecno', gereParSerie: true });
    await uniteCaisse(k.db, 'u1', 'tel', '356000');
    const { e, journal } = ecran(k, { scan: '356000' });
    await scannerEtAjouter(k.store, e);
    // The serial number is kept on the cart line, which ties the sale to this very unit.
    expect(lignes(k)).toEqual([['tel', '356000', 1]]);
    expect(journal).toEqual(['succes:Tecno • 356000 ajouté']);
  });

  it('scannerEtAjouter looks a sellable unit whose product is not on the phone up as a barcode', async () => {
    const k = await kitCaisse();
    // No product "absent" exists, so the unit alone cannot make a cart line and the scan has to go
    // on to the barcode.
    await uniteCaisse(k.db, 'u1', 'absent', '356000');
    await produitCaisse(k.db, 'p', { nom: 'Chargeur', codeBarre: '356000' });
    const { e, journal } = ecran(k, { scan: '356000' });
    await scannerEtAjouter(k.store, e);
    expect(lignes(k)).toEqual([['p', null, 1]]);
    expect(journal).toEqual(['succes:Chargeur ajouté']);
  });

  // Columns: the units in stock, those already in the cart, the expected journal, then the final
  // cart. What counts is the units left once the cart's are taken away: with one left it is added
  // without asking, with two the seller chooses.
  it.each<[string, string[], string[], string[], (string | null)[][]]>([
    ['no sellable unit', [], [], ['erreur:Plus aucun Tecno à vendre'], []],
    ['both sellable units in the cart', ['A', 'B'], ['A', 'B'], ['erreur:Tous les Tecno sont déjà dans la vente'], [['tel', 'A'], ['tel', 'B']]],
    ['one sellable unit left', ['A', 'B'], ['A'], ['succes:Tecno • B ajouté'], [['tel', 'A'], ['tel', 'B']]],
    ['two left: the chooser, newest first, then the chosen one', ['A', 'B', 'C'], ['A'], ['choisir:Tecno:C,B'], [['tel', 'A'], ['tel', 'C']]],
  ])('scannerEtAjouter of a serial product found by barcode, %s', async (_cas, series, dansPanier, attendu, panierFinal) => {
    const k = await kitCaisse();
    const tel = await produitCaisse(k.db, 'tel', { nom: 'Tecno', gereParSerie: true, codeBarre: '6001' });
    for (const [i, s] of series.entries()) {
      // Each unit is created a day after the one before, which fixes the order: A on 1 January, B
      // on the 2nd, C on the 3rd. With A in the cart, the chooser must list C, then B.
      await upsertUnite(k.db, { id: `u${s}`, boutiqueId: tel.boutiqueId, produitId: 'tel', numeroSerie: s, dateCreation: new Date(Date.UTC(2026, 0, 1 + i)) });
    }
    for (const s of dansPanier) k.panier.addProduit(tel, { numeroSerie: s });
    // Picks the first unit offered, so C lands in the cart in the last case.
    const { e, journal } = ecran(k, { scan: '6001', serie: (u) => u[0]?.numeroSerie ?? null });
    await scannerEtAjouter(k.store, e);
    await vi.waitFor(() => expect(journal).toEqual(attendu));
    // The serial flow started by a barcode runs on after the scan returns: the chosen unit lands after the chooser answers.
    await vi.waitFor(() => expect(k.panier.state.map((l) => [l.produitId, l.numeroSerie])).toEqual(panierFinal));
  });

  // A form that reports a save is not enough: the product is added only when it can be found under
  // the scanned code. Saved as "998" after a scan of "999", it stays out of the cart and no
  // message is shown.
  it.each<[string, (k: KitCaisse) => Promise<boolean>, string[], (string | null | number)[][]]>([
    ['saved under the scanned code', async (k) => (await produitCaisse(k.db, 'n', { nom: 'Neuf', codeBarre: '999' }), true), ['confirmer:999', 'creer:999', 'succes:Neuf créé et ajouté'], [['n', null, 1]]],
    ['saved under another barcode', async (k) => (await produitCaisse(k.db, 'n', { nom: 'Neuf', codeBarre: '998' }), true), ['confirmer:999', 'creer:999'], []],
    ['closed without saving', () => Promise.resolve(false), ['confirmer:999', 'creer:999'], []],
  ])('scannerEtAjouter offers the creation of an unknown code: %s', async (_cas, creer, attendu, panierFinal) => {
    const k = await kitCaisse();
    const { e, journal } = ecran(k, { scan: '999', confirme: true, creer });
    await scannerEtAjouter(k.store, e);
    expect(journal).toEqual(attendu);
    expect(lignes(k)).toEqual(panierFinal);
  });

  it('scannerEtAjouter leaves a product created once the till is gone out of the cart', async () => {
    const k = await kitCaisse();
    // Turns false inside the form, after the product is saved, so the screen is present when the
    // creation is offered and gone when its result comes back.
    let affiche = true;
    const creer = async (kit: KitCaisse) => {
      await produitCaisse(kit.db, 'n', { nom: 'Neuf', codeBarre: '999' });
      affiche = false;
      return true;
    };
    const { e, journal } = ecran(k, { scan: '999', confirme: true, creer, affiche: () => affiche });
    await scannerEtAjouter(k.store, e);
    // The journal stops at the form: no success toast follows on a screen that is no longer there.
    expect(journal).toEqual(['confirmer:999', 'creer:999']);
    expect(lignes(k)).toEqual([]);
    expect(k.platform.haptics.calls).toEqual([]);
  });

  it('scannerEtAjouter does nothing for a blank scan or a closed scanner', async () => {
    const k = await kitCaisse();
    // Spaces alone are trimmed to nothing and must count as no scan, rather than offer to create a
    // product with an empty code.
    for (const scan of ['   ', null]) {
      const { e, journal } = ecran(k, { scan });
      await scannerEtAjouter(k.store, e);
      expect(journal).toEqual([]);
    }
    expect(k.platform.haptics.calls).toEqual([]);
  });

  it('scannerEtAjouter shows a database failure in red and adds nothing', async () => {
    const k = await kitCaisse();
    // Without its table the serial number lookup fails, which makes the very first query of the
    // flow throw.
    await k.db.customStatement('DROP TABLE local_produit_unites');
    const { e, journal } = ecran(k, { scan: '123' });
    await scannerEtAjouter(k.store, e);
    // The error is caught inside the flow, so the awaited call resolves and the seller sees a
    // general message, not the database's own.
    expect(journal).toEqual(['erreur:Une erreur est survenue. Réessayez.']);
    expect(lignes(k)).toEqual([]);
  });

  it('scannerEtAjouter still adds a unit found once the screen is gone, without a toast, and offers no creation', async () => {
    const k = await kitCaisse();
    await produitCaisse(k.db, 'tel', { nom: 'Tecno', gereParSerie: true });
    await uniteCaisse(k.db, 'u1', 'tel', '356000');
    // The screen is gone from the start. The addition writes to the store and still happens; only
    // the toast depends on the screen.
    const parti = ecran(k, { scan: '356000', affiche: () => false });
    await scannerEtAjouter(k.store, parti.e);
    expect(lignes(k)).toEqual([['tel', '356000', 1]]);
    // An unknown code needs a dialog to go further, so with no screen the flow ends silently.
    const inconnu = ecran(k, { scan: '999', affiche: () => false });
    await scannerEtAjouter(k.store, inconnu.e);
    expect([...parti.journal, ...inconnu.journal]).toEqual([]);
  });
});

describe('ajouterProduit', () => {
  it('ajouterProduit adds a plain product to its line with a selection haptic and no message', async () => {
    const k = await kitCaisse();
    const riz = await produitCaisse(k.db, 'riz', { nom: 'Riz' });
    const { e, journal } = ecran(k);
    await ajouterProduit(k.store, riz, e);
    await ajouterProduit(k.store, riz, e);
    // Both additions land on one line with quantity 2, unlike serial units, which take a line
    // each.
    expect(lignes(k)).toEqual([['riz', null, 2]]);
    expect(journal).toEqual([]);
    expect(k.platform.haptics.calls).toEqual(['selection', 'selection']);
  });

  it('ajouterProduit of a serial product with a dismissed chooser adds nothing; a serial line elsewhere does not count', async () => {
    const k = await kitCaisse();
    const tel = await produitCaisse(k.db, 'tel', { nom: 'Tecno', gereParSerie: true });
    const autre: LocalProduit = await produitCaisse(k.db, 'autre', { nom: 'Itel', gereParSerie: true });
    await uniteCaisse(k.db, 'u1', 'tel', 'A');
    await uniteCaisse(k.db, 'u2', 'tel', 'B');
    // A cart line of another serial product must not reduce the units offered for this one: with A
    // and B both free, the chooser opens.
    k.panier.remplacer([PanierItem.depuisProduit(autre, 'Z')]);
    const { e, journal } = ecran(k, { serie: () => null });
    await ajouterProduit(k.store, tel, e);
    expect(journal).toHaveLength(1);
    // The pattern stops before the serial numbers, so the order of A and B is left open here.
    expect(journal[0]).toMatch(/^choisir:Tecno:/);
    // Dismissing the chooser leaves the cart exactly as it was, with no error shown.
    expect(lignes(k)).toEqual([['autre', 'Z', 1]]);
  });
});
