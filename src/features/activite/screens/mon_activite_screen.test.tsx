/*
 * Renders the activity screen inside its hosts, with the shop API's methods replaced by spies, and
 * drives it as a user would through cards, switches and the save button. A gate component delays
 * the screen until the shop is loaded, because the opening choice is computed only once. The cases
 * follow the owner's path from edit to save, the read-only display for another role, and the
 * proposal made to a shop that has no business type yet.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { BoutiquesApi } from '#src/data/remote/boutiques_api';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { plateformeVendeur, rendreAvecHotes } from '#src/features/auth/rendu_test_kit';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { MonActiviteScreen } from './mon_activite_screen';

afterEach(() => vi.restoreAllMocks());

/**
 * Created once outside the component, so each render reads the same atom.
 */
const _boutique = chargeable(boutiqueInfoProvider);

// The page opens once the shop and its state are known, as it does from the menu.
function QuandConnue({ children }: { children: ReactNode }) {
  const resolue = useAtomValue(activiteActiveProvider).resolue;
  const boutique = useAtomValue(_boutique);
  // Mounting the screen earlier would fix its choice from a null trade or an unresolved activity,
  // and it would not be recomputed once the data arrived.
  return resolue && boutique.state === 'hasData' ? children : null;
}

/**
 * A null `metier` also makes the features null, which is the record of a shop that has not
 * answered the question yet.
 */
function monter(role: 'OWNER' | 'MANAGER', metier: string | null = 'BOUTIQUE', typeCommerce: string | null = 'Alimentation') {
  const modele = BoutiqueModel.fromJson({
    id: 'b-1',
    nom: 'Chez Awa',
    proprietaire_id: 'u-1',
    date_creation: '2026-01-05T10:00:00Z',
    type_commerce: typeCommerce,
    metier,
    fonctions: metier === null ? null : ['credits', 'arrivages'],
  });
  // The spies sit on the prototype, so they apply to whichever API instance the provider creates.
  vi.spyOn(BoutiquesApi.prototype, 'listBoutiques').mockResolvedValue([modele]);
  vi.spyOn(BoutiquesApi.prototype, 'fonctionsUtilisees').mockResolvedValue([]);
  const changer = vi.spyOn(BoutiquesApi.prototype, 'changerActivite').mockResolvedValue(modele);
  const retour = vi.fn();
  const rendu = rendreAvecHotes(
    <QuandConnue>
      <MonActiviteScreen retour={retour} />
    </QuandConnue>,
    { platform: plateformeVendeur({ role }) },
  );
  return { ...rendu, changer, retour };
}

const enregistrer = () => screen.getByRole('button', { name: 'Enregistrer' });
const carte = (phrase: RegExp) => screen.getByRole('button', { name: phrase });
/**
 * The name is matched as a pattern, so a switch is still found when its accessible name holds more
 * than the label.
 */
const interrupteur = (libelle: string) => screen.getByRole('switch', { name: new RegExp(libelle) });

describe('MonActiviteScreen', () => {
  it('MonActiviteScreen lets the owner save only a choice that differs from the current state', async () => {
    monter('OWNER');
    await screen.findByText('FONCTIONS');
    expect(enregistrer()).toBeDisabled();
    fireEvent.click(interrupteur('Vente à crédit'));
    expect(enregistrer()).toBeEnabled();
    // Switching credit off leaves {arrivages}, and switching it on again gives {arrivages,
    // credits}. The order has changed but the content has not, so the choice equals the saved one.
    fireEvent.click(interrupteur('Vente à crédit'));
    expect(enregistrer()).toBeDisabled();
    // A type change proposes that type's defaults, dropping what was toggled by hand.
    fireEvent.click(interrupteur('Devis et factures'));
    await userEvent.click(carte(/Je vends en gros/));
    expect(interrupteur('Compter le stock')).toBeChecked();
    expect(enregistrer()).toBeEnabled();
    // Coming back recomputes the defaults for "Alimentation", credits and arrivages. These are
    // what the shop already has, so there is nothing to save.
    await userEvent.click(carte(/Je vends des articles/));
    expect(interrupteur('Devis et factures')).not.toBeChecked();
    expect(enregistrer()).toBeDisabled();
  });

  it('MonActiviteScreen saves the owner’s choice, says so and closes', async () => {
    const { changer, retour } = monter('OWNER');
    await screen.findByText('FONCTIONS');
    await userEvent.click(carte(/Je sers à manger/));
    await userEvent.click(enregistrer());
    expect(await screen.findByText('Activité enregistrée : Restaurant et maquis')).toBeInTheDocument();
    // The screen closes only after the save has finished, and just once.
    expect(retour).toHaveBeenCalledOnce();
    expect(changer).toHaveBeenCalledWith('b-1', { metier: 'RESTAURANT', fonctions: [] });
  });

  it('MonActiviteScreen shows a seller the choice without letting it change', async () => {
    monter('MANAGER');
    expect(await screen.findByText('Seul le patron peut changer le métier de la boutique.')).toBeInTheDocument();
    // Without the owner role the cards get no tap handler, yet the shop's current type is still
    // shown as pressed.
    expect(carte(/Je vends des articles/)).toHaveAttribute('aria-pressed', 'true');
    expect(carte(/Je vends en gros/)).toBeDisabled();
    expect(interrupteur('Vente à crédit')).toBeDisabled();
    // `queryByRole` returns null for a missing button, where the `enregistrer` helper would throw.
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
  });

  it('MonActiviteScreen proposes for a shop without business type the type its trade suggests, with its defaults', async () => {
    monter('OWNER', null, 'Boissons en gros');
    await screen.findByText('FONCTIONS');
    await waitFor(() => expect(carte(/Je vends en gros/)).toHaveAttribute('aria-pressed', 'true'));
    expect(interrupteur('Transferts entre boutiques')).toBeChecked();
    // The shop's type is null and the proposal is not, so the choice already differs and can be
    // saved without a tap.
    expect(enregistrer()).toBeEnabled();
  });
});
