import type { AlertHostProps } from './alertQueue';

/** Phones show alerts natively; there is nothing to draw. */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
