/*
 * Drives the keypad through real button presses and reads the result from the filled dots, the
 * status label, the recorded haptics and the calls to `onComplete`. Most cases use one helper
 * whose `onComplete` stays pending until the test answers it, which lets a test act while a check
 * is still running. The shake after a refusal is timed by the platform's test clock, so it has to
 * be advanced by hand before the keypad takes digits again.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClavierPin, type ClavierPinProps } from './clavier_pin';
import { rendreAvecApp } from './widgets_test_kit';

/**
 * Gives a promise together with the function that settles it. The Promise executor runs
 * synchronously, so `resoudre` is already assigned on return, which the `!` relies on.
 */
function differe() {
  let resoudre!: (ok: boolean) => void;
  const promesse = new Promise<boolean>((r) => (resoudre = r));
  return { promesse, resoudre };
}

/**
 * Mounts an active keypad and returns the tools to drive it. Each call to `onComplete` stores a
 * new pending answer in `reponses`, so a test can refuse one code and accept the next.
 */
function monter(props: Partial<ClavierPinProps> = {}) {
  const reponses: ReturnType<typeof differe>[] = [];
  const onComplete = vi.fn(() => {
    const d = differe();
    reponses.push(d);
    return d.promesse;
  });
  // The props come after the defaults, so a test can override them. Passing another `onComplete`
  // would leave the returned spy and `repondre` without effect.
  const rendu = rendreAvecApp(<ClavierPin onComplete={onComplete} actif {...props} />);
  // Pressing a disabled key must be tried, not refused by the test library.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  // Presses one key per character, with `<` standing for the erase key: '5<' presses 5, then
  // "Effacer".
  const taper = async (touches: string) => {
    for (const t of touches) await user.click(screen.getByRole('button', { name: t === '<' ? 'Effacer' : t }));
  };
  const remplis = () => rendu.container.querySelectorAll('[data-rempli="true"]').length;
  // Answers the latest check, so a complete code must have been typed first; with `reponses` empty
  // this throws. The async `act` lets the keypad's code after its `await` run before the test goes
  // on.
  const repondre = async (ok: boolean) => act(async () => reponses.at(-1)!.resoudre(ok));
  return { ...rendu, onComplete, taper, remplis, repondre, haptics: rendu.platform.haptics };
}

describe('ClavierPin', () => {
  it('ClavierPin checks the code once, in the order typed, and ignores digits and erase while checking', async () => {
    const k = monter();
    await k.taper('1907');
    expect(k.onComplete).toHaveBeenCalledTimes(1);
    expect(k.onComplete).toHaveBeenCalledWith('1907');
    expect(screen.getByRole('status', { name: 'Vérification du code' })).toBeInTheDocument();
    // Copied, so that the comparison still means something if the recorder appends to the same
    // array.
    const avant = [...k.haptics.calls];
    await k.taper('5<');
    expect(k.onComplete).toHaveBeenCalledTimes(1);
    expect(k.haptics.calls).toEqual(avant);
    await k.repondre(true);
    expect(k.remplis()).toBe(4);
  });

  it.each([
    [4, '1234'],
    [6, '123456'],
  ])('ClavierPin of %d digits hands over the code only once it is complete', async (longueur, code) => {
    const k = monter({ longueur });
    // Stops one digit short: for '1234' this types '123', expects three filled dots and no call,
    // then the last slice types '4'.
    await k.taper(code.slice(0, -1));
    expect(k.onComplete).not.toHaveBeenCalled();
    expect(k.remplis()).toBe(longueur - 1);
    await k.taper(code.slice(-1));
    expect(k.onComplete).toHaveBeenCalledWith(code);
  });

  it('ClavierPin on a refusal vibrates, shakes for 420 ms, then empties and takes digits again', async () => {
    const k = monter();
    await k.taper('0000');
    await k.repondre(false);
    expect(k.haptics.calls.at(-1)).toBe('heavy');
    // One millisecond before the end of the 420 ms shake the keypad still counts as checking, so
    // the spinner's label is still there.
    act(() => k.platform.clock.advance(419));
    expect(screen.getByRole('status', { name: 'Vérification du code' })).toBeInTheDocument();
    // The last millisecond fires the timer. The async `act` is needed because the emptying happens
    // after an awaited promise, not inside the timer callback itself.
    await act(async () => k.platform.clock.advance(1));
    expect(screen.getByRole('status', { name: '0 chiffres sur 4' })).toBeInTheDocument();
    await k.taper('12');
    expect(k.remplis()).toBe(2);
  });

  it('ClavierPin treats a check that fails as a refusal', async () => {
    // A rejected promise must take the same path as an answer of false: heavy vibration, shake,
    // then empty dots.
    const onComplete = vi.fn(() => Promise.reject(new Error('Hors ligne')));
    const { platform } = rendreAvecApp(<ClavierPin onComplete={onComplete} actif />);
    for (const d of '4321') await userEvent.click(screen.getByRole('button', { name: d }));
    await act(async () => platform.clock.advance(420));
    expect(screen.getByRole('status', { name: '0 chiffres sur 4' })).toBeInTheDocument();
    expect(platform.haptics.calls).toContain('heavy');
  });

  it('ClavierPin keeps an accepted code, ignores a further digit, and lets erase remove the fourth', async () => {
    const k = monter();
    await k.taper('2468');
    await k.repondre(true);
    const avant = k.haptics.calls.length;
    await k.taper('9');
    expect(k.remplis()).toBe(4);
    expect(k.haptics.calls.length).toBe(avant);
    // Erasing turns 2468 into 246, and the next press makes 2461, which is complete again and so
    // triggers a second check.
    await k.taper('<');
    expect(k.remplis()).toBe(3);
    expect(k.haptics.calls.at(-1)).toBe('selection');
    await k.taper('1');
    expect(k.onComplete).toHaveBeenLastCalledWith('2461');
  });

  it('ClavierPin erase on an empty keypad does nothing and gives no feedback', async () => {
    const k = monter();
    expect(screen.getByRole('button', { name: 'Effacer' })).toBeDisabled();
    await k.taper('<');
    expect(k.haptics.calls).toEqual([]);
  });

  it('ClavierPin while not active reacts to no key and keeps its digits', async () => {
    const onComplete = vi.fn(() => Promise.resolve(true));
    function Ecran() {
      const [actif, setActif] = useState(true);
      return (
        <>
          <button onClick={() => setActif((a) => !a)}>basculer</button>
          <ClavierPin onComplete={onComplete} actif={actif} />
        </>
      );
    }
    const { container, platform } = rendreAvecApp(<Ecran />);
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByRole('button', { name: '7' }));
    await user.click(screen.getByRole('button', { name: 'basculer' }));
    const avant = [...platform.haptics.calls];
    // One digit is already entered, so the erase key would be enabled on an active keypad; here it
    // is `actif` alone that disables it.
    for (const t of ['1', '2', '3', 'Effacer']) {
      const touche = screen.getByRole('button', { name: t });
      expect(touche).toBeDisabled();
      expect(getComputedStyle(touche).backgroundColor).toBe('transparent');
      await user.click(touche);
    }
    expect(platform.haptics.calls).toEqual(avant);
    expect(container.querySelectorAll('[data-rempli="true"]')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'basculer' }));
    // The 7 typed before the pause is still held, so three more digits complete the code as 7123.
    for (const d of '123') await user.click(screen.getByRole('button', { name: d }));
    expect(onComplete).toHaveBeenCalledWith('7123');
  });
});
