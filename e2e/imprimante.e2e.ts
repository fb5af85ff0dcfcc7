/*
 * One scenario takes an owner through finding, connecting, testing and forgetting a ticket
 * printer, with no hardware involved. `imprimanteScriptee` replaces the browser's serial API
 * before the app loads and keeps the written bytes on `window`, where the test reads them back.
 * `ascii` and `contient` then look for expected text inside those raw bytes.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { ImprimantePage } from './pages/imprimante_page';
import { LoginPage } from './pages/login_page';

declare global {
  interface Window {
    __octetsImprimante: number[][];
  }
}

/**
 * A Web Serial with one Bluetooth printer port, put in place before the app loads: the chooser
 * picks that port, and its writable collects the bytes of each write. No Web Bluetooth.
 */
async function imprimanteScriptee(page: Page): Promise<void> {
  // The function is serialised and run inside the page, so it can use nothing from this module's
  // scope; whatever it needs is defined within it.
  await page.addInitScript(() => {
    window.__octetsImprimante = [];
    class Port extends EventTarget {
      writable: WritableStream<Uint8Array> | null = null;
      getInfo() {
        return { bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb' };
      }
      open() {
        // Each write adds one inner array. Copying the chunk into plain numbers keeps its contents
        // apart from the app's buffer and lets `page.evaluate` hand them back as ordinary arrays.
        this.writable = new WritableStream<Uint8Array>({ write: (chunk) => void window.__octetsImprimante.push(Array.from(chunk)) });
        return Promise.resolve();
      }
      close() {
        this.writable = null;
        return Promise.resolve();
      }
    }
    const port = new Port();
    // Ports the user has granted. `getPorts` stays empty until the chooser has been used once, and
    // asking again returns the same port without listing it twice.
    const accordes: Port[] = [];
    const serial = Object.assign(new EventTarget(), {
      getPorts: () => Promise.resolve([...accordes]),
      requestPort: () => {
        if (!accordes.includes(port)) accordes.push(port);
        return Promise.resolve(port);
      },
    });
    // Both properties are defined on the prototype with getters, so `navigator` resolves to them
    // in place of the browser's own.
    Object.defineProperty(Navigator.prototype, 'serial', { configurable: true, get: () => serial });
    Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => undefined });
  });
}

/** The PC437 bytes of a text made of ASCII. */
function ascii(texte: string): number[] {
  // Character codes match the printed bytes for ASCII only: "é" is 233 in JavaScript, whereas the
  // ticket carries 130, which is why the test inserts that byte by hand.
  return Array.from(texte, (c) => c.charCodeAt(0));
}

function contient(octets: readonly number[], motif: readonly number[]): boolean {
  // Tries each start where the pattern still fits: 10 bytes and a pattern of 3 give starts 0 to 7.
  // A pattern longer than the data never enters the loop.
  for (let i = 0; i + motif.length <= octets.length; i++) if (motif.every((o, j) => octets[i + j] === o)) return true;
  return false;
}

test('an owner finds the printer, connects it, prints a test ticket through Web Serial and forgets it', async ({ page }) => {
  await imprimanteScriptee(page);
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);

  const imprimante = new ImprimantePage(page);
  await imprimante.ouvrir();
  await expect(imprimante.titre).toBeVisible();
  await expect(imprimante.etapes).toBeVisible();

  await imprimante.rechercher.click();
  await imprimante.choisir('Imprimante Bluetooth');
  await expect(page.getByText('Imprimante « Imprimante Bluetooth » connectée et mémorisée.')).toBeVisible();
  await expect(imprimante.imprimanteChoisie.getByText('Connectée', { exact: true })).toBeVisible();

  await imprimante.imprimerTest.click();
  await expect(page.getByText("Ticket de test envoyé à l’imprimante.")).toBeVisible();
  const documents = await page.evaluate(() => window.__octetsImprimante);
  // One entry per write means the whole ticket must be sent in a single write, not in pieces.
  expect(documents).toHaveLength(1);
  const octets = documents[0]!;
  expect(octets.slice(0, 7)).toEqual([27, 64, 28, 46, 27, 116, 0]);
  expect(contient(octets, ascii(DEMO.boutiqueNom))).toBe(true);
  // The printer's code page has no typographic apostrophe: it prints a straight one.
  expect(contient(octets, [...ascii("Test d'impression r"), 130, ...ascii('ussi')])).toBe(true);

  await imprimante.oublier.click();
  await expect(page.getByText('Imprimante oubliée.')).toBeVisible();
  await expect(imprimante.etapes).toBeVisible();
  // Forgetting must bring the screen back to its first state: the steps shown again, no chosen
  // printer, and the search as the prominent button.
  await expect(imprimante.imprimanteChoisie).toHaveCount(0);
  await expect(imprimante.rechercher).toBeVisible();
  await expect(imprimante.rechercher).toHaveClass(/MuiButton-contained/);
});
