import { ProgressRing } from './ProgressRing';
import type { ProgressRingProps } from './progressRingParts';
import { useFrameValue } from './useFrameValue';

/** A progress ring that follows an observable share, redrawn at most once a frame. */
export function FrameProgressRing({ read, ...ring }: Omit<ProgressRingProps, 'progress'> & { read: () => number }) {
  const progress = useFrameValue(read);
  return <ProgressRing {...ring} progress={progress} />;
}
