// The seller's daily path on a phone profile (CPU slowed 4×, "Fast 3G"), on the built app served by
// the trial server with 5,000 products in the demo shop: the requests from the welcome screen to
// the till after log-in, a signed-in reload (service worker warm) to the till's first tile and how
// long after the splash's end it came, a tap on "Vendre" to its first tile, a tap on "Produits" to
// the stock list's first row, flings down the till grid and the stock list (frame times) at the
// fastest speed a finger gives and at a stress of 600 px a frame, and the memory of the till tab.
// Each figure is printed with its goal and with where its time went (long tasks, lazily fetched
// files, API calls), read from the page. It measures; it never fails on a number.
//
//   npm run bench:parcours                              measures the build of bench:premier-ecran
//   PRODUITS=20000 tsx bench/parcours_quotidien.ts      another catalogue size
//   QUINTARO_DIST=dist-e2e tsx bench/parcours_quotidien.ts
//   PROFIL=1 RUNS=1 tsx bench/parcours_quotidien.ts      also prints where the first fling of each list spent
//                                                        its time (self time by function; build with --minify false to read names)
//   SEULEMENT=stock | caisse | tap                       only that list's fling (or the taps on "Vendre"), right after log-in
//   SEULEMENT=recharge                                  only the signed-in reloads after log-in; with PROFIL=1, also where the last
//                                                        one spent its time from the splash's end to the tile (self time by function)
//   SEULEMENT=recharge PROFIL=1 PROFIL_FICHIER=/tmp/p.json   also writes that reload's whole CPU profile to /tmp/p.json
//   PROFIL=1 TRACE_FICHIER=/tmp/t                        also writes the second fling's trace to /tmp/t-<list>.json
import { relative, resolve } from 'node:path';
import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page, type Request } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { DEMO } from '#stand_in_server/demo';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { startStandInServer, type RunningStandIn } from '#stand_in_server/server';
import { mediane } from './_paires';

const PORT = Number(process.env.PORT || 4180);
const DIST = resolve(process.env.QUINTARO_DIST ?? 'dist-e2e-bench');
const RUNS = Number(process.env.RUNS ?? 5);
const PRODUITS = Number(process.env.PRODUITS ?? 5_000);
// The DevTools "Fast 3G" preset, as bench/premier_ecran.ts applies it.
const FAST_3G = { latency: 150 * 3.75, downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9, uploadThroughput: ((750 * 1000) / 8) * 0.9 };
const CPU_SLOWDOWN = 4;
// The till's first tile after the splash's end: a shop's catalogue (5,000) and a depot's (20,000).
const BUT_TUILE_MS = PRODUITS <= 5_000 ? 100 : 300;
// The fastest fling a finger can give on Android (its maximum fling velocity, 8,000 dp a second;
// a CSS pixel is a dp): the goal's fling, held at that speed from top to end, the distance of each
// frame following the time it took, as a real fling's does.
const PX_PAR_SECONDE = 8_000;
// A stress beyond any finger: 600 px every frame whatever it cost, so that the list renders new
// rows every frame; no goal, watched.
const PX_PAR_IMAGE = 600;
// Frames kept scrolling once the end is reached: the bounce and the last rows' layout count too.
const IMAGES_APRES_LA_FIN = 10;
const PROFIL = process.env.PROFIL === '1';
// SEULEMENT=stock (or caisse) measures the stock list's (or the till grid's) fling alone after log-in (the reload, the tap and the other fling are left out).
const SEULEMENT_STOCK = process.env.SEULEMENT === 'stock';
const SEULEMENT_CAISSE = process.env.SEULEMENT === 'caisse';
// SEULEMENT=tap measures the taps on "Vendre" alone after log-in.
const SEULEMENT_TAP = process.env.SEULEMENT === 'tap';
// SEULEMENT=recharge measures the signed-in reloads alone after log-in.
const SEULEMENT_RECHARGE = process.env.SEULEMENT === 'recharge';
// Functions printed by the profile of a fling.
const PROFIL_LIGNES = 25;

declare global {
  interface Window {
    __tuile?: number | undefined;
    __tap?: number | undefined;
    __finSplash?: number | undefined;
    __rangee?: number | undefined;
    __longues: { debut: number; duree: number }[];
    __chemin: string;
  }
}

// Notes the moment a product tile of the till is painted (after the frame that shows it: a message
// posted from requestAnimationFrame runs once that frame is done), the taps, and the long tasks.
// A string, not a function: the TypeScript runner wraps functions in helpers the page does not have.
const SONDES = `
window.__longues = [];
try {
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longues.push({ debut: e.startTime, duree: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
} catch {}
addEventListener('pointerdown', () => { window.__tap = performance.now(); }, true);
// A seeded product's tile: a button naming one of the "Article …" products.
const premier = (sel) => [...document.querySelectorAll(sel)].find((b) => (b.textContent ?? '').includes('Article ')) ?? null;
window.__premier = premier;
// Not while the splash covers it: a first screen may be drawn under the splash before it ends.
const tuile = () => location.pathname === window.__chemin && premier('button') !== null && document.querySelector('[aria-label="Démarrage de Quintaro"]') === null;
let attend = false;
new MutationObserver(() => {
  if (window.__tuile !== undefined || attend || !tuile()) return;
  attend = true;
  requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = () => { window.__tuile = performance.now(); attend = false; };
    c.port2.postMessage(0);
  });
}).observe(document, { childList: true, subtree: true });
// The splash's end: the moment its view leaves the page for the routed app.
let splash = false;
new MutationObserver((_, obs) => {
  const la = document.querySelector('[aria-label="Démarrage de Quintaro"]') !== null;
  if (la) splash = true;
  else if (splash) { window.__finSplash = performance.now(); obs.disconnect(); }
}).observe(document, { childList: true, subtree: true });
// The stock list's first row painted: a row of the stock tab's list that shows a stock level.
let attendRangee = false;
new MutationObserver(() => {
  if (window.__rangee !== undefined || attendRangee || !location.pathname.startsWith('/stock')) return;
  const rangee = [...document.querySelectorAll('[role="list"][aria-label="Produits"] [role="listitem"]')].find((r) => /en stock|fini/.test(r.textContent ?? ''));
  if (!rangee) return;
  attendRangee = true;
  requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = () => { window.__rangee = performance.now(); attendRangee = false; };
    c.port2.postMessage(0);
  });
}).observe(document, { childList: true, subtree: true });
window.__ouPasse = (a, b) => {
  const dans = (t) => t >= a && t <= b;
  const longues = window.__longues.filter((l) => dans(l.debut));
  const ressources = performance.getEntriesByType('resource').filter((r) => dans(r.startTime));
  const nom = (r) => new URL(r.name).pathname.replace('/assets/', '');
  return {
    longues: longues.length,
    longuesMs: longues.reduce((s, l) => s + l.duree, 0),
    plusLongue: Math.max(0, ...longues.map((l) => l.duree)),
    fichiers: ressources.filter((r) => !r.name.includes('/api/')).map((r) => nom(r) + ' ' + r.duration.toFixed(0) + ' ms'),
    api: ressources.filter((r) => r.name.includes('/api/')).map((r) => nom(r) + ' ' + r.duration.toFixed(0) + ' ms'),
  };
};
// Scrolls the list's scroller to its end and a little beyond, \`px\` a frame, or with \`parSeconde\`
// that speed over the time each frame took; gives the frame times.
window.__fling = (sel, px, apres, parSeconde) => new Promise((resolve, reject) => {
  const debut = premier(sel);
  if (debut === null) return reject(new Error('Nothing to fling: ' + sel));
  let el = debut;
  while (el !== null && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  const defile = el ?? document.scrollingElement;
  defile.scrollTop = 0;
  const images = [];
  let avant = -1;
  let reste = apres;
  const image = (t) => {
    if (avant >= 0) images.push(t - avant);
    avant = t;
    const fin = defile.scrollTop + defile.clientHeight >= defile.scrollHeight - 1;
    // A list that never ends (it keeps loading) stops after 3,000 frames all the same.
    if ((fin && reste-- <= 0) || images.length >= 3000) return resolve(images);
    defile.scrollTop += parSeconde > 0 ? (parSeconde * (images.length > 0 ? images[images.length - 1] : 1000 / 60)) / 1000 : px;
    requestAnimationFrame(image);
  };
  requestAnimationFrame(image);
});
`;

function stats(values: readonly number[], unite: 's' | 'ms' = 's'): string {
  const s = [...values].sort((a, b) => a - b);
  const f = (ms: number) => (unite === 's' ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`);
  return `${f(s[0]!)}/${f(s[Math.floor(s.length / 2)]!)}/${f(s.at(-1)!)} min/median/max`;
}

function centile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] ?? NaN;
}

async function profilTelephone(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', on ? { offline: false, ...FAST_3G } : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
}

// The demo shop's catalogue grows to 5,000 products before the phone first pulls it.
function semerProduits(server: RunningStandIn): void {
  for (let i = 0; i < PRODUITS; i++) {
    const id = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    server.state.catalogue.produits.set(id, {
      id,
      boutique_id: DEMO_BOUTIQUE_ID,
      categorie_id: null,
      nom: `Article ${String((i * 7919) % PRODUITS).padStart(4, '0')}`,
      prix_achat_moyen: 100,
      prix_vente_suggere: 500 + (i % 90) * 50,
      stock_actuel: 20 + (i % 50),
      stock_alerte: 2,
      image_url: null,
      code_barre: `${6_100_000_000_000 + i}`,
      gere_par_serie: false,
      suivi_stock: true,
      modele_id: null,
      variante: null,
    });
  }
}

interface _OuPasse {
  longues: number;
  longuesMs: number;
  plusLongue: number;
  fichiers: string[];
  api: string[];
}

// What happened in the page between two moments of its clock: long tasks, files and API calls.
async function ouPasseLeTemps(page: Page, debut: number, fin: number): Promise<string> {
  const d = await page.evaluate(([a, b]) => (window as unknown as { __ouPasse(a: number, b: number): _OuPasse }).__ouPasse(a!, b!), [debut, fin]);
  return (
    `long tasks ${d.longues} (${d.longuesMs.toFixed(0)} ms, longest ${d.plusLongue.toFixed(0)} ms); ` +
    `${d.fichiers.length} files loaded (scripts, styles, fonts; from the service worker when warm); API ${d.api.length === 0 ? 'none' : d.api.join(', ')}`
  );
}

interface _NoeudProfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

// Self time by function of a CPU profile, the largest first; native work (style, layout, paint) shows as "(program)".
function resumeProfil(profil: { nodes: _NoeudProfil[]; samples?: number[]; timeDeltas?: number[] }): string[] {
  const parNoeud = new Map<number, number>();
  const deltas = profil.timeDeltas ?? [];
  (profil.samples ?? []).forEach((id, i) => parNoeud.set(id, (parNoeud.get(id) ?? 0) + (deltas[i] ?? 0)));
  const parFonction = new Map<string, number>();
  let total = 0;
  for (const n of profil.nodes) {
    const us = parNoeud.get(n.id) ?? 0;
    total += us;
    const f = n.callFrame;
    const cle = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\/assets\//, '')}:${f.lineNumber + 1}`;
    parFonction.set(cle, (parFonction.get(cle) ?? 0) + us);
  }
  return [...parFonction]
    .sort((a, b) => b[1] - a[1])
    .slice(0, PROFIL_LIGNES)
    .map(([f, us]) => `${((100 * us) / total).toFixed(1).padStart(5)} %  ${(us / 1000).toFixed(0).padStart(6)} ms  ${f}`);
}

// The part of a CPU profile between two moments of its clock (microseconds): its samples in that span alone.
function trancheProfil<P extends { nodes: _NoeudProfil[]; startTime: number; samples?: number[]; timeDeltas?: number[] }>(profil: P, debutUs: number, finUs: number): P {
  const samples: number[] = [];
  const timeDeltas: number[] = [];
  let t = profil.startTime;
  (profil.samples ?? []).forEach((id, i) => {
    const d = profil.timeDeltas?.[i] ?? 0;
    t += d;
    if (t >= debutUs && t <= finUs) {
      samples.push(id);
      timeDeltas.push(d);
    }
  });
  return { ...profil, samples, timeDeltas };
}

interface _EvenementTrace {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

// Time and count by event of the page's main thread in a trace: the rendering steps (style, layout, paint) by name. Nested events overlap.
function resumeTrace(trace: Buffer): string[] {
  // Node cannot make a string of more than 512 MB: a fling that long is left unread.
  if (trace.length >= 0x1fffffe8) return [`trace of ${(trace.length / 1e6).toFixed(0)} MB, too large to read: fling fewer products`];
  const evenements = (JSON.parse(trace.toString('utf8')) as { traceEvents: _EvenementTrace[] }).traceEvents;
  const principaux = new Set(evenements.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const parNom = new Map<string, { us: number; n: number }>();
  for (const e of evenements) {
    if (e.ph !== 'X' || e.dur === undefined || !principaux.has(`${e.pid}:${e.tid}`)) continue;
    const t = parNom.get(e.name) ?? { us: 0, n: 0 };
    t.us += e.dur;
    t.n++;
    parNom.set(e.name, t);
  }
  return [...parNom]
    .sort((a, b) => b[1].us - a[1].us)
    .slice(0, PROFIL_LIGNES)
    .map(([nom, t]) => `${(t.us / 1000).toFixed(0).padStart(7)} ms  ${String(t.n).padStart(6)}×  ${nom}`);
}

function fling(page: Page, selecteur: string, stress: boolean): Promise<number[]> {
  return page.evaluate(
    ([sel, px, apres, parSeconde]) => (window as unknown as { __fling(s: string, p: number, a: number, v: number): Promise<number[]> }).__fling(sel, px, apres, parSeconde),
    [selecteur, PX_PAR_IMAGE, IMAGES_APRES_LA_FIN, stress ? 0 : PX_PAR_SECONDE] as const,
  );
}

async function main(): Promise<void> {
  statSync(join(DIST, 'index.html'));
  const server = await startStandInServer({ port: PORT, staticDir: relative(process.cwd(), DIST) });
  semerProduits(server);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const lignes = {
    push: (...l: string[]) => {
      for (const x of l) console.log(`  ${x}`);
    },
  };
  console.log(`Daily path, phone profile (CPU ×${CPU_SLOWDOWN}, Fast 3G), ${RUNS} runs, build ${relative(process.cwd(), DIST)}`);
  try {
    const context = await browser.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    await context.addInitScript({ content: SONDES });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await profilTelephone(cdp, true);

    // Welcome → log-in → till, counting what the page and its workers ask for (the service worker's own precache apart).
    await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
    const bienvenue = page.getByRole('button', { name: 'J’ai déjà une boutique' });
    await bienvenue.waitFor({ timeout: 120_000 });
    const requetes: Request[] = [];
    const compter = (r: Request) => {
      if (r.serviceWorker() === null) requetes.push(r);
    };
    context.on('request', compter);
    await bienvenue.click();
    await page.getByRole('button', { name: 'Avec mon e-mail' }).click();
    await page.getByLabel('E-mail').fill(DEMO.email);
    await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/\/dashboard$/, { timeout: 120_000 });
    await page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name: 'Vendre' }).click();
    const ouvrirCaisse = page.getByRole('button', { name: 'Ouvrir la caisse' });
    const titre = page.getByRole('heading', { name: 'Vendre' });
    await titre.or(ouvrirCaisse).first().waitFor({ timeout: 120_000 });
    let sessionOuverte = false;
    if (await ouvrirCaisse.isVisible()) {
      sessionOuverte = true;
      await page.getByRole('button', { name: /^Aucun$/ }).click();
      await ouvrirCaisse.click();
    }
    const premiereTuile = page.getByRole('list', { name: 'Produits' }).getByRole('button').first();
    await premiereTuile.waitFor({ timeout: 180_000 });
    context.off('request', compter);
    const chemin = new URL(page.url()).pathname;
    const api = requetes.filter((r) => new URL(r.url()).pathname.startsWith('/api/'));
    const parChemin = new Map<string, number>();
    for (const r of api) {
      const p = new URL(r.url()).pathname.replace(/[0-9a-f-]{36}/g, ':id');
      parChemin.set(`${r.method()} ${p}`, (parChemin.get(`${r.method()} ${p}`) ?? 0) + 1);
    }
    lignes.push(
      `requests from the welcome screen to the till after log-in: ${requetes.length} (goal ≤ 30), of which ${api.length} API` +
        `${sessionOuverte ? ' (the till session was opened on the way)' : ''}`,
      `  API by path: ${[...parChemin].sort((a, b) => b[1] - a[1]).map(([p, n]) => `${p} ×${n}`).join(', ')}`,
    );

    await profilTelephone(cdp, false);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.addInitScript({ content: `window.__chemin = ${JSON.stringify(chemin)};` });
    await page.evaluate((c) => (window.__chemin = c), chemin);
    await profilTelephone(cdp, true);

    // Signed-in reload, the service worker warm, to the till's first tile.
    const recharges: number[] = [];
    const apresSplash: number[] = [];
    const onglets = page.getByRole('navigation', { name: 'Onglets' });
    // Each goal beside its figure, printed together at the end.
    const objectifs: string[] = [];
    const flings = async (nom: string, selecteur: string) => {
      // The goal's fling (the fastest a finger gives), then the stress beyond it.
      for (const stress of [false, true]) {
        const images: number[] = [];
        const parFling: number[][] = [];
        const profiler = PROFIL && !stress;
        // The pointer the last click left over the list would hover a new element every frame
        // (pointer and mouse over/out, hit tests): a finger that flings hovers nothing. It waits over the app bar.
        await page.mouse.move(1, 1);
        const debut = await page.evaluate(() => performance.now());
        // Two flings give well over a thousand frames: enough for a p95, and each takes a minute on this profile.
        for (let i = 0; i < Math.min(RUNS, 2); i++) {
          if (profiler && i === 0) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.start');
          } else if (profiler && i === 1) await browser.startTracing(page, { categories: ['devtools.timeline'] });
          const un = await fling(page, selecteur, stress);
          parFling.push(un);
          images.push(...un);
          if (profiler && i === 0) {
            const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: _NoeudProfil[]; samples?: number[]; timeDeltas?: number[] } };
            lignes.push(`  profile of the first fling over the ${nom}, self time:`, ...resumeProfil(profile).map((l) => `    ${l}`));
          } else if (profiler && i === 1) {
            const trace = await browser.stopTracing();
            if (process.env.TRACE_FICHIER) writeFileSync(`${process.env.TRACE_FICHIER}-${nom.replace(/ /g, '_')}.json`, trace);
            lignes.push(`  trace of the second fling over the ${nom}, main thread:`, ...resumeTrace(trace).map((l) => `    ${l}`));
          }
        }
        const fin = await page.evaluate(() => performance.now());
        const p95 = centile(images, 95);
        const comment = stress ? `${PX_PAR_IMAGE} px a frame (a stress beyond any finger)` : `${PX_PAR_SECONDE.toLocaleString('en')} px a second (the fastest fling Android gives)`;
        const but = stress ? 'no goal: watched' : 'goal p95 ≤ 50 ms';
        lignes.push(
          `fling ${comment} down the ${nom}, ${PRODUITS} products: frame p50 ${centile(images, 50).toFixed(0)} ms, ` +
            `p95 ${p95.toFixed(0)} ms (each fling: ${parFling.map((f) => centile(f, 95).toFixed(0)).join(', ')} ms), max ${Math.max(...images).toFixed(0)} ms over ${images.length} frames (${but})`,
          `  ${await ouPasseLeTemps(page, debut, fin)}`,
        );
        objectifs.push(
          stress
            ? `  stress, ${PX_PAR_IMAGE} px a frame: p95 ${p95.toFixed(0)} ms, p50 ${centile(images, 50).toFixed(0)} ms (no goal: watched)`
            : `fling p95, ${nom}, at ${PX_PAR_SECONDE.toLocaleString('en')} px a second: ${p95.toFixed(0)} ms over ${parFling.length} flings (goal ≤ 50 ms)`,
        );
      }
    };
    const flingStock = async () => {
      await onglets.getByRole('button', { name: 'Produits' }).click();
      await page.getByRole('list', { name: 'Produits' }).getByRole('listitem').first().waitFor({ timeout: 60_000 });
      await flings('stock list', '[role="listitem"], li, [role="button"], button');
    };
    if (SEULEMENT_STOCK || SEULEMENT_CAISSE) {
      if (SEULEMENT_STOCK) await flingStock();
      else await flings('till grid', 'button');
      await context.close();
      return;
    }
    let ouRecharge = '';
    let profilRecharge: string[] = [];
    const finsSplash: number[] = [];
    for (let i = 0; i < (SEULEMENT_TAP ? 0 : RUNS); i++) {
      const profiler = PROFIL && SEULEMENT_RECHARGE && i === RUNS - 1;
      if (profiler) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => window.__tuile !== undefined, null, { timeout: 120_000, polling: 100 });
      const [t, finSplash, maintenant] = await page.evaluate(() => [window.__tuile!, window.__finSplash, performance.now()] as const);
      recharges.push(t);
      if (finSplash !== undefined) apresSplash.push(t - finSplash);
      if (finSplash !== undefined) finsSplash.push(finSplash);
      if (profiler) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: { nodes: _NoeudProfil[]; startTime: number; endTime: number; samples?: number[]; timeDeltas?: number[] };
        };
        // The profile's clock is not the page's: its end, just after the page's "now", ties the two (to a few ms).
        const decalageUs = profile.endTime - maintenant * 1000;
        const debut = (finSplash ?? 0) * 1000 + decalageUs;
        const tranche = trancheProfil(profile, debut, t * 1000 + decalageUs);
        if (process.env.PROFIL_FICHIER) writeFileSync(process.env.PROFIL_FICHIER, JSON.stringify({ ...profile, finSplashUs: debut, tuileUs: t * 1000 + decalageUs }));
        profilRecharge = resumeProfil(tranche);
      }
      if (i === RUNS - 1) ouRecharge = await ouPasseLeTemps(page, 0, t);
    }
    if (!SEULEMENT_TAP) {
      objectifs.push(
        `splash's end → till's first tile: ${apresSplash.length > 0 ? `${mediane(apresSplash).toFixed(0)} ms, median of ${apresSplash.length} reloads` : 'the splash was not seen'} (goal ≤ ${BUT_TUILE_MS} ms)`,
      );
      lignes.push(
        `signed-in reload (service worker warm) → till's first tile: ${stats(recharges)} (the splash alone lasts 1 s)`,
        `splash's end → till's first tile: ${apresSplash.length > 0 ? stats(apresSplash, 'ms') : 'the splash was not seen'} (goal ≤ ${BUT_TUILE_MS} ms)`,
        `  last run: ${ouRecharge}`,
      );
      if (SEULEMENT_RECHARGE) lignes.push(`signed-in reload → the splash's end: ${finsSplash.length > 0 ? stats(finsSplash) : 'the splash was not seen'} (its second, and what kept it longer)`);
      if (profilRecharge.length > 0) lignes.push('  profile of the last reload from the splash\'s end to the tile, self time:', ...profilRecharge.map((l) => `    ${l}`));
    }
    if (SEULEMENT_RECHARGE) {
      lignes.push(`goals of the daily path, ${PRODUITS} products, each beside its figure:`, ...objectifs.map((o) => `  ${o}`));
      await context.close();
      return;
    }

    // Tap "Vendre" from the stock tab to the first tile.
    const taps: number[] = [];
    let ouTap = '';
    let profilTap: string[] = [];
    const tapsStock: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate(() => {
        window.__rangee = undefined;
        window.__tap = undefined;
      });
      await onglets.getByRole('button', { name: 'Produits' }).click();
      await page.getByRole('main').getByRole('heading', { name: 'Produits', level: 1 }).waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => window.__rangee !== undefined && window.__tap !== undefined, null, { timeout: 60_000, polling: 100 });
      tapsStock.push(await page.evaluate(() => window.__rangee! - window.__tap!));
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        window.__tuile = undefined;
        window.__tap = undefined;
      });
      const profiler = PROFIL && i === RUNS - 1;
      if (profiler) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await onglets.getByRole('button', { name: 'Vendre' }).click();
      await page.waitForFunction(() => window.__tuile !== undefined && window.__tap !== undefined, null, { timeout: 60_000, polling: 100 });
      const [tap, tuile] = await page.evaluate(() => [window.__tap!, window.__tuile!]);
      taps.push(tuile - tap);
      if (profiler) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: _NoeudProfil[]; samples?: number[]; timeDeltas?: number[] } };
        profilTap = resumeProfil(profile);
      }
      if (i === RUNS - 1) ouTap = await ouPasseLeTemps(page, tap, tuile);
    }
    lignes.push(`tap "Vendre" → first tile painted, ${PRODUITS} products: ${stats(taps, 'ms')} (goal ≤ 300 ms)`, `  last run: ${ouTap}`);
    lignes.push(`tap "Produits" → the stock list's first row painted, ${PRODUITS} products: ${stats(tapsStock, 'ms')} (goal ≤ 300 ms)`);
    objectifs.push(
      `tap "Produits" → the stock list's first row: ${mediane(tapsStock).toFixed(0)} ms, median of ${tapsStock.length} taps (goal ≤ 300 ms)`,
      `tap "Vendre" → the till's first tile: ${mediane(taps).toFixed(0)} ms, median of ${taps.length} taps (goal ≤ 300 ms)`,
    );
    if (profilTap.length > 0) lignes.push('  profile of the last tap, self time (it runs on until the tile is seen, idle included):', ...profilTap.map((l) => `    ${l}`));
    if (SEULEMENT_TAP) {
      await context.close();
      return;
    }

    // Flings: the till grid, then the stock list.
    await flings('till grid', 'button');
    await flingStock();
    // The till tab's memory once both lists have been drawn end to end, after a collection.
    await onglets.getByRole('button', { name: 'Vendre' }).click();
    await premiereTuile.waitFor({ timeout: 60_000 });
    await cdp.send('HeapProfiler.collectGarbage');
    const tas = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    const mo = (o: number) => `${(o / (1024 * 1024)).toFixed(1)} MB`;
    lignes.push(`memory of the till tab, ${PRODUITS} products: JS heap ${mo(tas.usedSize)} used of ${mo(tas.totalSize)}, ${dom.nodes} DOM nodes (main thread; the database worker apart; no goal: watched)`);
    lignes.push(`goals of the daily path, ${PRODUITS} products, each beside its figure (the 3-line sale's is printed by bench/enregistrer_vente.bench.ts):`, ...objectifs.map((o) => `  ${o}`));
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
