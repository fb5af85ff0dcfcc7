// A fresh phone of a 20,000-product depot on a slow line: the built app, served by the trial server
// whose demo shop holds a depot's catalogue (brands, sizes, packs, EAN-13, models of three), in
// Chromium with the CPU slowed 4× and the line throttled (180 KB/s down, 84 KB/s up, 562 ms). From
// the tap on "Se connecter" it times the catalogue until the phone holds all of it, sums the bytes
// on the wire, and notes what the till said meanwhile; then, on the same phone, a tap on
// "Produits" to the stock list's first row and the memory of the till tab. Each figure is printed
// beside its goal. It measures; it never fails on a number.
//
//   npm run bench:premier-catalogue                  measures the build of bench:premier-ecran
//   PORT=4197 QUINTARO_DIST=dist-e2e-4197 tsx bench/premier_catalogue.ts
//   PRODUITS=5000 tsx bench/premier_catalogue.ts     another catalogue size
//   FREIN=0 tsx bench/premier_catalogue.ts           neither line nor CPU slowed: checks the path quickly
import { join, relative, resolve } from 'node:path';
import { statSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { DEMO } from '#stand_in_server/demo';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { produitsDepot } from '#stand_in_server/routes/essais/produits_depot';
import { startStandInServer } from '#stand_in_server/server';

const PORT = Number(process.env.PORT || 4180);
const DIST = resolve(process.env.QUINTARO_DIST ?? 'dist-e2e-bench');
const PRODUITS = Number(process.env.PRODUITS ?? 20_000);
const RUNS = Number(process.env.RUNS ?? 3);
// A slow mobile line as sellers outside Abidjan have it: bytes a second down and up, and the round trip.
const LIGNE_LENTE = { latency: 562, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 };
const CPU_SLOWDOWN = 4;
// Goals of the first catalogue on that line.
const BUT_SECONDES = 120;
const BUT_OCTETS = 2.5 * 1024 * 1024;
// How long the whole catalogue may take before the bench gives up on it.
const ATTENTE_MAX_MS = 600_000;

declare global {
  interface Window {
    __enRoute?: number | undefined;
    __bienvenueCaisse?: number | undefined;
    __etapes: string[];
    __rangee?: number | undefined;
    __tap?: number | undefined;
  }
}

// Notes, on the page's clock, when the till first says its catalogue is coming (and each step it
// shows), when it shows the empty shop's welcome instead, the taps, and the stock list's first row
// painted (after the frame that shows it). A string: the TypeScript runner wraps functions in
// helpers the page does not have.
const SONDES = `
window.__etapes = [];
addEventListener('pointerdown', () => { window.__tap = performance.now(); }, true);
let attend = false;
new MutationObserver(() => {
  const texte = document.body ? document.body.innerText : '';
  if (texte.includes('Votre catalogue arrive')) {
    if (window.__enRoute === undefined) window.__enRoute = performance.now();
    const etape = document.querySelector('[role="status"]');
    const t = etape ? etape.textContent : '';
    if (t && window.__etapes.at(-1) !== t) window.__etapes.push(t);
  }
  if (window.__bienvenueCaisse === undefined && texte.includes('Votre caisse est prête')) window.__bienvenueCaisse = performance.now();
  if (window.__rangee !== undefined || attend || !location.pathname.startsWith('/stock')) return;
  const rangee = [...document.querySelectorAll('[role="list"][aria-label="Produits"] [role="listitem"]')].find((r) => /en stock|fini/.test(r.textContent ?? ''));
  if (!rangee) return;
  attend = true;
  requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = () => { window.__rangee = performance.now(); attend = false; };
    c.port2.postMessage(0);
  });
}).observe(document, { childList: true, subtree: true, characterData: true });
`;

const FREIN = process.env.FREIN !== '0';

async function profil(cdp: CDPSession, demande: boolean): Promise<void> {
  const on = demande && FREIN;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', on ? { offline: false, ...LIGNE_LENTE } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

const mo = (octets: number) => `${(octets / (1024 * 1024)).toFixed(2)} MB`;
function stats(values: readonly number[], f: (v: number) => string): string {
  const s = [...values].sort((a, b) => a - b);
  return `${f(s[0]!)}/${f(s[Math.floor(s.length / 2)]!)}/${f(s.at(-1)!)} min/median/max`;
}

interface Arrivee {
  secondes: number;
  octetsPull: number;
  octetsApi: number;
  enRoute: string;
  /** Each catalogue request until the whole catalogue was on the phone and a little after: its status and bytes. */
  pulls: string[];
}

// How long the phone is watched once it holds the catalogue, for a second catalogue request.
const GUET_APRES_MS = 30_000;

// One fresh phone: log-in, open the till, and wait until the stock tab counts the whole catalogue.
async function arrivee(page: Page, cdp: CDPSession, origin: string): Promise<Arrivee> {
  const urls = new Map<string, string>();
  const octets = new Map<string, number>();
  const statuts = new Map<string, number>();
  // Requests sent once the phone held the whole catalogue: not part of its first catalogue.
  const tardives = new Set<string>();
  let complet = false;
  cdp.on('Network.requestWillBeSent', (e: { requestId: string }) => {
    if (complet) tardives.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e: { requestId: string; response: { url: string; status: number } }) => {
    urls.set(e.requestId, e.response.url);
    statuts.set(e.requestId, e.response.status);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => octets.set(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e: { requestId: string; errorText: string }) => console.log(`  request failed: ${urls.get(e.requestId) ?? e.requestId}: ${e.errorText}`));
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const bienvenue = page.getByRole('button', { name: 'J’ai déjà une boutique' });
  await bienvenue.waitFor({ timeout: 180_000 });
  await bienvenue.click();
  await page.getByRole('button', { name: 'Avec mon e-mail' }).click();
  await page.getByLabel('E-mail').fill(DEMO.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO.password);
  octets.clear();
  const debut = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.waitForURL(/\/dashboard$/, { timeout: 180_000 });
  const onglets = page.getByRole('navigation', { name: 'Onglets' });
  await onglets.getByRole('button', { name: 'Vendre' }).click();
  const ouvrirCaisse = page.getByRole('button', { name: 'Ouvrir la caisse' });
  await page.getByRole('heading', { name: 'Vendre' }).or(ouvrirCaisse).first().waitFor({ timeout: 180_000 });
  if (await ouvrirCaisse.isVisible()) {
    await page.getByRole('button', { name: /^Aucun$/ }).click();
    await ouvrirCaisse.click();
  }
  await page.getByRole('list', { name: 'Produits' }).getByRole('button').first().waitFor({ timeout: ATTENTE_MAX_MS });
  await onglets.getByRole('button', { name: 'Produits' }).click();
  await page.locator(`[aria-label="Produits : ${PRODUITS}"]`).waitFor({ timeout: ATTENTE_MAX_MS });
  const fin = await page.evaluate(() => performance.now());
  complet = true;
  // A phone that asks for its catalogue again soon after shows it here (as the till stays open);
  // the wait also lets the last answers' byte counts come in.
  await page.waitForTimeout(GUET_APRES_MS);
  const pulls = [...urls]
    .filter(([, url]) => url.includes('/sync/pull'))
    .map(([id]) => {
      const n = octets.get(id);
      return `${statuts.get(id) ?? '?'} ${n === undefined ? '(bytes not reported)' : n < 10_000 ? `${n} B` : mo(n)}`;
    });
  let octetsPull = 0;
  let octetsApi = 0;
  for (const [id, n] of octets) {
    const url = urls.get(id) ?? '';
    if (!url.includes('/api/') || tardives.has(id)) continue;
    octetsApi += n;
    if (url.includes('/sync/pull') || url.includes('/produit-unites/') || url.includes('/mouvements-stock/')) octetsPull += n;
  }
  const [enRoute, bienvenueCaisse, etapes] = await page.evaluate(() => [window.__enRoute, window.__bienvenueCaisse, window.__etapes] as const);
  const dit =
    enRoute !== undefined
      ? `the till said "Votre catalogue arrive…" ${((enRoute - debut) / 1000).toFixed(1)} s after the tap (${etapes.length} steps shown${etapes.length > 0 ? `, last "${etapes.at(-1)}"` : ''})` +
        (bienvenueCaisse !== undefined ? `, and the empty shop’s welcome ${((bienvenueCaisse - debut) / 1000).toFixed(1)} s after the tap` : '')
      : bienvenueCaisse !== undefined
        ? 'the till showed the empty shop’s welcome ("Votre caisse est prête") meanwhile: no pull in progress was reported'
        : 'the till showed neither the coming catalogue nor the welcome';
  return { secondes: (fin - debut) / 1000, octetsPull, octetsApi, enRoute: dit, pulls };
}

async function main(): Promise<void> {
  statSync(join(DIST, 'index.html'));
  const server = await startStandInServer({ port: PORT, staticDir: relative(process.cwd(), DIST) });
  const { produits, categories } = produitsDepot(PRODUITS, DEMO_BOUTIQUE_ID);
  for (const k of categories) server.state.catalogue.categories.set(k.id, k);
  for (const p of produits) server.state.catalogue.produits.set(p.id, p);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  console.log(`First catalogue of a ${PRODUITS}-product depot, CPU ×${CPU_SLOWDOWN}, line 180 KB/s down, 84 KB/s up, 562 ms; ${RUNS} fresh phones, build ${relative(process.cwd(), DIST)}`);
  const arrivees: Arrivee[] = [];
  const taps: number[] = [];
  let memoire = '';
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
      await context.addInitScript({ content: SONDES });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const erreurs: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') erreurs.push(m.text());
      });
      page.on('pageerror', (e) => erreurs.push(e.message));
      await profil(cdp, true);
      try {
        const a = await arrivee(page, cdp, server.origin).catch(async (e: unknown) => {
          // What the phone showed when it gave up, to read beside the error.
          const image = join(process.cwd(), `premier-catalogue-echec-${i + 1}.png`);
          await page.screenshot({ path: image }).catch(() => undefined);
          console.log(`  phone ${i + 1} gave up; its screen: ${relative(process.cwd(), image)}; the page's errors: ${erreurs.length === 0 ? 'none' : erreurs.slice(-5).join(' | ')}`);
          throw e;
        });
        arrivees.push(a);
        console.log(`  phone ${i + 1}: whole in ${a.secondes.toFixed(1)} s, ${mo(a.octetsPull)} for the catalogue, ${mo(a.octetsApi)} of API in all; ${a.enRoute}`);
        console.log(`  phone ${i + 1}: catalogue requests until ${GUET_APRES_MS / 1000} s after (status, bytes): ${a.pulls.join(', ')} (goal: one whole, the others "not modified")`);
        if (i === RUNS - 1) {
          // The same phone, the catalogue on it: "Produits" from the till, to its first row.
          const onglets = page.getByRole('navigation', { name: 'Onglets' });
          for (let t = 0; t < 5; t++) {
            await onglets.getByRole('button', { name: 'Vendre' }).click();
            await page.getByRole('list', { name: 'Produits' }).getByRole('button').first().waitFor({ timeout: 60_000 });
            await page.waitForTimeout(500);
            await page.evaluate(() => {
              window.__rangee = undefined;
              window.__tap = undefined;
            });
            await onglets.getByRole('button', { name: 'Produits' }).click();
            await page.waitForFunction(() => window.__rangee !== undefined && window.__tap !== undefined, null, { timeout: 60_000, polling: 100 });
            taps.push(await page.evaluate(() => window.__rangee! - window.__tap!));
          }
          await onglets.getByRole('button', { name: 'Vendre' }).click();
          await page.getByRole('list', { name: 'Produits' }).getByRole('button').first().waitFor({ timeout: 60_000 });
          await cdp.send('HeapProfiler.collectGarbage');
          const tas = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
          const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
          memoire = `JS heap ${mo(tas.usedSize)} used of ${mo(tas.totalSize)}, ${dom.nodes} DOM nodes, ${dom.jsEventListeners} listeners (main thread; the database worker apart)`;
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (arrivees.length > 0) {
    console.log(`  first catalogue, tap "Se connecter" → the whole catalogue on the phone: ${stats(arrivees.map((a) => a.secondes), (s) => `${s.toFixed(1)} s`)} (goal ≤ ${BUT_SECONDES} s)`);
    console.log(`  on the wire for the catalogue (pull, units, movements): ${stats(arrivees.map((a) => a.octetsPull), mo)} (goal ≤ ${mo(BUT_OCTETS)})`);
  }
  if (taps.length > 0) console.log(`  tap "Produits" → the stock list's first row painted, ${PRODUITS} products: ${stats(taps, (ms) => `${ms.toFixed(0)} ms`)} (goal ≤ 300 ms)`);
  if (memoire !== '') console.log(`  memory of the till tab, ${PRODUITS} products: ${memoire} (no goal: watched)`);
}

await main();
