// "Copy to gallery": every media file of the project into the phone's gallery, and one alert
// that says how it went.
import type { CheckListItem } from '../data/types';
import type { Services } from '../platform/services';

import { hasMedia } from './projectRecords';

export const GALLERY_SAVED = 'Saved all the photo or video to the camera roll or photo library.';
export const GALLERY_FAILED = 'Failed to save all the photo or video to the camera roll or photo library.';

export async function copyToGallery(
  services: Pick<Services, 'alerts' | 'gallery' | 'permissions'>,
  items: readonly CheckListItem[],
  mediaPath: (name: string) => string,
  handleError: (text: string, error?: unknown) => void,
): Promise<void> {
  const { permissions, gallery, alerts } = services;
  try {
    await permissions.requestStorage();
  } catch {
    // The answer is not looked at; the saves say whether they may write.
  }
  const saving = items.filter(hasMedia);
  const results = await Promise.allSettled(saving.map((i) => gallery.save(mediaPath(i.MediaPath))));
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (!failure) {
    alerts.alert(GALLERY_SAVED);
    return;
  }
  handleError('CheckListItems.downloadToGallery', failure.reason);
  alerts.alert(GALLERY_FAILED);
}
