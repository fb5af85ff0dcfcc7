import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO } from '#stand_in_server/demo';
import { BienvenuePage } from './pages/bienvenue_page';
import { LoginPage } from './pages/login_page';
import { TicketCaissePage } from './pages/ticket_caisse_page';

/**
 * Names the fields of the JSON answer. The cast to this type checks nothing at run time, so a
 * missing or renamed field shows up only when the test compares the values.
 */
interface ReglagesServeur {
  readonly nom_boutique: string;
  readonly adresse: string;
  readonly telephone: string;
  readonly entete: string;
  readonly pied_message: string;
  readonly afficher_logo: boolean;
  readonly afficher_vendeur: boolean;
}

/** The owner's bearer and the demo shop's id, asked of the stand-in server. */
async function accesDemo(request: APIRequestContext): Promise<{ jeton: string; boutiqueId: string }> {
  const session = await request.post('/api/v1/auth/login', { data: { email: DEMO.email, mot_de_passe: DEMO.password } });
  expect(session.ok()).toBe(true);
  const jeton = ((await session.json()) as { access_token: string }).access_token;
  const boutiques = await request.get('/api/v1/boutiques/', { headers: { Authorization: `Bearer ${jeton}` } });
  expect(boutiques.ok()).toBe(true);
  // The shop is picked by its name, not by its place in the list, so more shops in the answer do
  // no harm as long as the name stays unique.
  const demo = ((await boutiques.json()) as { id: string; nom: string }[]).find((b) => b.nom === DEMO.boutiqueNom);
  // Must come before the non-null assertion below: a missing shop then fails as a clear
  // expectation and not as a property read on undefined.
  expect(demo).toBeDefined();
  return { jeton, boutiqueId: demo!.id };
}

/** The receipt settings the stand-in server holds for the shop; null while it holds none. */
async function reglagesServeur(request: APIRequestContext, jeton: string, boutiqueId: string): Promise<ReglagesServeur | null> {
  const res = await request.get(`/api/v1/boutiques/${boutiqueId}/recu-config`, { headers: { Authorization: `Bearer ${jeton}` } });
  expect(res.ok()).toBe(true);
  // The body is read as text first because parsing an empty body as JSON would throw. An empty
  // body gives null, and a body holding the JSON word null parses to null as well.
  const texte = await res.text();
  return texte.trim() === '' ? null : (JSON.parse(texte) as ReglagesServeur);
}

test("an owner sets the shop's ticket, sees the sample follow the typing, and finds the settings after a reload and on the server", async ({ page, request }) => {
  await page.goto('/');
  await new BienvenuePage(page).jaiDejaUneBoutique.click();
  await new LoginPage(page).seConnecterParEmail(DEMO.email, DEMO.password);
  await expect(page).toHaveURL(/\/dashboard$/);

  const ticket = new TicketCaissePage(page);
  await ticket.ouvrir();
  await expect(ticket.titre).toBeVisible();

  // Nothing saved yet: the identity fields show the shop record's values, the sample prints them.
  await expect(ticket.nom).toHaveValue(DEMO.boutiqueNom);
  await expect(ticket.telephone).toHaveValue(DEMO.telephone);
  await expect(ticket.adresse).toHaveValue('');
  await expect(ticket.entete).toHaveValue('');
  await expect(ticket.message).toHaveValue('Merci pour votre achat !');
  await expect(ticket.afficherVendeur).toBeChecked();
  // The sample prints the name in capitals while the field keeps the case that was typed, so the
  // two checks expect different strings.
  await expect(ticket.ligneApercu(DEMO.boutiqueNom.toUpperCase())).toBeVisible();
  await expect(ticket.ligneApercu('Tél : 07 07 07 07 07')).toBeVisible();
  await expect(ticket.ligneApercu('Merci pour votre achat !')).toBeVisible();
  // Anchored at the end of the line only: what stands before the seller's name is left free.
  await expect(ticket.ligneApercu(/ · Aïcha$/)).toBeVisible();

  // Each change shows on the sample before any save.
  await ticket.remplir(ticket.nom, 'Chez Awa');
  await expect(ticket.ligneApercu('CHEZ AWA')).toBeVisible();
  // Checks that the new name replaced the old one on the sample and was not added beside it.
  await expect(ticket.ligneApercu(DEMO.boutiqueNom.toUpperCase())).toHaveCount(0);
  await ticket.remplir(ticket.entete, 'RCCM : CI-ABJ-2024-B-1234');
  await expect(ticket.ligneApercu('RCCM : CI-ABJ-2024-B-1234')).toBeVisible();
  await ticket.remplir(ticket.adresse, 'Cocody, rue des Jardins');
  await expect(ticket.ligneApercu('Cocody, rue des Jardins')).toBeVisible();
  await ticket.remplir(ticket.telephone, '0505050505');
  // The field holds bare digits and the sample groups them in pairs: 0505050505 is printed as 05
  // 05 05 05 05.
  await expect(ticket.ligneApercu('Tél : 05 05 05 05 05')).toBeVisible();
  await expect(ticket.ligneApercu('Tél : 07 07 07 07 07')).toHaveCount(0);
  await ticket.remplir(ticket.message, 'Merci et à bientôt !');
  await expect(ticket.ligneApercu('Merci et à bientôt !')).toBeVisible();
  await expect(ticket.ligneApercu('Merci pour votre achat !')).toHaveCount(0);
  await ticket.afficherVendeur.click();
  await expect(ticket.afficherVendeur).not.toBeChecked();
  await expect(ticket.ligneApercu(/ · Aïcha$/)).toHaveCount(0);

  await ticket.enregistrer.click();
  await expect(page.getByText('Ticket enregistré.')).toBeVisible();

  // The synchronisation sends the saved settings to the server.
  const { jeton, boutiqueId } = await accesDemo(request);
  // The saved message does not prove that the server has the settings, so the read is repeated
  // until it matches. A null answer simply fails to match and is asked again. The logo switch was
  // never touched, so its true shows that untouched values are sent too.
  await expect
    .poll(() => reglagesServeur(request, jeton, boutiqueId))
    .toMatchObject({
      nom_boutique: 'Chez Awa',
      entete: 'RCCM : CI-ABJ-2024-B-1234',
      adresse: 'Cocody, rue des Jardins',
      telephone: '0505050505',
      pied_message: 'Merci et à bientôt !',
      afficher_logo: true,
      afficher_vendeur: false,
    });

  // A reload reopens the page from its address; closed and opened again from the settings, it shows the saved settings.
  await page.reload();
  // The open page is part of the address, which is why the reload comes back to it and not to the
  // bare settings screen.
  await expect(page).toHaveURL(/\/settings\?page=ticketCaisse$/);
  await expect(ticket.titre).toBeVisible();
  await expect(ticket.nom).toHaveValue('Chez Awa');
  await ticket.fermer();
  await expect(ticket.titre).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Réglages' })).toBeVisible();
  await ticket.ouvrirDepuisLesReglages();
  await expect(ticket.titre).toBeVisible();
  await expect(ticket.nom).toHaveValue('Chez Awa');
  await expect(ticket.entete).toHaveValue('RCCM : CI-ABJ-2024-B-1234');
  await expect(ticket.adresse).toHaveValue('Cocody, rue des Jardins');
  await expect(ticket.telephone).toHaveValue('0505050505');
  await expect(ticket.message).toHaveValue('Merci et à bientôt !');
  await expect(ticket.afficherLogo).toBeChecked();
  await expect(ticket.afficherVendeur).not.toBeChecked();
  await expect(ticket.ligneApercu('CHEZ AWA')).toBeVisible();
  await expect(ticket.ligneApercu('Merci et à bientôt !')).toBeVisible();
});
