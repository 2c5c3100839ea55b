/*
 * Feeds sensor readings to the orientation guard through a fake motion source and checks the
 * locks, the warning and the remembered orientation. That orientation lives in the module and not
 * in the guard, so it carries over between tests; start and stop both put it back to portrait.
 */
import { FakeMotion } from '../platform/motion/fake';
import { FakeOrientation } from '../platform/orientation/fake';

import { currentOrientation, OrientationGuardModel, SENSOR_INTERVAL_MS } from './OrientationGuardModel';

/**
 * The ios flag changes how a reading is judged: 9.7 on the x axis without it and -0.98 with it
 * both mean LANDSCAPE-LEFT.
 */
function setup(ios = false) {
  const motion = new FakeMotion();
  const orientation = new FakeOrientation();
  const errors: unknown[][] = [];
  const guard = new OrientationGuardModel({ motion, orientation, ios, log: { error: (...a) => errors.push(a) } });
  return { guard, motion, orientation, errors };
}

describe('OrientationGuardModel', () => {
  it('locks portrait when shown, follows the phone before a recording and goes back to portrait when removed', () => {
    const { guard, motion, orientation } = setup();
    guard.setSwitches(true, false);
    guard.start();
    expect(orientation.locks).toEqual(['portrait']);
    expect([...motion.watchers][0].intervalMs).toBe(SENSOR_INTERVAL_MS);
    motion.emit(9.7, 0.4, 0.8);
    expect(currentOrientation()).toBe('LANDSCAPE-LEFT');
    motion.emit(-9.7, 0.4, 0.8);
    // The portrait entry comes from start, the other two from the readings, in the order they were
    // emitted.
    expect(orientation.locks).toEqual(['portrait', 'landscape-left', 'landscape-right']);
    expect(guard.warning).toBe(false);
    guard.stop();
    expect(motion.watchers.size).toBe(0);
    expect(orientation.current).toBe('portrait');
    expect(currentOrientation()).toBe('PORTRAIT');
  });

  it('warns during a recording, keeps the warning while flat and clears it back in the remembered orientation', () => {
    const { guard, motion, orientation } = setup(true);
    guard.setSwitches(true, false);
    guard.start();
    motion.emit(-0.98, 0.05, -0.1);
    expect(currentOrientation()).toBe('LANDSCAPE-LEFT');
    // The recording begins: from here a turn may warn but not lock, and LANDSCAPE-LEFT stays the
    // orientation to return to.
    guard.setSwitches(false, true);
    motion.emit(0.02, -0.99, -0.1);
    expect(guard.warning).toBe(true);
    expect(currentOrientation()).toBe('LANDSCAPE-LEFT');
    // Gravity is almost wholly on the z axis, so the phone lies flat and the reading cannot tell
    // which way it is held.
    motion.emit(0.01, 0.02, -0.99);
    expect(guard.warning).toBe(true);
    motion.emit(-0.98, 0.05, -0.1);
    expect(guard.warning).toBe(false);
    expect(orientation.locks).toEqual(['portrait', 'landscape-left']);
    guard.stop();
  });

  it('with both switches off only the angles change', () => {
    const { guard, motion, orientation } = setup();
    guard.start();
    motion.emit(9.7, 0.4, 0.8);
    expect(guard.warning).toBe(false);
    // The angles are published whatever the switches say, while the landscape reading adds no
    // lock.
    expect(guard.top).toBeCloseTo(93.6);
    expect(guard.left).toBeCloseTo(2.7);
    expect(orientation.locks).toEqual(['portrait']);
    guard.stop();
  });

  it('logs a sensor error and judges nothing after it', () => {
    const { guard, motion, errors } = setup();
    guard.setSwitches(true, false);
    guard.start();
    motion.fail(new Error('gone'));
    expect(errors[0][0]).toBe('The sensor is not available');
    // The error handler unsubscribes, so later readings have no watcher to reach.
    expect(motion.watchers.size).toBe(0);
    expect(currentOrientation()).toBe('PORTRAIT');
    guard.stop();
  });
});
