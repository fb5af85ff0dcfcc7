/*
 * Mounts the phone field under a small stateful parent and checks the input's attributes, the text
 * it keeps and submits, its error display and its icon. The parent holds the typed text, so
 * keystrokes show up in the field as they would in a real form.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { verifierTelephoneCiFacultatif } from '#src/core/utils/telephone';
import { ChampTelephone, type ChampTelephoneProps } from './champ_telephone';
import { rendreAvecApp } from './widgets_test_kit';

/**
 * The props are spread last, so a test that passes `value` and `onChange` replaces the local state
 * and pins the field to a fixed text.
 */
function Champ(props: Partial<ChampTelephoneProps>) {
  const [valeur, setValeur] = useState('');
  return <ChampTelephone label="Téléphone (facultatif)" value={valeur} onChange={setValeur} {...props} />;
}

describe('ChampTelephone', () => {
  it('ChampTelephone opens the phone keyboard and keeps the number as typed, separators and country code included', async () => {
    const soumis = vi.fn();
    rendreAvecApp(<Champ onSubmit={soumis} />);
    const champ = screen.getByLabelText('Téléphone (facultatif)') as HTMLInputElement;
    expect(champ).toHaveAttribute('type', 'tel');
    expect(champ).toHaveAttribute('inputmode', 'tel');
    // `{Enter}` is user-event's notation for the key. It submits and adds no character, so both
    // expectations end at "08".
    await userEvent.type(champ, '+225 07.08{Enter}');
    expect(champ.value).toBe('+225 07.08');
    expect(soumis).toHaveBeenCalledWith('+225 07.08');
  });

  it('ChampTelephone shows its validator’s message once the form is checked', () => {
    rendreAvecApp(<Champ value="0708" onChange={() => undefined} validator={verifierTelephoneCiFacultatif} showErrors />);
    expect(screen.getByText('Numéro à 10 chiffres, par exemple 07 08 09 10 11')).toBeInTheDocument();
    expect(screen.getByLabelText('Téléphone (facultatif)')).toHaveAttribute('aria-invalid', 'true');
  });

  it.each([
    [undefined, 1],
    [false, 0],
  ])('ChampTelephone with icone=%s draws %i phone icon', (icone, n) => {
    // For the `undefined` row the prop is left out altogether, so the component's default of true
    // applies and one icon is expected.
    const { container } = rendreAvecApp(<Champ {...(icone === undefined ? {} : { icone })} />);
    expect(container.querySelectorAll('[data-testid="PhoneOutlinedIcon"]')).toHaveLength(n);
  });
});
