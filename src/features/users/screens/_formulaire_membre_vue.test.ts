/*
 * Pins down the pure rules behind the member form: which fields and actions each opener gets,
 * which line appears under the title, and how the number and code checks differ between a new
 * seller and an existing member. Profiles come from one factory and differ by id and role, the two
 * fields the rights depend on.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '#src/data/models/user_profile';
import { droitsFormulaire, ligneFormulaire, verifPin, verifTelephone } from './_formulaire_membre_vue';

/**
 * Overrides are spread last so that they win over the defaults.
 */
const membre = (f: Partial<UserProfile>): UserProfile => ({
  id: 'u1',
  nom: 'Aya',
  email: null,
  telephone: '0708091011',
  role: 'MANAGER',
  aUnCodePin: true,
  aUnMotDePasse: false,
  poste: null,
  ...f,
});
/**
 * The ids must differ: `estMoi` compares ids alone, so a shared one would turn "edits a seller"
 * into "edits himself".
 */
const patron = membre({ id: 'p', role: 'OWNER' });
const vendeur = membre({ id: 'v' });

describe('droitsFormulaire', () => {
  // Columns: case name, profile edited (null for a new seller), opener's profile, owner flag,
  // restaurant flag, expected rights. In the last row the ids 'o2' and 'p' differ, so the code is
  // offered, while the OWNER role rules out the post and the removal.
  it.each([
    ['the owner adds a seller in a restaurant', null, patron, true, true, { nouveau: true, estMoi: false, codeVisible: true, posteVisible: true, retirerVisible: false }],
    ['the owner adds a seller in a shop', null, patron, true, false, { nouveau: true, estMoi: false, codeVisible: true, posteVisible: false, retirerVisible: false }],
    ['the owner edits a seller', vendeur, patron, true, true, { nouveau: false, estMoi: false, codeVisible: true, posteVisible: true, retirerVisible: true }],
    ['the owner edits himself', patron, patron, true, true, { nouveau: false, estMoi: true, codeVisible: false, posteVisible: false, retirerVisible: false }],
    ['a manager edits a seller', vendeur, membre({ id: 'm' }), false, true, { nouveau: false, estMoi: false, codeVisible: false, posteVisible: false, retirerVisible: false }],
    ['the owner edits another owner', membre({ id: 'o2', role: 'OWNER' }), patron, true, true, { nouveau: false, estMoi: false, codeVisible: true, posteVisible: false, retirerVisible: false }],
  ] as const)('droitsFormulaire: %s', (_cas, profil, moi, estPatron, restaurant, attendu) => {
    // The whole object is compared, so a right added to the result has to be added to every row.
    expect(droitsFormulaire(profil, moi, { patron: estPatron, restaurant })).toEqual(attendu);
  });

  it('ligneFormulaire says who changes the code', () => {
    expect(ligneFormulaire(droitsFormulaire(vendeur, membre({ id: 'm' }), { patron: false, restaurant: false }))).toBe('Seul le patron peut changer son code.');
    // Both ids are 'p', so the line for oneself is chosen before `codeVisible` is looked at.
    expect(ligneFormulaire(droitsFormulaire(patron, patron, { patron: true, restaurant: false }))).toBe('Votre code se change dans Réglages → Code secret.');
  });
});

describe('verifTelephone and verifPin', () => {
  // An empty number is refused for a new seller only.
  it.each([
    [true, '', 'Indiquez son numéro'],
    [false, '', null],
    [true, '0708091011', null],
  ])('verifTelephone(nouveau %j, %j) is %j', (nouveau, t, attendu) => {
    expect(verifTelephone(nouveau, t)).toBe(attendu);
  });

  // For an existing member only an empty code means "keep it"; '12' is refused as it would be for
  // a new one.
  it.each([
    [true, '', 'Le code doit avoir 4 chiffres'],
    [false, '', null],
    [false, '12', 'Le code doit avoir 4 chiffres'],
    [true, '1234', null],
  ])('verifPin(nouveau %j, %j) is %j', (nouveau, t, attendu) => {
    expect(verifPin(nouveau, t)).toBe(attendu);
  });
});
