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
    await userEvent.type(champ, 'a');
    expect(champ.value).toBe('12500');
    expect(signal).toHaveBeenCalled();
    expect(signal.mock.calls.every((args) => args.length === 0)).toBe(true);
  });
});
