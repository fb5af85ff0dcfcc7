import { sha256 } from '@noble/hashes/sha2.js';

// Stored hashes are compared with new ones: the salt length, the round count and the encoding
// are part of the stored form and must never change.
const SALT_BYTES = 16;
const ROUNDS = 10_000;

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

function digest(code: string, salt: string): string {
  let d = sha256(new TextEncoder().encode(salt + code));
  for (let i = 1; i < ROUNDS; i++) d = sha256(d);
  return base64Url(d);
}

function newSalt(): string {
  const bytes = new Uint8Array(SALT_BYTES);
  globalThis.crypto.getRandomValues(bytes);
  return base64Url(bytes);
}

/** Salted, iterated SHA-256 of the secret code, stored as the salt, ":" and the digest. */
export const PinHasher = {
  /** The stored form of a code, with a fresh random salt. */
  hash(code: string): string {
    const salt = newSalt();
    return `${salt}:${digest(code, salt)}`;
  },

  /** Whether a typed code matches a stored form; compares in time that does not depend on where they differ. */
  verify(code: string, stored: string): boolean {
    const colon = stored.indexOf(':');
    if (colon <= 0) return false;
    const expected = stored.slice(colon + 1);
    const actual = digest(code, stored.slice(0, colon));
    if (actual.length !== expected.length) return false;
    let diff = 0;
    for (let i = 0; i < actual.length; i++) diff |= actual.charCodeAt(i) ^ expected.charCodeAt(i);
    return diff === 0;
  },
};
