import type { VideoPlayer } from 'expo-video';

/**
 * Starts the video element drawn under `host`. The player's own play() drops the element's promise,
 * which a source that cannot be played rejects: unhandled, it would reach the crash reporter.
 */
export function startPlaying(_player: VideoPlayer, host: unknown, onError: () => void): void {
  const video = (host as HTMLElement | null)?.querySelector('video');
  if (!video) return;
  if (video.error) {
    onError();
    return;
  }
  video.play().catch((e: unknown) => {
    // Autoplay refused or a pause before the start leave the controls to the user.
    if (video.error || (e instanceof DOMException && e.name === 'NotSupportedError')) onError();
  });
}
