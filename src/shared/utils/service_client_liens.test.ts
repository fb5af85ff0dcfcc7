/*
 * Checks the prepared greeting and the chat and call links to customer service. Both links take
 * their digits from the same normalisation, so a number that is unusable for one must give null
 * for the other too.
 */
import { describe, expect, it } from 'vitest';
import { lienAppelServiceClient, lienChatServiceClient, messageServiceClient } from './service_client_liens';

describe('messageServiceClient', () => {
  it.each([
    [null, "Bonjour Quintaro, J’ai besoin d’aide : "],
    ['', "Bonjour Quintaro, J’ai besoin d’aide : "],
    ['Awa Koné', "Bonjour Quintaro, je suis Awa Koné. J’ai besoin d’aide : "],
  ])('messageServiceClient(%j) is %j', (nom, attendu) => {
    expect(messageServiceClient(nom)).toBe(attendu);
  });
});

describe('lienChatServiceClient', () => {
  it('lienChatServiceClient carries the whole message, ampersand and accents included, as one query value', () => {
    const message = messageServiceClient('Koffi & Fils Épicerie');
    const lien = lienChatServiceClient('https://wa.me/', '+225 07 00 00 00 00', message)!;
    const url = new URL(lien);
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/2250700000000');
    // An unencoded "&" in the name would end the "text" value early and start a second key, so a
    // single key shows that the message stayed in one piece.
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(message);
  });

  // A national number gains "225", the "00" prefix is dropped, and a foreign number keeps its own
  // country code.
  it.each([
    ['0700000000', 'https://wa.me/2250700000000'],
    ['002250700000000', 'https://wa.me/2250700000000'],
    ['+33 6 12 34 56 78', 'https://wa.me/33612345678'],
  ])('lienChatServiceClient writes %j in international digits', (numero, debut) => {
    expect(lienChatServiceClient('https://wa.me', numero, 'x')).toBe(`${debut}?text=x`);
  });

  it.each([undefined, '', 'pas un numéro'])('lienChatServiceClient gives no link without a usable number (%j)', (numero) => {
    expect(lienChatServiceClient('https://wa.me', numero, 'x')).toBeNull();
    expect(lienAppelServiceClient(numero)).toBeNull();
  });
});

describe('lienAppelServiceClient', () => {
  it('lienAppelServiceClient calls the number in international form with its "+"', () => {
    expect(lienAppelServiceClient('07 00 00 00 00')).toBe('tel:+2250700000000');
  });
});
