/*
 * Drives the amount input as a user would, with clicks, typing and pastes, and checks which digits
 * remain. `Champ` holds the value in state, so an accepted edit comes back through `value` and a
 * refused one leaves the old text in place.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MontantField } from './montant_field';
import { rendreAvecApp } from './widgets_test_kit';

function Champ({ onChanged }: { onChanged: () => void }) {
  const [valeur, setValeur] = useState('');
  return <MontantField value={valeur} onChange={setValeur} hint="0" onChanged={onChanged} />;
}

describe('MontantField', () => {
  it('MontantField keeps only the digits of a pasted amount and signals each change', async () => {
    const signal = vi.fn();
    rendreAvecApp(<Champ onChanged={signal} />);
    const champ = screen.getByPlaceholderText('0') as HTMLInputElement;
    await userEvent.click(champ);
    await userEvent.paste('12 500 F');
    expect(champ.value).toBe('12500');
    // The letter is filtered out, which leaves the same digits as before.
    await userEvent.type(champ, 'a');
    expect(champ.value).toBe('12500');
    expect(signal).toHaveBeenCalled();
    expect(signal.mock.calls.every((args) => args.length === 0)).toBe(true);
  });

  // A 16th digit would be stored rounded (9007199254740993 as …992): the field does not take it.
  it.each([
    ['typing a 16th digit', async (c: HTMLInputElement) => userEvent.type(c, '1234567890123456'), '123456789012345'],
    ['pasting 16 digits after 12', async (c: HTMLInputElement) => { await userEvent.type(c, '12'); await userEvent.paste('9 007 199 254 740 993'); }, '12'],
    ['pasting 15 digits with spaces', async (_c: HTMLInputElement) => userEvent.paste('999 999 999 999 999'), '999999999999999'],
  ])('MontantField keeps at most 15 digits: %s', async (_cas, saisir, attendu) => {
    rendreAvecApp(<Champ onChanged={vi.fn()} />);
    const champ = screen.getByPlaceholderText('0') as HTMLInputElement;
    // The click gives the field the focus, which the paste cases need: `userEvent.paste` goes to
    // the active element.
    await userEvent.click(champ);
    await saisir(champ);
    // A refused edit is dropped whole: after 12, the 16-digit paste leaves 12 and not a number cut
    // to 15 digits.
    expect(champ.value).toBe(attendu);
  });
});
