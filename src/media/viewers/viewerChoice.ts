import type { CheckListItem } from '../../data/types';
import { isVideoName } from '../attach/mediaKinds';
import { hasMedia } from '../projectRecords';

export type ViewerKind = 'photoViewer' | 'videoViewer';

/**
 * Which viewer a tap on the media box opens: the video player for a video file (the media
 * kind table: "mp4", "mov", and "webm" from browsers that record no MP4), the image viewer for
 * any other file, none without a file (a bookmark alone opens nothing).
 */
export function viewerFor(item: CheckListItem): ViewerKind | null {
  if (!hasMedia(item)) return null;
  return isVideoName(item.MediaPath) ? 'videoViewer' : 'photoViewer';
}
