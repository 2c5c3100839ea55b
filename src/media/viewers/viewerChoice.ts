import type { CheckListItem } from '../../data/types';
import { hasMedia } from '../projectRecords';

export type ViewerKind = 'photoViewer' | 'videoViewer';

const VIDEO_EXTENSIONS = ['mp4', 'mov'];

/**
 * Which viewer a tap on the media box opens: the video player for an "mp4" or "mov" file,
 * the image viewer for any other file, none without a file (a bookmark alone opens nothing).
 */
export function viewerFor(item: CheckListItem): ViewerKind | null {
  if (!hasMedia(item)) return null;
  const name = item.MediaPath;
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return VIDEO_EXTENSIONS.includes(extension) ? 'videoViewer' : 'photoViewer';
}
