/*
 * Checks that a video extension in either letter case opens the video player, another file name
 * the image viewer, and a missing or empty path nothing.
 */
import { viewerFor } from './viewerChoice';

describe('viewerFor', () => {
  it.each<[string | undefined, string | null, string | null]>([
    ['a.mp4', null, 'videoViewer'],
    ['a.MOV', null, 'videoViewer'],
    ['b3eea020.kiv.jpg', null, 'photoViewer'],
    ['old.heic', null, 'photoViewer'],
    ['noextension', null, 'photoViewer'],
    [undefined, 'bookmarked', null],
    ['', null, null],
  ])('%s (bookmark %s) opens %s', (MediaPath, BookmarkInfo, viewer) => {
    // The table marks a missing bookmark with null, while the item's optional field takes
    // undefined.
    expect(viewerFor({ CheckListItemId: '1', MediaPath, BookmarkInfo: BookmarkInfo ?? undefined })).toBe(viewer);
  });
});
