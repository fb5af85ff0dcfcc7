/*
 * Opens the scanner through `openBarcodeScanner`, as a calling screen does, with a fake camera in
 * place of the platform's. Each test looks at two ends: the promise, which carries the code or
 * null, and the fake's sessions, which tell whether the camera was started, restarted or stopped.
 * Codes, failures and the torch are driven through the fake, while closing goes through the real
 * buttons and keys.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakePlatform } from '#src/platform/platform_fake';
import { FakeBarcodeScanner } from '#src/platform/scanner/scanner_fake';
import { openBarcodeScanner } from './barcode_scanner_screen';
import { rendreAvecApp } from './widgets_test_kit';

/**
 * `act` runs its callback synchronously, so `resultat` is assigned before the return, which the
 * `!` tells the compiler. The promise is returned inside an object and not awaited, since most
 * tests must act on the open screen before it settles.
 */
function ouvrir(scanner = new FakeBarcodeScanner()) {
  const rendu = rendreAvecApp(null, { platform: fakePlatform({ scanner }) });
  let resultat!: Promise<string | null>;
  act(() => {
    resultat = openBarcodeScanner(rendu.store, 'Scanner le code');
  });
  return { ...rendu, scanner, resultat };
}

describe('openBarcodeScanner', () => {
  it('openBarcodeScanner gives back the first code read, trimmed, once, and releases the camera', async () => {
    // Two codes are supplied: the first closes the screen and loses its spaces, and the second
    // must not change the answer.
    const { resultat, scanner } = ouvrir(new FakeBarcodeScanner({ codes: ['  6151100012345 ', '9990001112223'] }));
    await expect(resultat).resolves.toBe('6151100012345');
    expect(scanner.sessions).toHaveLength(1);
    // The camera is stopped by the cleanup of the screen's effect, which can run after the promise
    // has answered, hence the wait.
    await waitFor(() => expect(scanner.sessions[0]!.stopped).toBe(true));
    expect(screen.queryByText('Scanner le code')).toBeNull();
  });

  it('openBarcodeScanner starts the camera once, drawing into the screen’s own preview', async () => {
    const { scanner } = ouvrir();
    // The session exists only once the dialog has drawn its video element and a further render has
    // passed it to the effect.
    await waitFor(() => expect(scanner.active).not.toBeNull());
    expect(scanner.sessions).toHaveLength(1);
    // Without its preview the camera has no frame to decode: nothing would ever be read.
    expect(scanner.active!.preview).toBeInstanceOf(HTMLVideoElement);
    // The element must be in the document, not merely created, for the user to see the picture.
    expect(scanner.active!.preview!.isConnected).toBe(true);
  });

  it('openBarcodeScanner ignores a capture whose first barcode is blank and reads the next one', async () => {
    const { resultat, scanner } = ouvrir();
    await waitFor(() => expect(scanner.active).not.toBeNull());
    // Only the first barcode of a capture counts: the readable second one is not taken in its
    // place, and the screen stays open for the next capture.
    act(() => scanner.emit(null, 'ignoré'));
    act(() => scanner.emit('IMEI356938035643809'));
    await expect(resultat).resolves.toBe('IMEI356938035643809');
  });

  it('openBarcodeScanner gives nothing when the user goes back, and stops the camera', async () => {
    const { resultat, scanner } = ouvrir();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await expect(resultat).resolves.toBeNull();
    expect(scanner.sessions[0]!.stopped).toBe(true);
  });

  it('openBarcodeScanner closed by the back key gives nothing', async () => {
    const { resultat } = ouvrir();
    // Escape reaches the dialog's own `onClose`, a different path from the toolbar button but with
    // the same null answer.
    await userEvent.keyboard('{Escape}');
    await expect(resultat).resolves.toBeNull();
  });

  it('openBarcodeScanner explains a refused camera, reopens it from the settings button without closing, and "Retour" gives nothing', async () => {
    const scanner = new FakeBarcodeScanner();
    // Set before opening, because the camera starts by itself as soon as the screen is drawn.
    scanner.failWith = 'permission';
    const { resultat } = ouvrir(scanner);
    expect(await screen.findByText('Quintaro n’a pas accès à la caméra.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir les réglages' }));
    // The restart is counted on the first session: the button revives the existing one and does
    // not start another.
    expect(scanner.sessions[0]!.restarts).toBe(1);
    expect(screen.getByText('Scanner le code')).toBeInTheDocument();
    // Two buttons bear this name: the toolbar's, named by its tooltip, and the error panel's,
    // which comes later in the document and is therefore the last.
    const retours = screen.getAllByRole('button', { name: 'Retour' });
    await userEvent.click(retours.at(-1)!);
    await expect(resultat).resolves.toBeNull();
  });

  it('openBarcodeScanner shows the other camera failure without the settings button', async () => {
    const scanner = new FakeBarcodeScanner();
    // Any failure but the permission one cannot be cured in the settings, so that button must be
    // absent.
    scanner.failWith = 'other';
    ouvrir(scanner);
    expect(await screen.findByText('La caméra ne peut pas démarrer.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ouvrir les réglages' })).toBeNull();
  });

  it('openBarcodeScanner switches the torch and names the button after its state', async () => {
    const { scanner } = ouvrir();
    // The icon button has no text: its name comes from the tooltip, whose label follows the
    // torch's state.
    await userEvent.click(await screen.findByRole('button', { name: 'Allumer la lampe' }));
    expect(scanner.active!.status.torchOn).toBe(true);
    expect(screen.getByRole('button', { name: 'Éteindre la lampe' })).toBeInTheDocument();
  });
});
