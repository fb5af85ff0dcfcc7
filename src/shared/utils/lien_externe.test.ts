/*
 * Checks the rule that decides which addresses may leave the app, the opener that applies it
 * before calling the launcher, and the chat link builder. `FakeLinks` stands in for the system:
 * `opened` shows what reached it and `fail` makes an opening end in false. Each chat link built is
 * also put through the address rule, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { FakeLinks } from '#src/platform/links/links_fake';
import { lienChat, lienExterneAutorise, ouvrirLienExterne } from './lien_externe';

describe('lienExterneAutorise', () => {
  // A call number is decoded before it is matched: "%2B225%200700000000" becomes "+225 0700000000"
  // and passes, while the cut escape in "%E0%A4%A" makes the decoding throw and counts as a
  // refusal.
  it.each([
    ['https://quintaro.ci/telecharger', true],
    ['http://192.168.1.10:8080/app.apk', true],
    ['https://wa.me/2250700000000?text=Bonjour%20Quintaro', true],
    ['  https://quintaro.ci/  ', true],
    ['tel:+2250700000000', true],
    ['tel:0700000000', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['file:///sdcard/Download/x.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:javascript:alert(1)', false],
    ['tel:%E0%A4%A', false],
    ['tel:%2B225%200700000000', true],
    ['https:quintaro.ci', false],
    ['/relative/path', false],
    ['//quintaro.ci/telecharger', false],
    ['HTTPS://QUINTARO.CI/', true],
    ['', false],
    ['https://', false],
  ])('lienExterneAutorise(%j) is %s', (adresse, attendu) => {
    expect(lienExterneAutorise(adresse)).toBe(attendu);
  });
});

describe('ouvrirLienExterne', () => {
  it('ouvrirLienExterne refuses an unsafe address without handing it to the system', async () => {
    const links = new FakeLinks();
    expect(await ouvrirLienExterne(links, 'javascript:alert(1)')).toBe(false);
    expect(links.opened).toEqual([]);
  });

  it('ouvrirLienExterne opens an allowed address and reports what the system answered', async () => {
    const links = new FakeLinks();
    expect(await ouvrirLienExterne(links, ' https://quintaro.ci ')).toBe(true);
    expect(links.opened).toEqual(['https://quintaro.ci']);
    links.fail = true;
    // The address is an allowed one, so this false comes from the launcher and not from the
    // address rule.
    expect(await ouvrirLienExterne(links, 'tel:+2250700000000')).toBe(false);
  });

  it('ouvrirLienExterne refuses a call link with a broken escape instead of failing', async () => {
    const links = new FakeLinks();
    await expect(ouvrirLienExterne(links, 'tel:%')).resolves.toBe(false);
    expect(links.opened).toEqual([]);
  });

  // The rejection becomes false only because `ouvrirLienExterne` awaits the launcher inside its
  // `try`; returning the bare promise would pass the error on to the caller.
  it('ouvrirLienExterne turns a launcher that throws into false', async () => {
    const links = { open: () => Promise.reject(new Error('No activity found')) };
    expect(await ouvrirLienExterne(links, 'https://quintaro.ci')).toBe(false);
  });
});

describe('lienChat', () => {
  // Origins with and without a final "/" must give a single slash before the digits. A lone emoji
  // half is replaced by U+FFFD first, hence "%EF%BF%BD" in the link.
  it.each([
    ['a plain message', 'https://wa.me/', 'Merci 🙏', 'https://wa.me/2250700000000?text=Merci%20%F0%9F%99%8F'],
    ['a message cut inside an emoji', 'https://wa.me', 'Merci \uD83D', 'https://wa.me/2250700000000?text=Merci%20%EF%BF%BD'],
    ['a message holding a lone low half', 'https://wa.me', '\uDE4F', 'https://wa.me/2250700000000?text=%EF%BF%BD'],
  ])('lienChat of %s', (_cas, origine, message, attendu) => {
    const lien = lienChat(origine, '2250700000000', message);
    expect(lien).toBe(attendu);
    expect(lienExterneAutorise(lien)).toBe(true);
  });
});
