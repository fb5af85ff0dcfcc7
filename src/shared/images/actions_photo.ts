import type { AppStore } from '#src/core/state/app_store';
import type { ImageSource } from '#src/platform/image_picker/image_picker';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { imagePipelineProvider, type PipelineContext } from './image_pipeline';

/**
 * Takes or chooses a picture from `source`, has it framed by `ctx.recadrer`, and gives the
 * compressed JPEG bytes, or null when the user gave up or the tile is gone (`ctx.signal`). An
 * unreadable file is toasted, not thrown.
 */
export async function choisirPhoto(store: AppStore, source: ImageSource, ctx: PipelineContext): Promise<Uint8Array | null> {
  try {
    const bytes = await store.get(imagePipelineProvider).pickCropCompress(ctx, source);
    return ctx.signal.aborted ? null : bytes;
  } catch {
    if (!ctx.signal.aborted) AppSnackbar.error(store, 'Impossible d’ouvrir cette photo. Essayez-en une autre.');
    return null;
  }
}
