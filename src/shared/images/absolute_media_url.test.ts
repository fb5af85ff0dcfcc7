/*
 * Checks how addresses from the server become ones the app can load, and how the origin they hang
 * on is taken from the API's base URL.
 */
import { describe, expect, it } from 'vitest';
import { absoluteMediaUrl, originForBase } from './absolute_media_url';

const ORIGIN = 'https://api.quintaro.ci';

describe('absoluteMediaUrl', () => {
  // The scheme decides: http(s) passes unchanged, capitals included, other schemes give an empty
  // string, and only a path without a scheme is joined to the origin, with a single slash.
  it.each([
    ['/media/p.jpg', 'https://api.quintaro.ci/media/p.jpg'],
    ['media/p.jpg', 'https://api.quintaro.ci/media/p.jpg'],
    ['  /media/p.jpg ', 'https://api.quintaro.ci/media/p.jpg'],
    ['https://cdn.quintaro.ci/p.jpg', 'https://cdn.quintaro.ci/p.jpg'],
    ['HTTP://cdn.quintaro.ci/p.jpg', 'HTTP://cdn.quintaro.ci/p.jpg'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>', ''],
    ['file:///sdcard/p.jpg', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['   ', ''],
  ])('absoluteMediaUrl of %j is %j', (path, url) => {
    expect(absoluteMediaUrl(ORIGIN, path)).toBe(url);
  });
});

describe('originForBase', () => {
  // `URL.host` omits a port that is the scheme's default (443 for https, 80 for http) and keeps
  // others such as 8443. Path and query are dropped.
  it.each([
    ['https://api.quintaro.ci:443/api/v1', 'https://api.quintaro.ci'],
    ['http://127.0.0.1:80/api/v1', 'http://127.0.0.1'],
    ['http://127.0.0.1:4173/api/v1', 'http://127.0.0.1:4173'],
    ['https://api.quintaro.ci:8443/api/v1?x=1', 'https://api.quintaro.ci:8443'],
    ['/api/v1', 'repli'],
    ['', 'repli'],
    ['ftp://files.quintaro.ci/', 'repli'],
  ])('originForBase of %j is %j', (base, origin) => {
    expect(originForBase(base, 'repli')).toBe(origin);
  });
});
