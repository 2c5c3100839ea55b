import type { VideoPlayer } from 'expo-video';

/** Starts the video; on phones a source that cannot be played shows in the player's status. */
export function startPlaying(player: VideoPlayer, _host: unknown, _onError: () => void): void {
  player.play();
}
