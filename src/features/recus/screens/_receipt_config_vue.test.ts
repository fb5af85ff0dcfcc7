/*
 * Covers the pure functions behind the receipt settings screen: filling the form from the settings
 * and the shop record, turning the form back into settings, completing it when the record comes
 * late, and choosing the preview's sample articles. The rule tying the first three together is
 * that an empty identity setting means the shop record's value applies, so the form may show a
 * value that is not stored.
 */
import { describe, expect, it } from 'vitest';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { receiptConfig } from '#src/data/models/receipt_config';
import { champsDepuis, completerIdentite, lignesExemple, reglagesDepuis } from './_receipt_config_vue';

/**
 * Only the fields these functions read are given, hence the cast.
 */
const boutique = { nom: 'Boutique Awa', adresse: 'Cocody', telephone: '0708091011' } as BoutiqueModel;

describe('champsDepuis', () => {
  it('champsDepuis shows the record where the settings leave the identity empty', () => {
    const f = champsDepuis(receiptConfig({ nomBoutique: 'Chez Awa', piedMessage: 'Merci' }), boutique);
    expect(f).toMatchObject({ nom: 'Chez Awa', adresse: 'Cocody', telephone: '0708091011', pied: 'Merci' });
  });
});

describe('reglagesDepuis', () => {
  it('reglagesDepuis stores empty what equals the record, trimmed otherwise, so the ticket keeps following the shop', () => {
    // The name equals the record's once trimmed, and the phone was filled from the record, so both
    // are stored empty; the address differs and is kept without its spaces.
    const f = { ...champsDepuis(receiptConfig(), boutique), nom: ' Boutique Awa ', adresse: ' Plateau ', entete: ' RCCM 1 ', vendeur: false };
    expect(reglagesDepuis(f, boutique)).toMatchObject({ nomBoutique: '', adresse: 'Plateau', telephone: '', entete: 'RCCM 1', afficherVendeur: false });
  });

  it('reglagesDepuis of the fields it filled gives back the settings', () => {
    // The address is the telling field here: empty in the settings, shown as Cocody in the form,
    // it must come back empty and not as a copy of the record.
    const c = receiptConfig({ nomBoutique: 'Chez Awa', telephone: '0102030405', afficherLogo: false });
    expect(reglagesDepuis(champsDepuis(c, boutique), boutique)).toEqual(c);
  });
});

describe('completerIdentite', () => {
  const vides = champsDepuis(receiptConfig(), null);

  it('completerIdentite fills only the identity fields still blank', () => {
    // An address of spaces counts as blank and is filled, as is the empty phone, while the typed
    // name stays.
    expect(completerIdentite({ ...vides, nom: 'Mon nom', adresse: '  ' }, boutique)).toMatchObject({ nom: 'Mon nom', adresse: 'Cocody', telephone: '0708091011' });
  });

  it('completerIdentite keeps the same fields when nothing is to fill', () => {
    const pleins = champsDepuis(receiptConfig(), boutique);
    // Compares by identity: the same object must come back, not an equal copy, so a caller can
    // tell that nothing changed.
    expect(completerIdentite(pleins, boutique)).toBe(pleins);
  });
});

describe('lignesExemple', () => {
  // The default applies only when the second argument is left out; an explicit null reaches the
  // record as null.
  const de = (typeCommerce: string | null, metier: string | null = 'BOUTIQUE') => lignesExemple({ ...boutique, typeCommerce, metier } as BoutiqueModel).map((l) => l.libelle);
  // The first matching group wins, which the two Boissons rows show: with RESTAURANT the searched
  // text begins with "restaurant", and the restaurant group stands before the drinks one. Other
  // values of metier are not searched, so DEPOT with an unknown trade gets the grocery articles.
  it.each<[string | null, string | null, string[]]>([
    ['Téléphonie', 'BOUTIQUE', ['Chargeur rapide x 1', 'Câble USB-C x 2']],
    ['Vente de téléphones portables', 'BOUTIQUE', ['Chargeur rapide x 1', 'Câble USB-C x 2']],
    ['Cosmétique', 'BOUTIQUE', ['Crème de corps x 1', 'Savon de toilette x 3']],
    ['Quincaillerie', 'BOUTIQUE', ['Ciment (sac 50 kg) x 2', 'Clou (kg) x 1']],
    ['Mode', 'BOUTIQUE', ['Tee-shirt x 2', 'Sandales x 1']],
    ['Pharmacie', 'BOUTIQUE', ['Paracétamol x 2', 'Pansement x 1']],
    ['Boissons', 'BOUTIQUE', ['Bière Flag 65 cl x 2', 'Coca-Cola 33 cl x 1']],
    ['Boissons', 'RESTAURANT', ['Garba x 2', 'Bière Flag 65 cl x 1']],
    ['Alimentation', 'BOUTIQUE', ['Sucre 1 kg x 2', 'Pain x 3']],
    [null, null, ['Sucre 1 kg x 2', 'Pain x 3']],
    ['Autre', 'DEPOT', ['Sucre 1 kg x 2', 'Pain x 3']],
  ])('lignesExemple of the trade %j in a %s shows %j', (typeCommerce, metier, attendu) => {
    expect(de(typeCommerce, metier)).toEqual(attendu);
  });

  it('lignesExemple without a shop record shows the grocery articles', () => {
    // Amounts are compared here too, each being the total of its line and not a unit price: 3
    // loaves for 450.
    expect(lignesExemple(null).map((l) => [l.libelle, l.montant])).toEqual([['Sucre 1 kg x 2', 2200], ['Pain x 3', 450]]);
  });
});
