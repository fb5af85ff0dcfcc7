import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { plateformeDe, rendreEcran, requetes } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { ClotureSheet } from './cloture_sheet';

const standIn = standInDuFichier();
// Restores any environment variables stubbed during a test, so they do not carry over to the next.
afterEach(() => vi.unstubAllEnvs());

describe('ClotureSheet', () => {
  it('ClotureSheet focuses its field, hint 0 and no label over it, and asks for the count before closing anything', async () => {
    const platform = plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
    const fin = vi.fn();
    await rendreEcran(<ClotureSheet onFin={fin} />, { platform, origin: standIn.server.origin });
    // The field is found by its accessible name, which must therefore exist even though no label
    // element is drawn.
    const champ = await screen.findByRole('textbox', { name: 'Argent compté dans le tiroir' });
    expect(champ).toHaveAttribute('placeholder', '0');
    expect(champ).toHaveFocus();
    expect(document.querySelector('label')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Fermer la caisse' }));
    expect(await screen.findByText('Saisissez le montant compté dans la caisse.')).toBeInTheDocument();
    // Checked after the error message has appeared, so the click has been handled by the time
    // these absences are asserted.
    expect(fin).not.toHaveBeenCalled();
    expect(requetes(standIn.server, 'POST', '/sync/push')).toEqual([]);
  });
});
