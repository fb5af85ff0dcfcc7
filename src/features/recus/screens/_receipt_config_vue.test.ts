import { describe, expect, it } from 'vitest';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { receiptConfig } from '#src/data/models/receipt_config';
import { champsDepuis, completerIdentite, reglagesDepuis } from './_receipt_config_vue';

const boutique = { nom: 'Boutique Awa', adresse: 'Cocody', telephone: '0708091011' } as BoutiqueModel;

describe('champsDepuis', () => {
  it('champsDepuis shows the record where the settings leave the identity empty', () => {
    const f = champsDepuis(receiptConfig({ nomBoutique: 'Chez Awa', piedMessage: 'Merci' }), boutique);
    expect(f).toMatchObject({ nom: 'Chez Awa', adresse: 'Cocody', telephone: '0708091011', pied: 'Merci' });
  });
});

describe('reglagesDepuis', () => {
  it('reglagesDepuis stores empty what equals the record, trimmed otherwise, so the ticket keeps following the shop', () => {
    const f = { ...champsDepuis(receiptConfig(), boutique), nom: ' Boutique Awa ', adresse: ' Plateau ', entete: ' RCCM 1 ', vendeur: false };
    expect(reglagesDepuis(f, boutique)).toMatchObject({ nomBoutique: '', adresse: 'Plateau', telephone: '', entete: 'RCCM 1', afficherVendeur: false });
  });

  it('reglagesDepuis of the fields it filled gives back the settings', () => {
    const c = receiptConfig({ nomBoutique: 'Chez Awa', telephone: '0102030405', afficherLogo: false });
    expect(reglagesDepuis(champsDepuis(c, boutique), boutique)).toEqual(c);
  });
});

describe('completerIdentite', () => {
  const vides = champsDepuis(receiptConfig(), null);

  it('completerIdentite fills only the identity fields still blank', () => {
    expect(completerIdentite({ ...vides, nom: 'Mon nom', adresse: '  ' }, boutique)).toMatchObject({ nom: 'Mon nom', adresse: 'Cocody', telephone: '0708091011' });
  });

  it('completerIdentite keeps the same fields when nothing is to fill', () => {
    const pleins = champsDepuis(receiptConfig(), boutique);
    expect(completerIdentite(pleins, boutique)).toBe(pleins);
  });
});
