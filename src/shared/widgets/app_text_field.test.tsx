/*
 * Exercises `AppTextField` as a user would, by typing, pasting, pressing Enter and leaving the
 * field. Each test draws it through `Champ`, which keeps the value in state, so what the field
 * passes to `onChange` comes back as its next value.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { verifierTelephoneCi } from '#src/core/utils/telephone';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { AppTextField, type AppTextFieldProps } from './app_text_field';
import { rendreAvecApp } from './widgets_test_kit';

/**
 * The field is controlled and would not keep typed text without this state. `props` is spread
 * last, so a test can replace the validator or add filters and a limit.
 */
function Champ(props: Partial<AppTextFieldProps>) {
  const [valeur, setValeur] = useState('');
  return <AppTextField label="Téléphone" value={valeur} onChange={setValeur} validator={verifierTelephoneCi} {...props} />;
}

describe('AppTextField', () => {
  it('AppTextField shows the validator’s message only once the field has been left', async () => {
    rendreAvecApp(
      <>
        <Champ />
        <button>suivant</button>
      </>,
    );
    const champ = screen.getByLabelText('Téléphone');
    // Four digits are already invalid, yet no message shows, because the field has not been
    // blurred or submitted.
    await userEvent.type(champ, '0708');
    expect(screen.queryByText('Numéro à 10 chiffres, par exemple 07 08 09 10 11')).toBeNull();
    // The click moves the focus to the other button; the blur that follows is what lets the
    // validator's message appear.
    await userEvent.click(screen.getByRole('button', { name: 'suivant' }));
    expect(screen.getByText('Numéro à 10 chiffres, par exemple 07 08 09 10 11')).toBeInTheDocument();
    expect(champ).toHaveAttribute('aria-invalid', 'true');
  });

  it('AppTextField applies its filters to what is typed and submits the value on the keyboard action', async () => {
    const soumis = vi.fn();
    rendreAvecApp(<Champ filtres={[chiffresSeulement]} onSubmit={soumis} />);
    const champ = screen.getByLabelText('Téléphone') as HTMLInputElement;
    // The filter runs on every change, so the spaces and the "a" never reach the value: "07 a 08"
    // becomes "0708". Enter then submits that value and also marks the field as touched, hence the
    // message below without a blur.
    await userEvent.type(champ, '07 a 08{Enter}');
    expect(champ.value).toBe('0708');
    expect(soumis).toHaveBeenCalledWith('0708');
    expect(screen.getByText('Numéro à 10 chiffres, par exemple 07 08 09 10 11')).toBeInTheDocument();
  });

  it('AppTextField keeps at most `maxLength` characters of what is pasted, an accented letter counted once', async () => {
    rendreAvecApp(<Champ validator={() => null} maxLength={5} />);
    const champ = screen.getByLabelText('Téléphone') as HTMLInputElement;
    await userEvent.click(champ);
    // The cut counts code points: A, ï, c, h, a make five, and the rest is dropped.
    await userEvent.paste('Aïchatou Koné');
    expect(champ.value).toBe('Aïcha');
    expect(champ).toHaveAttribute('maxlength', '5');
  });
});
