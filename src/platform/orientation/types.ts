export type ScreenLock = 'portrait' | 'landscape-left' | 'landscape-right';

export interface Orientation {
  lockPortrait(): Promise<void>;
  /** Locks the display; left and right mean what the platform's locker means by them. */
  lock(to: ScreenLock): Promise<void>;
}
