import { ProgressRing } from './ProgressRing';
import type { ProgressRingProps } from './progressRingParts';
import { useFrameValue } from './useFrameValue';

/**
 * Redraws of the ring at most this often: each costs a render and a frame of
 * the page's main thread, which the downloads it reports on need.
 */
export const RING_REDRAW_MS = 100;

/** A progress ring that follows an observable share, redrawn at most once a frame and every RING_REDRAW_MS. */
export function FrameProgressRing({ read, ...ring }: Omit<ProgressRingProps, 'progress'> & { read: () => number }) {
  const progress = useFrameValue(read, RING_REDRAW_MS);
  return <ProgressRing {...ring} progress={progress} />;
}
