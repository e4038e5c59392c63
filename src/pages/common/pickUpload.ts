import { photoPickerProvider } from '@/media/providers';
import type { UploadedPhoto } from '@/models/replies';
import type { AppServices } from '@/services/appServices';
import { apiClientProvider } from '@/state/session';
import { mediaApi } from '@/api/endpoints/media';

export type PhotoPickUpload =
  | { readonly kind: 'uploaded'; readonly photo: UploadedPhoto }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'unavailable'; readonly message: string }
  /** The screen closed while the picker or the upload ran. */
  | { readonly kind: 'gone' };

/**
 * One picture from the library, uploaded as a profile picture. An upload
 * failure is thrown; nothing is uploaded once the screen has closed.
 */
export async function pickAndUploadPhoto(services: AppServices, alive: () => boolean): Promise<PhotoPickUpload> {
  const picked = await services.read(photoPickerProvider).pick(false);
  if (!alive()) return { kind: 'gone' };
  if (picked.outcome === 'unavailable') return { kind: 'unavailable', message: picked.message };
  if (picked.outcome === 'cancelled' || picked.photo === undefined) return { kind: 'cancelled' };
  const photo = await mediaApi(services.read(apiClientProvider)).uploadPhoto(picked.photo.dataUrl, 'profile');
  return alive() ? { kind: 'uploaded', photo } : { kind: 'gone' };
}
