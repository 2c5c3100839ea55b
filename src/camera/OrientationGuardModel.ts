import { action, makeObservable, observable } from 'mobx';

import type { Motion } from '../platform/motion/types';
import type { Orientation, ScreenLock } from '../platform/orientation/types';

import { checkOrientation, type MotionReading, type ScreenOrientation } from './orientationRules';

const LOCK_OF: Record<ScreenOrientation, ScreenLock> = {
  PORTRAIT: 'portrait',
  'LANDSCAPE-LEFT': 'landscape-left',
  'LANDSCAPE-RIGHT': 'landscape-right',
};

export const SENSOR_INTERVAL_MS = 400;

/** The remembered orientation: one for the whole app, whichever guard sets it. */
let remembered: ScreenOrientation = 'PORTRAIT';

export function currentOrientation(): ScreenOrientation {
  return remembered;
}

function setCurrentOrientation(value: ScreenOrientation, orientation: Orientation): void {
  remembered = value;
  orientation.lock(LOCK_OF[value]).catch(() => {
    // A display that cannot be turned stays as it is.
  });
}

export interface OrientationGuardDeps {
  motion: Motion;
  orientation: Orientation;
  ios: boolean;
  log: { error(message: string, ...rest: unknown[]): void };
}

/** Follows the phone with the display, or warns when it is turned during a recording. */
export class OrientationGuardModel {
  warning = false;
  top: number | null = null;
  left: number | null = null;
  enableOriChange = false;
  enableWarning = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: OrientationGuardDeps) {
    makeObservable<OrientationGuardModel, 'judge'>(this, {
      warning: observable,
      top: observable,
      left: observable,
      judge: action,
    });
  }

  /** The switches of the latest drawing; each reading is judged by them. */
  setSwitches(enableOriChange: boolean, enableWarning: boolean): void {
    this.enableOriChange = enableOriChange;
    this.enableWarning = enableWarning;
  }

  /** Shown: portrait first, whatever the phone's hold, then the readings. */
  start(): void {
    setCurrentOrientation('PORTRAIT', this.deps.orientation);
    this.startSensor();
  }

  /** Removed: the display goes back to portrait. */
  stop(): void {
    this.stopSensor();
    setCurrentOrientation('PORTRAIT', this.deps.orientation);
  }

  startSensor(): void {
    this.stopSensor();
    this.unsubscribe = this.deps.motion.watch(
      SENSOR_INTERVAL_MS,
      (r) => this.judge(r),
      (error) => {
        this.deps.log.error('The sensor is not available', error);
        this.stopSensor();
      },
    );
  }

  stopSensor(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private judge(reading: MotionReading): void {
    const j = checkOrientation(reading, remembered, this.deps.ios, this);
    if (!j) return;
    if (j.lockTo) setCurrentOrientation(j.lockTo, this.deps.orientation);
    this.top = j.top;
    this.left = j.left;
    this.warning = j.warning;
  }
}
