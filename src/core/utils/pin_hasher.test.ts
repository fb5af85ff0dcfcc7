/*
 * Checks the stored form of a secret code, salt then ":" then digest, against a second computation
 * made with Node's crypto module. Comparing with that reference, and not only hashing and
 * verifying with the same class, catches a change of rounds or encoding that would make hashes
 * already stored unusable.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PinHasher } from './pin_hasher';

// An independent reference: Node's own SHA-256 and Base64url.
function reference(code: string, salt: string): string {
  let d = createHash('sha256').update(salt + code, 'utf8').digest();
  // The first digest above counts as round one, so starting at 1 makes 10,000 in total; later
  // rounds hash raw bytes, not text.
  for (let i = 1; i < 10_000; i++) d = createHash('sha256').update(d).digest();
  // Node omits the padding: 32 bytes give 43 characters, so one "=" is added. The outer modulo
  // avoids adding four when the length is already a multiple of 4.
  return d.toString('base64url') + '='.repeat((4 - (d.toString('base64url').length % 4)) % 4);
}

const SALT = 'AAECAwQFBgcICQoLDA0ODw==';

describe('PinHasher', () => {
  it('PinHasher.verify accepts the digest computed independently for a fixed salt', () => {
    const stored = `${SALT}:${reference('1234', SALT)}`;
    expect(stored).toMatch(/^[A-Za-z0-9_-]{22}==:[A-Za-z0-9_-]{43}=$/);
    expect(PinHasher.verify('1234', stored)).toBe(true);
    expect(PinHasher.verify('1235', stored)).toBe(false);
  });

  it('PinHasher.hash gives a padded URL-safe salt and the digest of the code with it', () => {
    const stored = PinHasher.hash('0042');
    const [salt, digest] = stored.split(':');
    expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(digest).toBe(reference('0042', salt ?? ''));
  });

  it('PinHasher.hash salts each hash and both verify', () => {
    const a = PinHasher.hash('1234');
    const b = PinHasher.hash('1234');
    expect(a).not.toBe(b);
    expect(PinHasher.verify('1234', a)).toBe(true);
    expect(PinHasher.verify('1234', b)).toBe(true);
  });

  it('PinHasher.verify hashes the code as UTF-8 text after the salt text', () => {
    expect(PinHasher.verify('é1', `${SALT}:${reference('é1', SALT)}`)).toBe(true);
  });

  const good = `${SALT}:${reference('1234', SALT)}`;
  // The last character is padding, so the one before it is changed, to a letter that surely
  // differs.
  const flipped = good.slice(0, -2) + (good.at(-2) === 'A' ? 'B' : 'A') + good.at(-1);
  it.each([
    ['a stored form without ":"', good.replace(':', '')],
    ['a stored form starting with ":"', `:${reference('1234', '')}`],
    ['one character of the digest changed', flipped],
    ['a digest cut short', good.slice(0, -1)],
    ['an empty stored form', ''],
  ])('PinHasher.verify refuses %s', (_cas, stored) => {
    expect(PinHasher.verify('1234', stored)).toBe(false);
  });
});
