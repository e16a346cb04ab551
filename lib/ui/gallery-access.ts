import { requestPhotoLibraryPermission } from '../platform/image-picker';

/**
 * Asked before every photo or video picker opens; never blocks it. A refusal is normal: the
 * manifest blocks the gallery permissions and the system photo picker works without them.
 */
export async function ensureGalleryAccess(): Promise<void> {
  try {
    const granted = await requestPhotoLibraryPermission();
    if (!granted) {
      console.log(
        '[media] permesso libreria non concesso (atteso con i permessi galleria bloccati nel manifest)',
      );
    }
  } catch (error) {
    console.warn('[media] richiesta permesso libreria fallita (non bloccante)', error);
  }
}
