/*
 * Checks how a person's profile is read: the defaults for missing members, and the wrong types
 * that are refused.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from './user_profile';

const base = { id: 'u1', nom: 'Moussa', role: 'MANAGER' };

describe('UserProfile', () => {
  it('UserProfile.fromJson reads missing flags as false and a null post as none', () => {
    expect(UserProfile.fromJson({ ...base, poste: null })).toMatchObject({
      ...base,
      email: null,
      telephone: null,
      aUnCodePin: false,
      aUnMotDePasse: false,
      poste: null,
    });
  });

  // "actif" has no field in the result, so a caller cannot tell from the profile that the member
  // is inactive.
  it('UserProfile.fromJson reads an inactive member like an active one', () => {
    const p = UserProfile.fromJson({ ...base, actif: false, a_un_code_pin: true, poste: 'CUISINE', telephone: '0505050505' });
    expect(p).toMatchObject({ aUnCodePin: true, poste: 'CUISINE', telephone: '0505050505' });
  });

  // Defaults cover absence only, so a flag sent as 1 is refused. "actif" is type-checked too,
  // although its value is dropped.
  it.each([
    ['"id" absent', { id: undefined }],
    ['"role" null', { role: null }],
    ['"nom" a number', { nom: 3 }],
    ['"actif" a text', { actif: 'oui' }],
    ['"a_un_code_pin" a number', { a_un_code_pin: 1 }],
    ['"email" a number', { email: 0 }],
  ])('UserProfile.fromJson fails with a TypeError when %s', (_cas, change) => {
    expect(() => UserProfile.fromJson({ ...base, ...change })).toThrow(TypeError);
  });
});
