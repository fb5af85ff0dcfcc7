import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import type { Fault } from '#stand_in_server/faults';
import {
  AccountDisabledException,
  type AppException,
  ConflictException,
  ForbiddenException,
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
  UnknownException,
} from '#src/core/errors/app_exception';
import { httpFailure } from './network_test_kit';
import { apiUrl } from './api_client';
import type { HttpClient, HttpRequestConfig } from './http_client';
import { _messageDetail, mapHttpError } from './map_http_error';

/**
 * With `never[]` as parameters, a class fits whatever its constructor takes, and `abstract` admits
 * classes that cannot be instantiated; the tests only need it for instanceof.
 */
type ExceptionClass = abstract new (...args: never[]) => AppException;

let kit: KitStandIn;
let client: HttpClient;
let closedOrigin: string;

/**
 * Listening on port 0 lets the system choose a free port. The server is closed before the number
 * is returned, so a connection there is refused as long as nothing else takes the port.
 */
async function freeClosedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

beforeAll(async () => {
  kit = await demarrerStandIn();
  await kit.storage.saveSession({ token: 'jeton-test', role: 'OWNER', nom: 'Awa' });
  client = kit.http;
  // Only the origin is kept; the test that uses it adds the /api/v1 prefix itself, since apiUrl
  // builds addresses from the client.
  closedOrigin = `http://127.0.0.1:${await freeClosedPort()}`;
});
afterAll(() => kit.close());
// The server outlives each test, so its state is reset before the next one adds a fault of its
// own.
beforeEach(() => kit.server.reset());

/**
 * Turns a rejection into a value to inspect. The final throw stands outside the try: inside, it
 * would be caught and returned as if it were the request's failure.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (e) {
    return e;
  }
  throw new Error('Request succeeded: a failure was expected');
}

interface Case {
  readonly cas: string;
  readonly path: string;
  /**
   * The path is left out because the test fills it in from the case, so the fault and the request
   * cannot name different paths.
   */
  readonly fault?: Omit<Fault, 'path'>;
  readonly config?: HttpRequestConfig;
  readonly closed?: boolean;
  readonly cancel?: boolean;
  /**
   * The class is matched with instanceof, the message exactly.
   */
  readonly expected: readonly [ExceptionClass, string];
}

/**
 * A 401 here may show the server's own words: "Code incorrect" passes through on this address but
 * gives way to the fixed UNAUTHORIZED text on /ventes.
 */
const AUTH = '/auth/login-pin';
const DISABLED = 'Votre compte a été désactivé. Contactez le service client Quintaro pour le réactiver.';
const UNAUTHORIZED = 'Pour votre sécurité, entrez de nouveau votre code.';
/**
 * The apostrophes are typographic ones, and the comparison is exact, so a straight one would fail
 * the test.
 */
const FORBIDDEN = 'Vous n’avez pas le droit de faire cela.';
const SERVER = 'Quintaro ne répond pas pour le moment. Réessayez plus tard.';
const UNKNOWN = 'Quelque chose n’a pas marché. Réessayez.';

/**
 * The rows fix how far the server's detail is believed. A disabled account wins over the log-in
 * rule; 404 and 500 ignore the detail, while 409, 422 and 503 show it when it is text and
 * otherwise use a fixed message. A 400 or 418 even writes out an object or a number, and falls
 * back to "Erreur 400." when there is none. A body that is not JSON reaches the mapper as plain
 * text, so it has no detail to offer.
 */
const cases: Case[] = [
  { cas: '401 saying disabled, on a data address', path: '/ventes', fault: { status: 401, detail: 'Compte désactivé' }, expected: [AccountDisabledException, DISABLED] },
  { cas: '401 saying disabled, on a log-in address', path: AUTH, fault: { status: 401, detail: 'Compte désactivé' }, expected: [AccountDisabledException, DISABLED] },
  { cas: '401 with a detail on a log-in address', path: AUTH, fault: { status: 401, detail: 'Code incorrect' }, expected: [UnauthorizedException, 'Code incorrect'] },
  { cas: '401 with a detail elsewhere', path: '/ventes', fault: { status: 401, detail: 'Code incorrect' }, expected: [UnauthorizedException, UNAUTHORIZED] },
  { cas: '401 on a log-in address without a detail', path: AUTH, fault: { status: 401 }, expected: [UnauthorizedException, UNAUTHORIZED] },
  { cas: '403 whose detail has a text message', path: '/users', fault: { status: 403, detail: { message: 'Réservé au patron', code: 7 } }, expected: [ForbiddenException, 'Réservé au patron'] },
  { cas: '403 whose detail is an object without message', path: '/users', fault: { status: 403, detail: { code: 'ROLE' } }, expected: [ForbiddenException, FORBIDDEN] },
  { cas: '403 whose detail message is not a text', path: '/users', fault: { status: 403, detail: { message: 12 } }, expected: [ForbiddenException, FORBIDDEN] },
  { cas: '404 with a detail', path: '/produits/x', fault: { status: 404, detail: 'Produit inconnu' }, expected: [NotFoundException, 'Introuvable : cet élément n’existe plus.'] },
  { cas: '409 with a detail', path: '/sync/push', fault: { status: 409, detail: 'Déjà enregistré' }, expected: [ConflictException, 'Déjà enregistré'] },
  { cas: '409 without a detail', path: '/sync/push', fault: { status: 409 }, expected: [ConflictException, 'Conflit de données.'] },
  { cas: '422 with a detail', path: '/produits', fault: { status: 422, detail: 'Prix invalide' }, expected: [UnknownException, 'Prix invalide'] },
  { cas: '422 without a detail', path: '/produits', fault: { status: 422 }, expected: [UnknownException, 'Données invalides.'] },
  { cas: '422 whose detail is a list of field errors', path: '/produits', fault: { status: 422, detail: [{ loc: ['prix'], msg: 'requis' }] }, expected: [UnknownException, 'Données invalides.'] },
  { cas: '400 without a body', path: '/produits', fault: { status: 400, rawBody: '' }, expected: [UnknownException, 'Erreur 400.'] },
  { cas: '400 whose detail is an object', path: '/produits', fault: { status: 400, detail: { champ: 'prix', valeurs: [1, 'deux', null], ok: false } }, expected: [UnknownException, '{champ: prix, valeurs: [1, deux, null], ok: false}'] },
  { cas: '418 whose detail is a number', path: '/produits', fault: { status: 418, detail: 12.5 }, expected: [UnknownException, '12.5'] },
  { cas: '400 whose body is not JSON', path: '/produits', fault: { status: 400, rawBody: '<html>Bad request</html>' }, expected: [UnknownException, 'Erreur 400.'] },
  { cas: '409 whose body is not JSON', path: '/sync/push', fault: { status: 409, rawBody: '{"detail": "coupé' }, expected: [ConflictException, 'Conflit de données.'] },
  { cas: '500 with a detail', path: '/ventes', fault: { status: 500, detail: 'Traceback (most recent call last)' }, expected: [ServerException, SERVER] },
  { cas: '502 whose body is not JSON', path: '/ventes', fault: { status: 502, rawBody: '<html>Bad gateway</html>' }, expected: [ServerException, SERVER] },
  { cas: '503 with a detail', path: '/ventes', fault: { status: 503, detail: 'Maintenance jusqu’à 14 h' }, expected: [ServerException, 'Maintenance jusqu’à 14 h'] },
  { cas: '503 without a detail', path: '/ventes', fault: { status: 503 }, expected: [ServerException, SERVER] },
  { cas: 'time-out', path: '/lent', fault: { delayMs: 400 }, config: { connectTimeout: 40 }, expected: [TimeoutException, 'Internet est trop lent. Réessayez.'] },
  { cas: 'refused connection', path: '/ventes', closed: true, expected: [NetworkException, 'Vérifiez votre connexion internet.'] },
  { cas: 'connection closed before the answer', path: '/ventes', fault: { drop: 'before' }, expected: [NetworkException, 'Vérifiez votre connexion internet.'] },
  { cas: 'cancelled request', path: '/ventes', cancel: true, expected: [UnknownException, UNKNOWN] },
];

describe('mapHttpError', () => {
  it.each(cases)('mapHttpError maps $cas', async ({ path, fault, config, closed, cancel, expected }) => {
    // The fault must be in place before the request leaves. For the time-out it delays the answer
    // by 400 ms against a connect limit of 40 ms, so the client gives up first with ETIMEDOUT.
    if (fault) kit.server.faults.add({ path, ...fault });
    const url = closed ? `${closedOrigin}/api/v1${path}` : apiUrl(client, path);
    // This signal is already aborted when the request starts, so the client throws ERR_CANCELED
    // before it calls fetch.
    const signal = cancel ? AbortSignal.abort() : undefined;
    const error = await failureOf(client.get(url, { ...config, ...(signal ? { signal } : {}) }));
    const mapped = mapHttpError(error);
    expect(mapped).toBeInstanceOf(expected[0]);
    expect(mapped.message).toBe(expected[1]);
  });

  // Only the class is checked here. ECONNABORTED appears twice, as a time-out and as an abort, so
  // the code alone cannot decide and the message has to count. Certificate failures must not
  // become NetworkException, unlike a name that does not resolve.
  it.each([
    { cas: 'a self-signed certificate', error: httpFailure({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }), expected: UnknownException },
    { cas: 'an expired certificate', error: httpFailure({ code: 'CERT_HAS_EXPIRED' }), expected: UnknownException },
    { cas: 'an unverifiable certificate', error: httpFailure({ code: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' }), expected: UnknownException },
    { cas: 'the older time-out code', error: httpFailure({ code: 'ECONNABORTED', message: 'timeout of 20000ms exceeded' }), expected: TimeoutException },
    { cas: 'an aborted request', error: httpFailure({ code: 'ECONNABORTED', message: 'Request aborted' }), expected: UnknownException },
    { cas: 'a name that does not resolve', error: httpFailure({ code: 'ENOTFOUND' }), expected: NetworkException },
    { cas: 'a failure that is not an HTTP one', error: new TypeError('x is undefined'), expected: UnknownException },
  ])('mapHttpError maps $cas', ({ error, expected }) => {
    expect(mapHttpError(error)).toBeInstanceOf(expected);
  });

  // In the table above 500 and 502 give the same message, so `statut` is what still tells them
  // apart.
  it.each([500, 502, 503, 504])('mapHttpError keeps the status %i of a server failure', async (status) => {
    kit.server.faults.add({ path: '/ventes', status });
    const mapped = mapHttpError(await failureOf(client.get(apiUrl(client, '/ventes'))));
    expect(mapped).toBeInstanceOf(ServerException);
    expect((mapped as ServerException).statut).toBe(status);
  });

  // toBe asks for the very same object, so an error that was already mapped can pass through again
  // without losing its message.
  it('mapHttpError gives an application error back unchanged', () => {
    const own = new ConflictException('Stock modifié ailleurs');
    expect(mapHttpError(own)).toBe(own);
  });
});

// Null means there is no usable text, and an empty string counts as none, so a blank message is
// not taken for a real one. A list is refused even when it holds text. The number 42 gives null
// too, although mapHttpError shows 12.5 for a 418: a null here does not mean the detail goes
// unused.
describe('_messageDetail', () => {
  it.each([
    { detail: 'Stock insuffisant', expected: 'Stock insuffisant' },
    { detail: '', expected: null },
    { detail: { message: 'Réservé au patron' }, expected: 'Réservé au patron' },
    { detail: { message: '' }, expected: null },
    { detail: { message: 3 }, expected: null },
    { detail: { erreur: 'x' }, expected: null },
    { detail: ['Stock insuffisant'], expected: null },
    { detail: 42, expected: null },
    { detail: null, expected: null },
  ])('_messageDetail of $detail gives $expected', ({ detail, expected }) => {
    expect(_messageDetail(detail)).toBe(expected);
  });
});
