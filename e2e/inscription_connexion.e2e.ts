/*
 * Three scenarios cover signing up by phone: the full path with a later return by secret code, a
 * wrong one-time code, and a reload in the middle. Each takes a fresh number, requests a code
 * through the page, then obtains it with `codeRecu` using the API request context. That order
 * matters, since the code belongs to the number just submitted.
 */
import { expect, test } from './fixtures';
import { ROUTES } from '#src/shared/navigation/routes';
import { BienvenuePage } from './pages/bienvenue_page';
import { ClavierPinPage, InscriptionPage, codeRecu } from './pages/inscription_page';
import { EntreeShellPage } from './pages/entree_shell_page';

// A number of its own for each scenario: the workers share one server.
function nouveauNumero(prefixe: '01' | '05'): string {
  // Keeps the last eight digits of the clock plus a random offset below one million, which
  // separates workers calling at the same moment. A sum of 1700000123456 with prefix 01 gives
  // 0100123456, ten digits in all.
  return prefixe + String(Date.now() + Math.floor(Math.random() * 1e6)).slice(-8);
}

test('a new owner signs up by phone, lands in the shell, logs out and comes back with the secret code', async ({ page, request }) => {
  const numero = nouveauNumero('01');
  const inscription = new InscriptionPage(page);
  await page.goto('/');
  await new BienvenuePage(page).creerMaBoutique.click();
  // The replacement adds a space after each pair that is followed by another digit, so 0100123456
  // becomes "01 00 12 34 56" with no trailing space. The page receives this spaced form with the
  // country prefix, while `codeRecu` takes the bare digits.
  await inscription.demanderLeCode(`+225 ${numero.replace(/(\d\d)(?=\d)/g, '$1 ')}`);
  await inscription.taperLeCode(await codeRecu(request, numero));
  await inscription.nommerLaBoutique('Awa Koné', 'Chez Awa');
  await inscription.choisirLeCodeSecret('2580');

  const shell = new EntreeShellPage(page);
  await shell.attendre();
  await shell.seDeconnecter();

  // The device still remembers the owner after logging out, so the way back asks for the secret
  // code without the number being typed again.
  await page.getByText('Continuer en tant qu’Awa Koné').click();
  await expect(page).toHaveURL(/\/login-pin$/);
  await expect(page.getByRole('heading', { name: 'Bonjour Awa Koné' })).toBeVisible();
  await expect(page.getByText(numero.replace(/(\d\d)(?=\d)/g, '$1 '), { exact: true })).toBeVisible();
  await new ClavierPinPage(page).taper('2580');
  await expect(page).toHaveURL(/\/dashboard/);
});

test("a wrong one-time code brings the owner back to the code step with the server's sentence", async ({ page, request }) => {
  const numero = nouveauNumero('05');
  const inscription = new InscriptionPage(page);
  await page.goto(ROUTES.register);
  await inscription.demanderLeCode(numero);
  const bon = await codeRecu(request, numero);
  // Picks a code certain to differ from the right one, even if the right one happens to be all
  // zeros. The refusal only shows after the shop and secret code steps, so the scenario has to go
  // through them first.
  await inscription.taperLeCode(bon === '000000' ? '111111' : '000000');
  await inscription.nommerLaBoutique('Koffi Yao', 'Chez Koffi');
  await inscription.choisirLeCodeSecret('1357');

  await expect(page.getByRole('heading', { name: 'Le code reçu sur WhatsApp' })).toBeVisible();
  await expect(inscription.erreur).toHaveText('Code incorrect ou expiré. Demandez un nouveau code.');
  await inscription.taperLeCode(bon);
  // Correcting the code must not cost the owner what was already typed: the shop's name is still
  // filled in.
  await expect(page.getByLabel('Nom de la boutique')).toHaveValue('Chez Koffi');
});

test('a sign-up reloaded at the code step (while reading the message) resumes there, the resend wait still running', async ({ page, request }) => {
  const numero = nouveauNumero('05');
  const inscription = new InscriptionPage(page);
  await page.goto(ROUTES.register);
  await inscription.demanderLeCode(numero);
  await page.reload();

  await expect(page.getByRole('heading', { name: 'Le code reçu sur WhatsApp' })).toBeVisible();
  await expect(page.getByText(`Envoyé au ${numero.replace(/(\d\d)(?=\d)/g, '$1 ')}. Il est valable 10 minutes.`)).toBeVisible();
  // The seconds are left open because the countdown keeps moving. A disabled button that still
  // counts shows that the reload did not cancel the wait.
  const renvoi = page.getByRole('button', { name: /^Renvoyer le code dans \d+ s$/ });
  await expect(renvoi).toBeDisabled();
  await inscription.taperLeCode(await codeRecu(request, numero));
  await inscription.nommerLaBoutique('Awa Koné', 'Chez Awa');
  await expect(page.getByRole('heading', { name: 'Votre code secret' })).toBeVisible();
});
