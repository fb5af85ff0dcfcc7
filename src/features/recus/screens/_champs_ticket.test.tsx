/*
 * Checks that a text field of the receipt settings cuts and counts by characters and not by UTF-16
 * units, where this emoji takes two. Each case renders the field with a fixed value, then looks at
 * what the change handler receives or at the counter shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Champ } from './_champs_ticket';

function champ(valeur: string, max: number) {
  const onChange = vi.fn<(t: string) => void>();
  render(<Champ label="Message pour le client" valeur={valeur} max={max} icone={null} capitales="sentences" onChange={onChange} />);
  return { onChange, input: screen.getByLabelText('Message pour le client') };
}

describe('Champ', () => {
  // In the first case 199 letters and the emoji make exactly 200 characters, though 201 UTF-16
  // units, so only the final b is cut.
  it.each([
    ['an emoji typed at the limit is kept whole', 'a'.repeat(199) + '🙏b', 'a'.repeat(199) + '🙏'],
    ['an emoji past the limit goes whole, never half', 'a'.repeat(200) + '🙏', 'a'.repeat(200)],
    ['a text of emojis counts one character each', '🙏'.repeat(201), '🙏'.repeat(200)],
  ])('Champ: %s', (_cas, tape, attendu) => {
    const { onChange, input } = champ('', 200);
    fireEvent.change(input, { target: { value: tape } });
    expect(onChange).toHaveBeenLastCalledWith(attendu);
  });

  it('Champ counts the characters of the text, an emoji as one', () => {
    champ('Merci 🙏', 200);
    // Five letters, a space and the emoji make 7; the string's length would be 8.
    expect(screen.getByText('7/200')).toBeTruthy();
  });
});
