/*
 * Checks when a typed number counts as a change from the profile's own.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '#src/data/models/user_profile';
import { numeroChange } from './preuve_identite';

const patron = { id: 'p', nom: 'Awa', telephone: '0708091011', role: 'OWNER', aUnCodePin: true, aUnMotDePasse: false } as UserProfile;

describe('numeroChange', () => {
  // Spacing is no change, and neither an empty field nor a missing profile asks for proof, as
  // there is nothing to compare.
  it.each([
    ['the same number typed grouped', patron, '07 08 09 10 11', false],
    ['another number', patron, '0102030405', true],
    ['an emptied field', patron, '  ', false],
    ['no profile read', null, '0102030405', false],
  ])('numeroChange: %s', (_cas, profil, telephone, attendu) => {
    expect(numeroChange(telephone, profil)).toBe(attendu);
  });
});
