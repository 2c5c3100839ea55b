import { action, makeObservable, observable } from 'mobx';

import type { WindowSize } from '../../app/AppStore';
import { prependFile } from '../../app/media';

/** Time the picture stays away after the window's width changed, so it is built for the new size. */
export const REBUILD_DELAY_MS = 1000;

export type Size = WindowSize;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The address the zoomable viewer is given: unchanged when it holds "file://", else "file://" in front. */
export function photoAddress(photoURI: string): string {
  return prependFile(photoURI);
}

/** The image viewer's layout: the size it was laid out for, and whether the picture is away. */
export class ImageViewerModel {
  width: Size['width'];
  height: Size['height'];
  hidden = false;
  private pending: unknown = null;

  constructor(
    size: Size,
    private readonly timers: Timers = realTimers,
  ) {
    this.width = size.width;
    this.height = size.height;
    makeObservable<ImageViewerModel, 'show'>(this, {
      width: observable,
      height: observable,
      hidden: observable,
      windowChanged: action,
      show: action,
    });
  }

  /** New inputs from the caller: a new width hides the picture for a while; the same width changes nothing. */
  windowChanged(size: Size): void {
    if (size.width === this.width) return;
    this.hidden = true;
    this.width = size.width;
    this.height = size.height;
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = this.timers.setTimeout(() => this.show(), REBUILD_DELAY_MS);
  }

  private show(): void {
    this.pending = null;
    this.hidden = false;
  }

  dispose(): void {
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }
}
