import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

/**
 * An observable number for drawing, taken at most once a frame: a loader may
 * change its progress thousands of times a second, and a redraw for each
 * change would cost more than the work it reports on.
 */
export function useFrameValue(read: () => number): number {
  const [value, setValue] = useState(read);
  useEffect(() => {
    let frame: number | null = null;
    const schedule = () => {
      if (frame !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        setValue(read());
      });
    };
    const stop = reaction(read, schedule);
    // A change between the drawing and this subscription is not lost.
    if (read() !== value) schedule();
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [read, value]);
  return value;
}
