/*
 * Exercises the product form's logic from typed texts to what is saved and announced. The small
 * validators come first, then `erreursProduit`, which combines them according to the form's mode,
 * then `valeursProduit`, which turns the same texts into numbers. The rest covers a shelf that no
 * longer exists, the toast between two creations and the summary of serial units. Everything runs
 * on plain values, without a store or any rendering.
 */
import { describe, expect, it } from 'vitest';
import { ConflictException } from '#src/core/errors/app_exception';
import { ImeiRefuseException } from '#src/features/stock/providers/produit_unites_crud_notifier';
import { _entier, _messageUnite, _optionsInvalides, _validerEntier, _validerMontant, categorieAEnregistrer, erreursProduit, messageSuivant, resumeUnites, valeursProduit } from './_produit_form_vue';

describe('_validerMontant', () => {
  // The last two cases frame the length limit: 15 digits pass and 16 are refused, because whole
  // numbers above 9007199254740991 are no longer all exact. In `1,5,0` only the first comma
  // becomes a point, so the remaining one makes the text unreadable.
  it.each([
    ['', true, 'Mettez le prix de vente'],
    ['  ', true, 'Mettez le prix de vente'],
    ['0', true, 'Mettez le prix de vente'],
    ['', false, null],
    ['0', false, null],
    ['-5', false, 'Montant invalide'],
    ['-5', true, 'Montant invalide'],
    ['abc', true, 'Montant invalide'],
    ['1.500.5', false, 'Montant invalide'],
    ['1500.5', true, null],
    ['1500,5', true, null],
    ['1,5,0', true, 'Montant invalide'],
    [' 750 ', true, null],
    ['999999999999999', true, null],
    ['9999999999999999', true, 'Montant invalide'],
  ])('_validerMontant of %j (required: %s) gives %j', (texte, requis, attendu) => {
    expect(_validerMontant(texte, requis)).toBe(attendu);
  });
});

describe('_validerEntier', () => {
  // `-1` and `2.5` fail at different steps: the first is read and then refused as negative, the
  // second is never read as a whole number.
  it.each([
    ['', true, null],
    ['', false, 'Nombre invalide'],
    ['-1', false, 'Nombre invalide'],
    ['2.5', true, 'Nombre invalide'],
    ['x', true, 'Nombre invalide'],
    ['0', false, null],
    ['12', true, null],
  ])('_validerEntier of %j (optional: %s) gives %j', (texte, optionnel, attendu) => {
    expect(_validerEntier(texte, optionnel)).toBe(attendu);
  });
});

describe('_optionsInvalides', () => {
  // Blank is judged differently on each side: it means no purchase price, but it leaves the alert
  // without a number.
  it.each([
    ['', '5', false],
    ['600', '5', false],
    ['600,5', '0', false],
    ['-5', '5', true],
    ['abc', '5', true],
    ['600', '', true],
    ['600', '-2', true],
  ])('_optionsInvalides with purchase %j and alert %j is %s', (achat, alerte, attendu) => {
    expect(_optionsInvalides(achat, alerte)).toBe(attendu);
  });
});

describe('_entier', () => {
  // 0 becomes an empty text, so the field shows its hint instead of a zero to erase.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, ''],
    [1500, '1500'],
    [1500.5, '1500.5'],
  ])('_entier of %s is %j', (prix, attendu) => {
    expect(_entier(prix)).toBe(attendu);
  });
});

describe('_messageUnite', () => {
  // A plain `Error` keeps its own message, but a subclass such as `ConflictException` fails the
  // exact constructor test and goes through `messageErreur`, as does a thrown string.
  it.each([
    [new ImeiRefuseException('111 : Déjà vendu\n222 : Inconnu'), '111 : Déjà vendu\n222 : Inconnu'],
    [new Error('Ce numéro existe déjà'), 'Ce numéro existe déjà'],
    [new ConflictException('Ce rayon existe déjà.'), 'Ce rayon existe déjà.'],
    ['texte', 'Une erreur est survenue. Réessayez.'],
  ])('_messageUnite of %s', (e, attendu) => {
    expect(_messageUnite(e)).toBe(attendu);
  });
});

describe('erreursProduit', () => {
  // A valid form that each case spoils in one or two fields; the blank purchase price and quantity
  // are valid as they stand.
  const bonne = { nom: 'Riz', vente: '500', achat: '', stock: '', alerte: '5' };
  // The mode of a counted product being created, in which the quantity and the alert are both
  // checked.
  const creation = { edition: false, champQuantite: true, suiviStock: true };
  // Several cases show a bad text accepted because its field is not asked for: a quantity of `x`
  // without `champQuantite`, or a blank alert without `suiviStock`. An edit also accepts a cleared
  // sale price, which a creation refuses.
  it.each([
    ['a valid creation', bonne, creation, {}],
    ['a blank name and price', { ...bonne, nom: '  ', vente: '' }, creation, { nom: 'Mettez le nom du produit', vente: 'Mettez le prix de vente' }],
    ['an edit with its price cleared', { ...bonne, vente: '' }, { ...creation, edition: true, champQuantite: false }, {}],
    ['a bad quantity and alert', { ...bonne, stock: '-1', alerte: '' }, creation, { stock: 'Nombre invalide', alerte: 'Nombre invalide' }],
    ['a bad quantity nobody asked for', { ...bonne, stock: 'x' }, { ...creation, champQuantite: false }, {}],
    ['a cleared alert of an uncounted dish', { ...bonne, alerte: '' }, { ...creation, champQuantite: false, suiviStock: false }, {}],
    ['a bad purchase price', { ...bonne, achat: '-3' }, creation, { achat: 'Montant invalide' }],
  ])('erreursProduit for %s', (_cas, saisie, o, attendues) => {
    // Defaulting each field to null makes a case fail on an unexpected message too, not only on a
    // missing one.
    expect(erreursProduit(saisie, o)).toEqual({ nom: null, vente: null, stock: null, achat: null, alerte: null, ...attendues });
  });
});

describe('valeursProduit', () => {
  it('valeursProduit reads blanks as 0 and a blank alert as 5, and a decimal comma', () => {
    // Blank figures differ: the alert falls back to 5, the others to 0.
    expect(valeursProduit({ nom: ' Riz ', vente: '1250,5', achat: '', stock: '', alerte: '' })).toEqual({ nom: 'Riz', prixAchat: 0, prixVente: 1250.5, stock: 0, alerte: 5 });
    // A typed alert of 0 must stay 0 and not turn into the default of 5.
    expect(valeursProduit({ nom: 'Riz', vente: '', achat: '300', stock: '12', alerte: '0' })).toEqual({ nom: 'Riz', prixAchat: 300, prixVente: 0, stock: 12, alerte: 0 });
  });
});

describe('categorieAEnregistrer', () => {
  // The same unknown id is dropped when the shelves are loaded but kept while they are null, so a
  // slow load does not erase a product's shelf.
  it.each([
    ['c1', [{ id: 'c1' }], 'c1'],
    ['mort', [{ id: 'c1' }], null],
    ['mort', null, 'mort'],
    [null, [{ id: 'c1' }], null],
  ])('categorieAEnregistrer of %j among %j is %j', (id, categories, attendu) => {
    expect(categorieAEnregistrer(id, categories)).toBe(attendu);
  });
});

describe('messageSuivant', () => {
  // When both flags are set, the photo sentence replaces the "Fini" one; they are never joined.
  it.each([
    [false, false, '«\u00A0Riz\u00A0» ajouté. Mettez le suivant.'],
    [true, false, '«\u00A0Riz\u00A0» ajouté. Il est marqué «\u00A0Fini\u00A0». Mettez le suivant.'],
    [true, true, '«\u00A0Riz\u00A0» ajouté. Photo non envoyée (pas d’internet). Mettez le suivant.'],
  ])('messageSuivant finished %s, photo skipped %s says %j', (fini, photoSautee, attendu) => {
    expect(messageSuivant('Riz', { fini, photoSautee })).toBe(attendu);
  });
});

describe('resumeUnites', () => {
  it('resumeUnites counts the units in the shop and the sold ones, leaving others out', () => {
    // Four units give 2 and 1: the one with another status is in neither count.
    expect(resumeUnites([{ statut: 'DISPONIBLE' }, { statut: 'VENDU' }, { statut: 'DISPONIBLE' }, { statut: 'AUTRE' }])).toBe('2 en boutique • 1 vendu(s)');
    expect(resumeUnites([{ statut: 'VENDU' }])).toBe('0 en boutique • 1 vendu(s)');
  });
});
