// The first screen on a phone profile: the built app, served by the trial server, driven in Chromium
// with the CPU slowed 4× and the "Fast 3G" network, five cold visits (empty cache, no service worker)
// and five warm ones (the service worker serves the app), up to the welcome screen. Prints
// min/median/max, the gzip size of the JavaScript fetched before the welcome screen and the size of
// the precache. It measures; it never fails on a number.
//
//   npm run bench:premier-ecran                          builds into dist-e2e-bench, then measures
//   QUINTARO_DIST=dist-e2e tsx bench/premier_ecran.ts   measures a build made for the same port
import { readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Page, type Response } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { startStandInServer } from '#stand_in_server/server';

// Read as the package script's `${PORT:-4180}` reads it (empty counts as unset), so that the build's
// origin and the server's port are the same number.
const PORT = Number(process.env.PORT || 4180);
if (!Number.isInteger(PORT) || PORT < 1 || PORT > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
const DIST = resolve(process.env.QUINTARO_DIST ?? 'dist-e2e-bench');
const RUNS = Number(process.env.RUNS ?? 5);
// The DevTools "Fast 3G" preset: its nominal figures times the factors DevTools applies.
const FAST_3G = { latency: 150 * 3.75, downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9, uploadThroughput: ((750 * 1000) / 8) * 0.9 };
const CPU_SLOWDOWN = 4;
const WELCOME_TEXT = 'Créer ma boutique';

interface Visit {
  /** Milliseconds from the start of navigation to the welcome screen. */
  readonly ms: number;
  /** Paths of the scripts fetched before the welcome screen (workers included). */
  readonly scripts: readonly string[];
}

function gzipSize(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length;
}

function brotliSize(bytes: Buffer): number {
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

function fileOf(url: string): string | null {
  const path = new URL(url).pathname;
  const file = join(DIST, decodeURIComponent(path));
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function stats(values: readonly number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const median = s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
  const f = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  return `min ${f(s[0]!)}  median ${f(median)}  max ${f(s.at(-1)!)}`;
}

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', on ? { offline: false, ...FAST_3G } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

// Notes the moment the welcome screen's first button is in the page, on the page's own clock. A
// string, not a function: the TypeScript runner wraps functions in helpers the page does not have.
const WATCH_WELCOME = `new MutationObserver((_, obs) => {
  for (const b of document.querySelectorAll('button')) {
    if (b.textContent && b.textContent.includes(${JSON.stringify(WELCOME_TEXT)})) {
      window.__bienvenue = performance.now();
      obs.disconnect();
      return;
    }
  }
}).observe(document, { childList: true, subtree: true });`;

async function visit(context: BrowserContext, page: Page, origin: string, reload: boolean): Promise<Visit> {
  const scripts: string[] = [];
  let done = false;
  // The page's scripts and its workers'; the service worker's own script and its precache downloads are not
  // needed for the first screen.
  const onResponse = (r: Response) => {
    if (done || r.request().serviceWorker() !== null || !r.url().startsWith(origin)) return;
    const path = new URL(r.url()).pathname;
    if (/\.m?js$/.test(path) && path !== '/sw.js' && !path.startsWith('/workbox-')) scripts.push(path);
  };
  context.on('response', onResponse);
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __bienvenue?: number }).__bienvenue !== undefined, null, { timeout: 120_000, polling: 250 });
  done = true;
  context.off('response', onResponse);
  const ms = await page.evaluate(() => (window as unknown as { __bienvenue: number }).__bienvenue);
  return { ms, scripts: [...new Set(scripts)] };
}

function precacheFiles(): string[] {
  const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
  return [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => join(DIST, m[1]!));
}

async function main(): Promise<void> {
  statSync(join(DIST, 'index.html'));
  const server = await startStandInServer({ port: PORT, staticDir: relative(process.cwd(), DIST) });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const cold: number[] = [];
  const warm: number[] = [];
  let before: readonly string[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      await context.addInitScript({ content: WATCH_WELCOME });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await throttle(cdp, true);
      const c = await visit(context, page, server.origin, false);
      cold.push(c.ms);
      if (i === 0) before = c.scripts;
      // The service worker installs its precache at full speed, then the next visit is throttled again.
      await throttle(cdp, false);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await throttle(cdp, true);
      const w = await visit(context, page, server.origin, true);
      warm.push(w.ms);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  // Signed out, the database worker loads after the welcome screen; counted apart if it ever comes before.
  const worker = (p: string) => /\/(database_worker|sqlite3)-[^/]+$/.test(p);
  let jsGzip = 0;
  let workerGzip = 0;
  for (const path of before) {
    const file = fileOf(`${server.origin}${path}`);
    if (!file) continue;
    if (worker(path)) workerGzip += gzipSize(readFileSync(file));
    else jsGzip += gzipSize(readFileSync(file));
  }
  const files = precacheFiles();
  const unique = new Set(files);
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const f of unique) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gz += gzipSize(bytes);
    br += brotliSize(bytes);
  }

  console.log(`First screen, phone profile (CPU ×${CPU_SLOWDOWN}, Fast 3G), ${RUNS} runs, build ${relative(process.cwd(), DIST)}`);
  console.log(`  cold (no cache, no service worker): ${stats(cold)}`);
  console.log(`  warm (service worker):              ${stats(warm)}`);
  console.log(`  JS before the welcome screen: ${kb(jsGzip)} gzip (goal ≤ 150 KB) (${before.filter((p) => !worker(p)).join(', ')})`);
  console.log(`    and the database worker, fetched meanwhile: ${workerGzip > 0 ? `${kb(workerGzip)} gzip` : 'none (it loads after the welcome screen)'}`);
  console.log(`  precache: ${unique.size} entries${files.length !== unique.size ? ` (${files.length - unique.size} duplicates)` : ''}, ${kb(raw)} raw, ${kb(gz)} gzip, ${kb(br)} brotli`);
}

await main();
