import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AsyncValue } from '#src/core/state/async_value';
import { SessionUser } from '#src/data/models/session_user';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { InventaireServeur } from '#stand_in_server/resources/inventaires';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { monterEcranStock, toast } from '#src/features/stock/stock_ecrans_test_kit';
import { recues } from '#src/features/stock/stock_test_kit';
import { InventaireDetailScreen } from './inventaire_detail_screen';
import { InventairesScreen } from './inventaires_screen';

const standIn = standInDuFichier();
// Restores any stubbed environment variable so that one test's settings don't reach the next.
afterEach(() => vi.unstubAllEnvs());

/**
 * Builds a waiting inventory whose figures agree: Riz has 2 counted for 5, so −3 and −300, and Sel
 * matches, which makes 2 products, 1 difference and 300 missing. Overrides are spread last and
 * win, but nothing is recomputed, so a test that changes the lines must also change the totals.
 */
function serveur(id: string, f: Partial<InventaireServeur> = {}): InventaireServeur {
  const inv: InventaireServeur = {
    id,
    boutique_id: DEMO_BOUTIQUE_ID,
    id_local_smartphone: `l-${id}`,
    statut: 'A_VALIDER',
    auteur_nom: 'Awa',
    date_comptage: '2025-03-03T14:05:00.000Z',
    nb_produits: 2,
    nb_ecarts: 1,
    valeur_manquante: 300,
    note: null,
    valide_par_nom: null,
    motif_rejet: null,
    lignes: [
      { produit_id: 'a', produit_nom: 'Riz', stock_theorique: 5, quantite_comptee: 2, ecart: -3, valeur_ecart: -300, compte_le: '2025-03-03T14:00:00.000Z' },
      { produit_id: 'b', produit_nom: 'Sel', stock_theorique: 4, quantite_comptee: 4, ecart: 0, valeur_ecart: 0, compte_le: '2025-03-03T14:01:00.000Z' },
    ],
    ...f,
  };
  // Stored by id, so two inventories in one test need different ids or the second replaces the
  // first.
  standIn.server.state.inventaires.inventaires.set(id, inv);
  return inv;
}

/**
 * The seller's session is set after mounting, so these cases also rely on the screen following a
 * change of session. An owner's case keeps the session of the mounting helper.
 */
async function monter(ui: React.ReactElement, role: 'OWNER' | 'MANAGER') {
  const r = await monterEcranStock(standIn.server, ui);
  if (role === 'MANAGER') r.store.set(authStateCell, AsyncValue.data(SessionUser.creer({ token: standIn.jetonDemo(), role: 'MANAGER', nom: 'Awa', boutiqueId: DEMO_BOUTIQUE_ID })));
  return r;
}

describe('InventairesScreen', () => {
  it('InventairesScreen in a shop without inventory or count shows the invitation to count and the note', async () => {
    await monter(<InventairesScreen />, 'OWNER');
    // This note appears once the empty list has loaded, so waiting for it makes the direct lookups
    // below reliable.
    await screen.findByText("Aucun comptage pour l’instant. Un comptage par mois suffit pour repérer les pertes.");
    expect(screen.getByText('COMPTER LES RAYONS')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Commencer à compter' })).toBeTruthy();
  });

  // as const keeps each role as its literal type, which the mounting helper requires; a plain
  // array would widen it to string.
  it.each([
    ['OWNER', 'À VALIDER PAR VOUS'],
    ['MANAGER', 'EN ATTENTE DU PROPRIÉTAIRE'],
  ] as const)('InventairesScreen as %s heads the waiting inventories %j, then the history', async (role, titre) => {
    // One inventory already validated with nothing missing, and one left at the default waiting
    // status, so that both groups are filled.
    serveur('i1', { statut: 'VALIDE', valeur_manquante: 0 });
    serveur('i2');
    await monter(<InventairesScreen />, role);
    await screen.findByText(titre);
    expect(screen.getByText('HISTORIQUE')).toBeTruthy();
    // The dot accepts whatever kind of space stands before F. Exactly one match shows that the
    // validated inventory, with 0 missing, displays no amount.
    expect(screen.getAllByText(/^−300.F$/)).toHaveLength(1);
  });
});

describe('InventaireDetailScreen', () => {
  it('InventaireDetailScreen lets the owner refuse with an empty reason, sends none, and drops the buttons', async () => {
    serveur('i1');
    await monter(<InventaireDetailScreen id="i1" />, 'OWNER');
    await screen.findByText('Il manque 3');
    await userEvent.click(screen.getByRole('button', { name: 'Refuser (faire recompter)' }));
    // A name given as a string must match in full, so this finds the dialog's "Refuser" and not
    // the page's longer button. The reason is left untouched.
    await userEvent.click(await screen.findByRole('button', { name: 'Refuser' }));
    await toast('Comptage refusé. Le stock ne change pas.');
    // An empty reason is left out of the body rather than sent as an empty text. The message above
    // has been awaited, so the request has arrived by now.
    expect(recues(standIn.server, 'POST', '/inventaires/i1/rejeter')[0]?.body).toEqual({});
    // The buttons depend on the status, so they go away when the page shows the refused inventory,
    // which comes a little after the message.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Valider et corriger le stock' })).toBeNull());
    await screen.findByText(/refusé par/);
  });

  it('InventaireDetailScreen asks the owner with "Tout correspond" when nothing differs', async () => {
    // Without lines or differences the page still lets the owner decide, and the confirmation says
    // that no quantity will change.
    serveur('i1', { nb_ecarts: 0, valeur_manquante: 0, lignes: [] });
    await monter(<InventaireDetailScreen id="i1" />, 'OWNER');
    await userEvent.click(await screen.findByRole('button', { name: 'Valider et corriger le stock' }));
    await screen.findByText('Tout correspond : les quantités restent les mêmes.');
  });

  it('InventaireDetailScreen offers a seller no validation', async () => {
    serveur('i1');
    await monter(<InventaireDetailScreen id="i1" />, 'MANAGER');
    // Waiting for the loaded difference first keeps the two absences from passing on an empty
    // page. The inventory still awaits validation, so the role alone removes the buttons.
    await screen.findByText('Il manque 3');
    expect(screen.queryByRole('button', { name: 'Valider et corriger le stock' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refuser (faire recompter)' })).toBeNull();
  });
});
