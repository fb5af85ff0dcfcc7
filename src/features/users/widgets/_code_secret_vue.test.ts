/*
 * Checks which message, if any, `refusCodeSecret` gives for each combination of code, proof and
 * profile.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '#src/data/models/user_profile';
import { refusCodeSecret } from './_code_secret_vue';

/**
 * The cast lets the profile stay partial; the function under test reads only the two flags.
 */
const profil = (aUnCodePin: boolean, aUnMotDePasse: boolean) => ({ id: 'u', nom: 'Awa', role: 'OWNER', aUnCodePin, aUnMotDePasse }) as UserProfile;

describe('refusCodeSecret', () => {
  // The two spaces given as a proof count as nothing typed, since the proof is trimmed first.
  it.each([
    ['a short code', '123', '0000', profil(true, false), 'Le code doit contenir 4 chiffres.'],
    ['no profile (offline)', '1234', '', null, 'Connectez-vous à internet pour changer votre code.'],
    ['no current code typed', '1234', '  ', profil(true, true), 'Tapez d’abord votre code actuel.'],
    ['no password typed', '1234', '', profil(false, true), 'Tapez d’abord votre mot de passe actuel.'],
    ['a first code, nothing to prove', '1234', '', profil(false, false), null],
    ['a code and its proof', '1234', '0000', profil(true, false), null],
  ] as const)('refusCodeSecret: %s', (_cas, code, preuve, p, attendu) => {
    expect(refusCodeSecret({ code, preuve, profil: p })).toBe(attendu);
  });
});
