import type { ImagePicker, ImageSource } from './image_picker';

/**
 * A hidden file input: the camera (rear one preferred) through `capture`, the gallery without it.
 * Closing the chooser gives null through the input's "cancel" event.
 */
export function webImagePicker(opts: { doc?: Pick<Document, 'createElement' | 'body'> } = {}) {
  const doc = opts.doc ?? document;
  return {
    choisir(source: ImageSource) {
      return new Promise<Uint8Array | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const fin = () => input.remove();
        input.addEventListener('cancel', () => {
          fin();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          fin();
          if (!file) return resolve(null);
          file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
        });
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
