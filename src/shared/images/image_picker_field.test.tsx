/*
 * Drives the photo tile as a user would, from the tap to the sheet, the crop page and the form's
 * callbacks. The platform is a fake: a test queues a picture or sets a failure on it, then reads
 * the calls it recorded. The pipeline, the crop and the toasts are the real ones, so a case covers
 * the whole path between the picker and `onPicked`. Because that path is asynchronous, the tests
 * wait for visible text or for a recorded call before their next step.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { lireJpeg, png, uni } from './images_test_kit';
import { ImagePickerField, type ImagePickerFieldProps } from './image_picker_field';

// Runs after a failed test too, so a stubbed origin can't leak into the next one.
afterEach(() => vi.unstubAllEnvs());

/**
 * Mounts the tile with no picture; `props` come last and override the defaults. The platform is
 * handed back so that a test can prepare its answers after mounting but before tapping.
 */
function monter(props: Partial<ImagePickerFieldProps> = {}, platform: FakePlatform = fakePlatform()) {
  const onPicked = vi.fn<(bytes: Uint8Array) => void>();
  const onRemove = vi.fn();
  rendreAvecApp(
    <ImagePickerField
      currentUrl={null}
      pickedBytes={null}
      onPicked={onPicked}
      onRemove={onRemove}
      placeholderIcon={<span data-testid="placeholder" />}
      {...props}
    />,
    { platform, hotes: 'toasts', sansTheme: true },
  );
  return { onPicked, onRemove, platform };
}

describe('ImagePickerField', () => {
  it('ImagePickerField shows the picked bytes rather than the stored address', () => {
    monter({ currentUrl: '/media/p.jpg', pickedBytes: png(uni(4, 4, [0, 0, 0, 255])) });
    // Both sources are given, and the `blob:` address shows that the picked bytes win.
    expect(screen.getByRole('img', { name: 'Photo' }).getAttribute('src')).toMatch(/^blob:/);
  });

  it('ImagePickerField shows the stored picture from the server origin', () => {
    // The build's default origin, which the tests' own setting replaces.
    vi.stubEnv('VITE_API_ORIGIN', '');
    monter({ currentUrl: 'media/p.jpg' });
    expect(screen.getByRole('img', { name: 'Photo' })).toHaveAttribute('src', 'https://api.quintaro.ci/media/p.jpg');
  });

  it('ImagePickerField with a blank address shows the placeholder and offers no removal', async () => {
    // The address is not empty, only blank: it must be trimmed before the tile decides whether it
    // has a picture.
    monter({ currentUrl: '   ' });
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
    // The sheet opens after the tap, hence the waiting query; once it is there, the next lines can
    // look at once.
    expect(await screen.findByText('Prendre une photo')).toBeInTheDocument();
    expect(screen.getByText('Galerie')).toBeInTheDocument();
    // Checked with the sheet open, since the button would be absent from a closed one whatever the
    // address.
    expect(screen.queryByRole('button', { name: 'Retirer la photo' })).toBeNull();
  });

  it('ImagePickerField runs the removal from the sheet', async () => {
    const { onRemove } = monter({ currentUrl: '/media/p.jpg' });
    await userEvent.click(screen.getByRole('button', { name: 'Changer la photo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Retirer la photo' }));
    expect(onRemove).toHaveBeenCalledOnce();
  });

  it('ImagePickerField hands over the compressed square of a gallery picture after the crop', async () => {
    const { onPicked, platform } = monter();
    // Queued before the source is tapped, because the picker is asked as soon as that happens.
    platform.imagePicker.reponses.push(png(uni(60, 40, [27, 107, 47, 255])));
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
    await userEvent.click(await screen.findByText('Galerie'));
    expect(await screen.findByText('Recadrer')).toBeInTheDocument();
    expect(screen.getByText('Pincez pour zoomer · glissez pour cadrer')).toBeInTheDocument();
    // Validating with no decoded picture would only show the failure toast.
    await waitFor(() => expect(platform.imageCodec.calls).toContain('decode'));
    await userEvent.click(screen.getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledOnce());
    // The first framing takes the largest square, whose side is the smaller one: 60 × 40 gives 40
    // × 40. That is under the compression's size limit, so it isn't reduced further.
    expect(lireJpeg(onPicked.mock.calls[0]?.[0] ?? new Uint8Array())).toMatchObject({ width: 40, height: 40 });
    expect(platform.imagePicker.calls).toEqual(['galerie']);
    // The crop page must be gone once its bytes have been handed over.
    expect(screen.queryByText('Recadrer')).toBeNull();
  });

  it('ImagePickerField shows the picture on the crop page, its smaller side filling the square frame', async () => {
    // The page lays out 400 × 600: the frame is the smaller side less a margin of 24 each side.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    // The getters are replaced on the prototype, so every element reports 400 × 600, the crop area
    // included.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    try {
      const { platform } = monter();
      platform.imagePicker.reponses.push(png(uni(60, 40, [27, 107, 47, 255])));
      await userEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
      await userEvent.click(await screen.findByText('Galerie'));
      // The search for the image is limited to the crop dialog, leaving out the tile behind it.
      const page = (await screen.findByText('Recadrer')).closest<HTMLElement>('[role="dialog"]')!;
      await waitFor(() => expect(page.querySelector('img')).not.toBeNull());
      const photo = page.querySelector('img')!;
      const style = getComputedStyle(photo);
      // The frame is 400 - 2 * 24 = 352. The picture's side of 40 fills it at a scale of 352 / 40
      // = 8.8, so its width is 60 * 8.8 = 528.
      expect([style.width, style.height]).toEqual(['528px', '352px']);
    } finally {
      // In `finally`, or a failed expectation would leave later tests measuring 400 × 600.
      vi.restoreAllMocks();
    }
  });

  it('ImagePickerField keeps the user on the crop page after a failed crop, and going back changes nothing', async () => {
    const { onPicked, platform } = monter();
    platform.imagePicker.reponses.push(png(uni(30, 30, [27, 107, 47, 255])));
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
    await userEvent.click(await screen.findByText('Prendre une photo'));
    await screen.findByText('Recadrer');
    await waitFor(() => expect(platform.imageCodec.calls).toContain('decode'));
    // Set once the crop page is open, so the failure hits the encoding of the crop and not an
    // earlier step.
    platform.imageCodec.failEncode = true;
    await userEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('Échec du recadrage. Réessayez.')).toBeInTheDocument();
    // The button is back in place of the spinner, so the user can try again.
    expect(screen.getByRole('button', { name: 'Valider' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByText('Recadrer')).toBeNull());
    // Going back answers null, which ends the pipeline without reaching the form.
    expect(onPicked).not.toHaveBeenCalled();
    // One entry only: the failed crop did not open the camera a second time.
    expect(platform.imagePicker.calls).toEqual(['camera']);
  });

  it('ImagePickerField says so when the chosen file cannot be read', async () => {
    const { onPicked, platform } = monter();
    // The picker's error is caught in `choisirPhoto`, which shows a toast and returns null instead
    // of throwing.
    platform.imagePicker.echec = new Error('File unreadable');
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter une photo' }));
    await userEvent.click(await screen.findByText('Galerie'));
    expect(await screen.findByText('Impossible d’ouvrir cette photo. Essayez-en une autre.')).toBeInTheDocument();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
