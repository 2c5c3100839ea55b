/*
 * Renders both viewers on a fake files port that either finds the file or rejects. The rejection
 * travels through the media hook and must come out as the viewer's own message, with the back
 * control still there.
 */
import { act, render, screen } from '@testing-library/react-native';

import 'react-native-gesture-handler/jestSetup';

import { ImageViewer } from './ImageViewer';
import { VideoPlayer } from './VideoPlayer';
import { PHOTO_CANNOT_SHOW, VIDEO_CANNOT_PLAY } from './viewerTexts';

const files = (found: boolean) => ({
  displayUri: (path: string) =>
    found ? Promise.resolve(`blob:shown/${path}`) : Promise.reject(new Error('no such file')),
});
/**
 * One shared object, so the width stays the same and the photo is not hidden for a rebuild.
 */
const size = { width: 400, height: 800 };
const photo = (found: boolean) => <ImageViewer photoURI="a.kiv.jpg" windowSize={size} files={files(found)} />;
const video = (found: boolean) => <VideoPlayer videoURI="b.mp4" files={files(found)} />;

// Drawing the platform's video surface, and whether it can play what it was given, is checked in the
// browser (e2e/viewerFaults).
describe('a viewer whose file is gone says so and keeps its back control', () => {
  // A null text means that no message may appear.
  it.each([
    ['photo, file found', photo(true), null],
    ['photo, file gone', photo(false), PHOTO_CANNOT_SHOW],
    ['video, file gone', video(false), VIDEO_CANNOT_PLAY],
  ])('%s', async (_what, element, text) => {
    render(element);
    // The files port answers later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The query form returns null for an absent element, where the get form would throw.
    if (text === null) expect(screen.queryByTestId('viewer-message')).toBeNull();
    else expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
