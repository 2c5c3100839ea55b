/** Over the black of a viewer whose file is missing or cannot be read. */
export const VIDEO_CANNOT_PLAY = 'This video cannot be played.';
export const PHOTO_CANNOT_SHOW = 'This photo cannot be shown.';
