/*
 * Fixes, as tables of input and expected result, how the product form judges typed amounts and
 * whole numbers, how it writes a stored price back as text, and which message a failed unit
 * operation shows. A validator answers null for a valid text and a French message otherwise, so
 * the expected column doubles as the text the shopkeeper reads.
 */
import { describe, expect, it } from 'vitest';
import { ConflictException } from '#src/core/errors/app_exception';
import { ImeiRefuseException } from '#src/features/stock/services/produit_unites_crud_notifier';
import { _entier, _messageUnite, _optionsInvalides, _validerEntier, _validerMontant } from './_produit_form_champs';

describe('_validerMontant', () => {
  // A blank or 0 fails only when the price is required, while a negative or unreadable text fails
  // either way. One comma or one point is a decimal mark; two marks are refused, so `1.500.5` is
  // not read as a grouped number.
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
  ])('_validerMontant of %j (required: %s) gives %j', (texte, requis, attendu) => {
    expect(_validerMontant(texte, requis)).toBe(attendu);
  });
});

describe('_validerEntier', () => {
  // The optional flag excuses a blank and nothing else: `2.5` and `x` still fail with it set.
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
  // A blank purchase price passes but a blank alert does not.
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
  // 0 gives an empty text, like a missing price.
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
  it.each([
    [new ImeiRefuseException('111 : Déjà vendu\n222 : Inconnu'), '111 : Déjà vendu\n222 : Inconnu'],
    [new Error('Ce numéro existe déjà'), 'Ce numéro existe déjà'],
    [new ConflictException('Ce rayon existe déjà.'), 'Ce rayon existe déjà.'],
    ['texte', 'Une erreur est survenue. Réessayez.'],
  ])('_messageUnite of %s', (e, attendu) => {
    expect(_messageUnite(e)).toBe(attendu);
  });
});
