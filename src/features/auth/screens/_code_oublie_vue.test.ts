/*
 * Checks the forgotten-code subtitle on the code step, whose wording must stay conditional so that
 * it doesn't reveal whether the number has an account.
 */
import { describe, expect, it } from 'vitest';
import { codeOublieDepart } from '#src/features/auth/domain/etapes_code_oublie';
import { sousTitreCodeOublie } from './_code_oublie_vue';

describe('sousTitreCodeOublie', () => {
  it('sousTitreCodeOublie names the grouped number on the code step without saying it has an account', () => {
    // The number is stored ungrouped, so the spaces expected below can only come from the
    // formatting.
    const etat = { ...codeOublieDepart(null), etape: 'code' as const, telephone: '0708091011' };
    expect(sousTitreCodeOublie(etat)).toBe('Si ce numéro a un compte Quintaro, un code vient de partir au 07 08 09 10 11. Il est valable 10 minutes.');
  });
});
