/*
 * Checks the three outcomes of `guardHttp`: a result passed through, an HTTP failure turned into
 * an application error, and any other error left alone. The calls are plain resolved or rejected
 * promises, so no network is involved.
 */
import { describe, expect, it } from 'vitest';
import { ConflictException, NetworkException } from '#src/core/errors/app_exception';
import { httpFailure } from './network_test_kit';
import { guardHttp } from './guard_http';

describe('guardHttp', () => {
  it('guardHttp returns the result of a call that succeeds', async () => {
    await expect(guardHttp(() => Promise.resolve({ id: 'v1' }))).resolves.toEqual({ id: 'v1' });
  });

  it.each([
    { cas: 'a refused connection', error: httpFailure({ code: 'ECONNREFUSED' }), expected: NetworkException, message: 'Vérifiez votre connexion internet.' },
    { cas: 'a 409 with a detail', error: httpFailure({ status: 409, data: { detail: 'Déjà enregistré' } }), expected: ConflictException, message: 'Déjà enregistré' },
  ])('guardHttp throws the application error of $cas', async ({ error, expected, message }) => {
    const thrown = await guardHttp(() => Promise.reject(error)).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(expected);
    expect((thrown as Error).message).toBe(message);
  });

  it('guardHttp rethrows any other error as it is, stack included', async () => {
    const own = new RangeError('Quantité négative');
    // Taken before the call, to compare with afterwards: `toBe` alone proves that it is the same
    // object, not that its stack was left untouched on the way.
    const stack = own.stack;
    const thrown = await guardHttp(() => Promise.reject(own)).catch((e: unknown) => e);
    expect(thrown).toBe(own);
    expect((thrown as Error).stack).toBe(stack);
  });
});
