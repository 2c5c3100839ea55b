/*
 * Table-driven checks of how one motion reading becomes a drop, a warning, a lock or no change.
 * Each row passes a reading, the remembered orientation and a pair of switches to
 * `checkOrientation`, and one outcome word stands for the judgement expected. Many rows sit just
 * on or beyond a threshold, and the closing cases pin the raw angles and readings with an absent
 * axis.
 */
import { checkOrientation, type ScreenOrientation, type Switches } from './orientationRules';

/**
 * The pair `RecordingCameraView` passes while its model is not recording: a change locks the
 * display and gives no warning.
 */
const FOLLOW: Switches = { enableOriChange: true, enableWarning: false };
/**
 * The pair passed while the model is recording: a change warns and the display stays as it is.
 */
const WARN: Switches = { enableOriChange: false, enableWarning: true };
/**
 * A change is still judged, but shows neither as a lock nor as a warning, so its outcome is
 * "keep".
 */
const BOTH_OFF: Switches = { enableOriChange: false, enableWarning: false };

type Row = [string, 'ios' | 'android', [number, number, number], ScreenOrientation, Switches, string];
// Outcome: "drop", "keep" (judged, no change), "warn", or the orientation locked.
const rows: Row[] = [
  // Android, m/s²: portrait when y > 5, left when x > 5, right when x < -5.
  ['upright', 'android', [0.3, 9.8, 0.5], 'LANDSCAPE-LEFT', FOLLOW, 'PORTRAIT'],
  ['y just above 5', 'android', [0.1, 5.01, 1], 'LANDSCAPE-RIGHT', FOLLOW, 'PORTRAIT'],
  ['y exactly 5 is no candidate', 'android', [0.1, 5, 1], 'LANDSCAPE-RIGHT', FOLLOW, 'drop'],
  ['turned left', 'android', [9.7, 0.4, 0.8], 'PORTRAIT', FOLLOW, 'LANDSCAPE-LEFT'],
  ['x exactly 5 is no candidate', 'android', [5, 0.4, 0.8], 'PORTRAIT', FOLLOW, 'drop'],
  ['turned right', 'android', [-9.7, 0.4, 0.8], 'PORTRAIT', FOLLOW, 'LANDSCAPE-RIGHT'],
  ['lying flat', 'android', [0.2, 0.3, 9.8], 'LANDSCAPE-LEFT', FOLLOW, 'drop'],
  ['upside down', 'android', [0.2, -9.8, 0.5], 'PORTRAIT', FOLLOW, 'drop'],
  ['y below -10 is out of range', 'android', [9, -10.5, 1], 'PORTRAIT', FOLLOW, 'drop'],
  ['x above 10 is out of range', 'android', [10.5, 9, 1], 'PORTRAIT', FOLLOW, 'drop'],
  ['an axis exactly 0', 'android', [0, 9.8, 0.5], 'LANDSCAPE-LEFT', FOLLOW, 'drop'],
  ['z exactly 0', 'android', [9.8, 0.2, 0], 'PORTRAIT', FOLLOW, 'drop'],
  ['already portrait', 'android', [0.3, 9.8, 0.5], 'PORTRAIT', FOLLOW, 'keep'],
  ['diagonal, remembered portrait', 'android', [7, 7, 0.5], 'PORTRAIT', FOLLOW, 'keep'],
  ['diagonal, remembered that landscape', 'android', [7, 7, 0.5], 'LANDSCAPE-LEFT', WARN, 'keep'],
  ['diagonal, remembered the other landscape', 'android', [7, 7, 0.5], 'LANDSCAPE-RIGHT', FOLLOW, 'LANDSCAPE-LEFT'],
  ['diagonal, other landscape, recording', 'android', [7, 7, 0.5], 'LANDSCAPE-RIGHT', WARN, 'warn'],
  ['turned while recording', 'android', [9.7, 0.4, 0.8], 'PORTRAIT', WARN, 'warn'],
  ['turned, both switches off', 'android', [9.7, 0.4, 0.8], 'PORTRAIT', BOTH_OFF, 'keep'],
  // iOS, g: portrait when y < -0.5, left when x < -0.5, right when x > 0.5.
  ['upright', 'ios', [0.02, -0.99, -0.1], 'LANDSCAPE-RIGHT', FOLLOW, 'PORTRAIT'],
  ['y exactly -0.5 is no candidate', 'ios', [0.02, -0.5, -0.1], 'LANDSCAPE-RIGHT', FOLLOW, 'drop'],
  ['turned left', 'ios', [-0.98, 0.05, -0.1], 'PORTRAIT', FOLLOW, 'LANDSCAPE-LEFT'],
  ['turned right', 'ios', [0.98, 0.05, -0.1], 'PORTRAIT', FOLLOW, 'LANDSCAPE-RIGHT'],
  ['x exactly 0.5 is no candidate', 'ios', [0.5, 0.05, -0.1], 'PORTRAIT', FOLLOW, 'drop'],
  ['upside down', 'ios', [0.02, 0.99, -0.1], 'PORTRAIT', FOLLOW, 'drop'],
  ['y above 1 is out of range', 'ios', [0.9, 1.2, -0.1], 'PORTRAIT', FOLLOW, 'drop'],
  ['x below -1 is out of range', 'ios', [-1.2, -0.9, -0.1], 'PORTRAIT', FOLLOW, 'drop'],
  ['diagonal, remembered right', 'ios', [0.7, -0.7, -0.1], 'LANDSCAPE-RIGHT', FOLLOW, 'keep'],
  ['diagonal, remembered left', 'ios', [0.7, -0.7, -0.1], 'LANDSCAPE-LEFT', WARN, 'warn'],
  ['turned while recording', 'ios', [-0.98, 0.05, -0.1], 'PORTRAIT', WARN, 'warn'],
  ['back to the remembered one while recording', 'ios', [-0.98, 0.05, -0.1], 'LANDSCAPE-LEFT', WARN, 'keep'],
];

describe('checkOrientation', () => {
  // Reading [7, 7, 0.5] on Android gives top 9 * 7 + 90 = 153 and left 90 - 9 * 7 = 27, so
  // portrait and LANDSCAPE-LEFT are both candidates. Remembering either one is "keep"; only
  // LANDSCAPE-RIGHT counts as a change. With y exactly 5, top is 135, which the strict comparison
  // leaves out.
  it.each(rows)('%s (%s)', (_name, os, [x, y, z], remembered, switches, outcome) => {
    const j = checkOrientation({ x, y, z }, remembered, os === 'ios', switches);
    // A dropped reading is null, not a judgement without a change, so a caller can tell the two
    // apart.
    if (outcome === 'drop') {
      expect(j).toBeNull();
      return;
    }
    expect(j).not.toBeNull();
    expect(j!.warning).toBe(outcome === 'warn');
    // A warning comes without a lock, so both "keep" and "warn" expect null here.
    expect(j!.lockTo).toBe(outcome === 'keep' || outcome === 'warn' ? null : outcome);
  });

  it('gives the angles of the reading', () => {
    // Top is 9 * 8 + 90 = 162 and left is 90 - 9 * 2 = 72; z takes no part in the angles but must
    // be a finite number other than 0.
    expect(checkOrientation({ x: 2, y: 8, z: 1 }, 'PORTRAIT', false, BOTH_OFF)).toEqual({
      top: 162,
      left: 72,
      warning: false,
      lockTo: null,
    });
    // In g with y negative: 90 + 90 * 0.8 = 162 and 90 * 0.2 + 90 = 108.
    expect(checkOrientation({ x: 0.2, y: -0.8, z: 1 }, 'PORTRAIT', true, BOTH_OFF)).toMatchObject({ top: 162, left: 108 });
  });

  it('drops a reading with a missing axis', () => {
    // With a z this x would lock LANDSCAPE-LEFT (left is 90 - 87.3 = 2.7), so the drop comes from
    // the gap alone.
    expect(checkOrientation({ x: 9.7, y: 0.4 }, 'PORTRAIT', false, FOLLOW)).toBeNull();
    expect(checkOrientation({ x: 9.7, y: null, z: 1 }, 'PORTRAIT', false, FOLLOW)).toBeNull();
  });
});
