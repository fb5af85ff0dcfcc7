/*
 * Checks layout that text assertions would miss, by measuring boxes and computed styles in the
 * real browser. One scenario measures the welcome screen; the other signs in, creates a shop with
 * a generated logo and carries on into the questions asked on first working in it. Each
 * measurement follows a visibility wait, because a box or a style is read once and is not retried.
 */
import { expect, test } from './fixtures';
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { BoutiquesPage } from './pages/boutiques_page';
import { LoginPage } from './pages/login_page';
import { ShellPage } from './pages/shell_page';

test('the welcome screen fills the phone, its green panel ending in a toothed edge over the page', async ({ page }) => {
  await page.goto('/');
  const bienvenue = new BienvenuePage(page);
  await expect(bienvenue.creerMaBoutique).toBeVisible();
  const hauteur = page.viewportSize()!.height;
  const carteVendeur = await page.getByRole('button', { name: /Je travaille dans une boutique/ }).boundingBox();
  // The panel takes the free height: the last way in sits at the foot of the screen, not halfway.
  expect(carteVendeur!.y + carteVendeur!.height).toBeGreaterThan(hauteur - 40);
  const dents = page.locator('svg polygon').first();
  await expect(dents).toBeAttached();
  // Climbs from the teeth to the first ancestor that paints a background, skipping transparent
  // ones, since their computed colour says nothing about what shows behind. If none paints, the
  // result is an empty string.
  const fondSousLesDents = await dents.evaluate((el) => {
    for (let n = el.parentElement; n; n = n.parentElement) {
      const fond = getComputedStyle(n).backgroundColor;
      if (fond !== 'rgba(0, 0, 0, 0)' && fond !== 'transparent') return fond;
    }
    return '';
  });
  const fondDesDents = await dents.evaluate((el) => getComputedStyle(el).fill);
  // Teeth filled with the colour behind them would be in the page but invisible, which the
  // attachment check alone would not catch.
  expect(fondSousLesDents).not.toBe(fondDesDents);
});

test('an owner creates a shop with a logo framed on a full-screen cropper, then says what it does on working in it', async ({ page }, testInfo) => {
  const fichier = testInfo.outputPath('logo.png');
  // A generated landscape picture makes the framing measurable: its sides differ, so a cropper
  // fitting the wrong side gives another height. The fill puts 200 in every byte, alpha included.
  const image = new PNG({ width: 300, height: 200 });
  image.data.fill(200);
  writeFileSync(fichier, PNG.sync.write(image));

  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  const shell = new ShellPage(page);
  await shell.ouvrirLeMenu();
  await shell.menu.getByRole('button', { name: 'Mes boutiques' }).click();

  // The form's sheet opens over the page: were it under it, these clicks would never land.
  const boutiques = new BoutiquesPage(page);
  await boutiques.nouvelleBoutique();
  await page.getByLabel('Nom de la boutique').fill('Boutique du marché');
  await page.getByRole('button', { name: 'Téléphonie', exact: true }).click();
  await boutiques.choisirLogo(fichier);

  const { width, height } = page.viewportSize()!;
  await expect(boutiques.photoRecadree).toBeVisible();
  const feuille = await boutiques.recadrage.boundingBox();
  // Exact equality with the viewport: a sheet with a margin, an offset or a page header above it
  // fails.
  expect(feuille).toEqual({ x: 0, y: 0, width, height });
  const valider = boutiques.recadrage.getByRole('button', { name: 'Valider' });
  expect(await valider.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  // A 300 × 200 picture starts framed on its centred 200 × 200 square: the frame spans the width
  // less its margins, and the picture is centred under it.
  const photo = (await boutiques.photoRecadree.boundingBox())!;
  // The short side fills the frame. On a screen 400 wide, the photo is 400 - 48 = 352 high and 528
  // wide, so 88 overflow on each side. Precision 0 accepts a gap under half a pixel.
  expect(photo.height).toBeCloseTo(width - 48, 0);
  expect(photo.x + photo.width / 2).toBeCloseTo(width / 2, 0);
  await valider.click();

  await page.getByRole('button', { name: 'Créer la boutique' }).click();
  await expect(page.getByText('Boutique créée.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Boutique du marché', exact: true }).locator('img')).toBeVisible();

  // A new shop has no business type yet: working in it asks what it does, guessed from its trade.
  await page.getByRole('button', { name: 'Y travailler' }).click();
  await expect(page.getByRole('heading', { name: 'Que faites-vous ?' })).toBeVisible();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('heading', { name: 'Vous vendez quoi ?' })).toBeVisible();
  // Already pressed, with no tap on this screen: the trade chosen in the creation form was carried
  // over.
  await expect(page.getByRole('button', { name: 'Téléphonie', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('heading', { name: 'Vous vendez quoi ?' })).toBeHidden();
  await expect(page.getByRole('navigation', { name: 'Onglets' })).toBeVisible();
});
