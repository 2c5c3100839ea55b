// MP4 first, so that the ".mp4" name and the bytes agree where the browser can;
// otherwise what it records is named by what it is.
export const RECORDING_TYPES = [
  'video/mp4;codecs=avc1.42E01F,mp4a.40.2',
  'video/mp4;codecs=avc1,mp4a',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

export function pickRecordingType(isTypeSupported: (type: string) => boolean): string | undefined {
  return RECORDING_TYPES.find((t) => {
    try {
      return isTypeSupported(t);
    } catch {
      return false;
    }
  });
}

/** The file extension for what a recorder wrote. */
export function extensionForType(mimeType: string | undefined): 'mp4' | 'webm' {
  return mimeType?.toLowerCase().startsWith('video/mp4') ? 'mp4' : 'webm';
}
