/*
 * Exercises ScreenKit on a real runtime built over fake services, so that results can be read from
 * the app store, the fake store, the permission requests and the crash reports. Each test calls
 * setup for its own runtime and log, then prepares the fakes before the call they are to answer.
 * The cases cover window size, location permission, stored items, media paths and error reporting.
 */
import { testConfig } from '../config/testing';
import { createFakeServices } from '../platform/fakes';
import type { PermissionAnswer } from '../platform/permissions/types';

import { createRuntime } from './runtime';
import { LOCATION_RATIONALE, ScreenKit } from './screenKit';

/**
 * The window is typed unknown so that tests can pass sizes that are no numbers. The kit gets it
 * through a function.
 */
function setup(window: { width: unknown; height: unknown } = { width: 411.4, height: 731.9 }) {
  const services = createFakeServices();
  const entries: [string, unknown[]][] = [];
  // Records each call as a level and its raw arguments. It stands in place of the app's own log,
  // so the entries are not scrubbed.
  const log = {
    info: (...a: unknown[]) => entries.push(['info', a]),
    warn: (...a: unknown[]) => entries.push(['warn', a]),
    error: (...a: unknown[]) => entries.push(['error', a]),
  };
  const rt = createRuntime(services, testConfig(), { reset: () => {}, navigate: () => {}, goBack: () => {} }, log);
  const kit = new ScreenKit(rt, () => window);
  return { services, rt, kit, entries };
}

describe('window size', () => {
  it('stores whole numbers through updateWindowSize, 300 for what is no number', () => {
    const { kit, rt } = setup({ width: 411.4, height: Number.NaN });
    kit.updateWindowSize();
    // 411.4 is stored as 411, and NaN becomes 300.
    expect(rt.appStore.context.windowSize).toEqual({ width: 411, height: 300 });
  });

  it('reads the raw size, "100%" for no number, only while none is stored', () => {
    const { kit } = setup({ width: 411.4, height: undefined });
    expect(kit.windowSize).toEqual({ width: 411.4, height: '100%' });
    const stored = setup({ width: 500, height: 800 });
    stored.kit.updateWindowSize();
    // Makes the stored size differ from the window's 500 by 800, so the next check can tell which
    // of the two was read.
    stored.rt.appStore.context.updateWindowSize({ width: 320, height: 640 });
    expect(stored.kit.windowSize).toEqual({ width: 320, height: 640 });
  });
});

describe('requestGeolocationPermission', () => {
  it.each<[string, PermissionAnswer | Error, boolean, string, string]>([
    ['granted', 'granted', true, 'info', 'You can use the geolocation'],
    ['denied', 'denied', false, 'info', 'Geolocation permission denied'],
    ['never asked again', 'never_ask_again', false, 'info', 'Geolocation permission denied'],
    ['a failed request', new Error('no activity'), false, 'warn', 'requestGeolocationPermission'],
  ])('%s gives %s', async (_name, answer, expected, level, text) => {
    const { kit, services, entries } = setup();
    services.permissions.answer('location', answer);
    expect(await kit.requestGeolocationPermission()).toBe(expected);
    // One request is expected for every answer, the failed one included: a refusal or an error
    // leads to no second request.
    expect(services.permissions.requests).toEqual([{ kind: 'location', rationale: LOCATION_RATIONALE }]);
    // The first entry must have the given level and hold the text among its arguments; others,
    // such as an error object, may stand beside it.
    expect(entries[0]).toEqual([level, expect.arrayContaining([text])]);
  });

  it('asks with the rationale texts', () => {
    expect(LOCATION_RATIONALE).toEqual({ title: 'Access Location Permission', message: 'TM-KIV App needs access to your location.' });
  });
});

describe('store helpers', () => {
  it('read and write through the callbacks; the projects entry goes through its one writer', async () => {
    const { kit, services, rt } = setup();
    // A jest spy still runs the real method, so the text is written and can be read back below.
    const queued = jest.spyOn(rt.projectStore, 'writeText');
    const done: unknown[] = [];
    await kit.setLocalDBItem('Projects', '{"data":[]}', () => done.push('written'));
    await kit.setLocalDBItem('Other', 'x', () => done.push('other'));
    await kit.getLocalDBItem('Projects', (v) => done.push(v));
    await kit.getLocalDBItem('Missing', (v) => done.push(v));
    // A missing key reaches the success callback as null and does not count as a failure.
    expect(done).toEqual(['written', 'other', '{"data":[]}', null]);
    // Two items were written, but just the 'Projects' one may pass through writeText.
    expect(queued).toHaveBeenCalledTimes(1);
    expect(services.store.peek('Other')).toBe('x');
  });

  it('hand a failure to on-failure and log it, and never fail themselves', async () => {
    const { kit, services, entries } = setup();
    const failures: unknown[] = [];
    services.store.failNextRead();
    // The success callback pushes into the same list, so a wrong call to it would break the length
    // check below.
    await kit.getLocalDBItem('Projects', () => failures.push('success?'), (e) => failures.push(e));
    services.store.failNextWrite();
    // Even an on-failure argument that cannot be called must not make the promise reject; the cast
    // gets it past the type check.
    await expect(kit.setLocalDBItem('Other', 'x', undefined, 'not a function' as never)).resolves.toBeUndefined();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(Error);
    expect(entries.map(([level, [label]]) => [level, label])).toEqual([
      ['error', 'getLocalDBItem'],
      ['error', 'setLocalDBItem'],
    ]);
  });
});

describe('media paths and errors', () => {
  it('gives the document-folder path, as a URI when asked', () => {
    const { kit, services } = setup();
    // Set after setup, and still decides the path: on iOS the old folder is cut off at the last
    // slash, leaving b.mp4 under the current document folder.
    services.device.os = 'ios';
    expect(kit.getMediaFilePath('/old/Documents/b.mp4', true)).toBe(`file://${services.files.documentDir}/b.mp4`);
    expect(kit.prependFile('file:///x')).toBe('file:///x');
  });

  it('reports an error object to the crash reporter as "ERROR: " + label', () => {
    const { kit, services } = setup();
    const e = new Error('boom');
    kit.handleError('Screen.op', e);
    // The very same error object is handed on, with the label in the message.
    expect(services.crash.notified).toEqual([{ error: e, message: 'ERROR: Screen.op' }]);
  });
});
