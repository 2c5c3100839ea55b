import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';

/**
 * An observable number for drawing, taken at most once a frame and at most
 * once per `minIntervalMs`: a loader may change its progress thousands of
 * times a second, and a redraw for each change would cost more than the work
 * it reports on.
 */
export function useFrameValue(read: () => number, minIntervalMs = 0): number {
  const [value, setValue] = useState(read);
  const drawnAt = useRef(-Infinity);
  useEffect(() => {
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const draw = () => {
      frame = requestAnimationFrame(() => {
        frame = null;
        drawnAt.current = Date.now();
        setValue(read());
      });
    };
    const schedule = () => {
      if (frame !== null || timer !== null) return;
      const wait = drawnAt.current + minIntervalMs - Date.now();
      if (wait <= 0) draw();
      else
        timer = setTimeout(() => {
          timer = null;
          draw();
        }, wait);
    };
    const stop = reaction(read, schedule);
    // A change between the drawing and this subscription is not lost.
    if (read() !== value) schedule();
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [read, value, minIntervalMs]);
  return value;
}
