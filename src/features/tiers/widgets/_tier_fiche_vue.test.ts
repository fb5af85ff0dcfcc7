/*
 * Checks the functions that turn an account row into the texts, switches and heights of its sheet,
 * without rendering anything. Table rows override a few fields of one base customer and list what
 * must come out. The heights also go through hauteurGlissee, so the bounds are tested together
 * with the shared drag arithmetic.
 */
import { describe, expect, it } from 'vitest';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { hauteurGlissee } from '#src/shared/widgets/feuille_glissante';
import { detailsPaiement, hauteurFiche, hauteursFiche, titrePaiements, vueFiche } from './_tier_fiche_vue';

/**
 * The cast hides the fields left out here, such as boutiqueId and the loyalty counters: code that
 * starts reading them gets undefined, not a type error.
 */
const tier = (f: Partial<LocalTier>) => ({ id: 't1', nom: 'Koffi', typeTiers: 'CLIENT', telephone: '07 08 09 10 11', soldeDu: 0, ...f }) as LocalTier;

describe('tier fiche vue', () => {
  it.each<[string, Partial<LocalTier>, Record<string, unknown>]>([
    ['a customer who owes', { soldeDu: 500 }, { client: true, doit: true, titreSolde: 'IL DOIT', libellePayer: 'Il paie maintenant', libelleSupprimer: 'Supprimer ce client' }],
    ['a supplier owed', { typeTiers: 'FOURNISSEUR', soldeDu: 500 }, { client: false, doit: true, titreSolde: 'VOUS LUI DEVEZ', libellePayer: 'Enregistrer un paiement', libelleSupprimer: 'Supprimer ce fournisseur' }],
    ['a settled customer', {}, { doit: false }],
    ['a phone that makes no chat number', { telephone: '20212223' }, { chiffres: null }],
    ['a mobile phone', {}, { chiffres: '2250708091011' }],
  ])('vueFiche of %s', (_cas, f, attendu) => {
    // toMatchObject compares only the keys a case lists, so a new key in the view breaks no row.
    expect(vueFiche(tier(f), null)).toMatchObject(attendu);
  });

  it('vueFiche names the shop once it is known', () => {
    expect([vueFiche(tier({}), null).nomBoutique, vueFiche(tier({}), { nom: 'Chez Awa' } as BoutiqueModel).nomBoutique]).toEqual([null, 'Chez Awa']);
  });

  it('titrePaiements and hauteurFiche give a customer the taller sheet with purchases', () => {
    expect([titrePaiements(tier({})), hauteurFiche(tier({})), titrePaiements(tier({ typeTiers: 'FOURNISSEUR' })), hauteurFiche(tier({ typeTiers: 'FOURNISSEUR' }))]).toEqual([
      "CE QU’IL A PAYÉ",
      0.75,
      'PAIEMENTS',
      0.5,
    ]);
  });

  // On a screen 1,000 px high.
  it.each([
    ['a customer sheet dragged up 100 px', 'CLIENT', 100, 0.85],
    ['a supplier sheet dragged down 50 px', 'FOURNISSEUR', -50, 0.45],
    ['a sheet dragged past the top', 'CLIENT', 600, 0.95],
    ['a sheet dragged past the bottom', 'FOURNISSEUR', -600, 0.4],
  ])('hauteursFiche bound %s', (_cas, typeTiers, montePx, attendu) => {
    const h = hauteursFiche(tier({ typeTiers }));
    // Dragging up 100 of 1000 px adds 0.1 to 0.75, giving 0.85; 600 px would give 1.35 and is held
    // at 0.95. The tolerance absorbs floating-point error.
    expect(hauteurGlissee(h, h.depart, montePx, 1000)).toBeCloseTo(attendu, 9);
  });

  it.each([
    ['', false, '2 avr. 2026, 08:05'],
    ['Awa', false, '2 avr. 2026, 08:05 · Awa'],
    ['Awa', true, '2 avr. 2026, 08:05 · Awa · gardé dans le téléphone'],
  ])('detailsPaiement by %j, waiting %s', (auteurNom, enAttente, attendu) => {
    // Month 3 is April. The date is built from local parts and printed from local parts, so the
    // result is the same in every time zone.
    expect(detailsPaiement({ id: 'p', montant: 100, datePaiement: new Date(2026, 3, 2, 8, 5), auteurNom } as never, enAttente)).toBe(attendu);
  });
});
