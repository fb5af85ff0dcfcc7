/*
 * Renders the shop step alone with a mocked dispatch and checks the action that a tap on a trade
 * chip sends, both when the trade is still free and when it is already the chosen one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { INSCRIPTION_DEPART } from '#src/features/auth/domain/etapes_inscription';
import { _EtapeBoutique } from './_vues_etapes_inscription';

describe('_EtapeBoutique', () => {
  it.each([
    ['Restaurant, maquis', ''],
    ['Téléphonie', ''],
    ['Restaurant, maquis', 'Restaurant, maquis'],
  ])('_EtapeBoutique offers the trade %s, chosen with a tap and given up with another', async (chip, avant) => {
    const dispatch = vi.fn();
    render(<_EtapeBoutique etat={{ ...INSCRIPTION_DEPART, etape: 'boutique', typeCommerce: avant }} dispatch={dispatch} vers={() => () => {}} onValider={vi.fn()} />);
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: chip }));
    // When `avant` equals the chip the expected value is '', because a second tap on the chosen
    // trade clears it.
    expect(dispatch).toHaveBeenCalledWith({ type: 'saisir', champ: 'typeCommerce', valeur: avant === chip ? '' : chip });
  });
});
