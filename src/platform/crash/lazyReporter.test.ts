/*
 * Drives the lazy crash reporter with fake reporters standing in for the SDK. Each test supplies
 * its own load function, calls init and the report methods, and then waits one timer turn so that
 * the load's handlers have run before the results are read. Together they cover the three states a
 * report can meet: no load started, load under way, and load finished or failed.
 */
import { deferred } from '../../testing/deferred';

import { FakeCrashReporter } from './fake';
import { createLazyReporter, MAX_PENDING_REPORTS } from './lazyReporter';

/**
 * A zero timer fires after the promise callbacks already due, so the queued reports have been sent
 * or dropped by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('lazy crash reporter', () => {
  it.each(['', '  '])('never loads the SDK for the DSN %j', async (dsn) => {
    const load = jest.fn(async () => new FakeCrashReporter());
    const reporter = createLazyReporter(load);
    reporter.init(dsn);
    reporter.captureException(new Error('x'));
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads once, then sends what was reported while loading, in order', async () => {
    const real = new FakeCrashReporter();
    const sdk = deferred<FakeCrashReporter>();
    const load = jest.fn(() => sdk.promise);
    const reporter = createLazyReporter(load);
    reporter.init('https://k@sentry.example/1');
    // Ignored, since the first init has already set loading; the first DSN stays in force.
    reporter.init('https://k@sentry.example/2');
    const early = new Error('early');
    reporter.captureException(early);
    reporter.notify(early, 'ERROR: A.b');
    sdk.resolve(real);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.inits).toEqual(['https://k@sentry.example/1']);
    expect(real.captured).toEqual([early]);
    expect(real.notifiedMessages).toEqual(['ERROR: A.b']);

    const late = new Error('late');
    // With the SDK up, a report goes straight through, so this needs no flush.
    reporter.captureException(late);
    expect(real.captured).toEqual([early, late]);
  });

  it('keeps a bounded number of early reports, and drops them if the SDK cannot load', async () => {
    const real = new FakeCrashReporter();
    const bounded = createLazyReporter(async () => real);
    bounded.init('https://k@sentry.example/1');
    // The loop is synchronous, so the load cannot finish during it: 25 reports are made, the first
    // 20 are kept and the last 5 are dropped.
    for (let i = 0; i < MAX_PENDING_REPORTS + 5; i++) bounded.captureException(new Error(String(i)));
    await flush();
    expect(real.captured).toHaveLength(MAX_PENDING_REPORTS);

    const onLoadError = jest.fn();
    const failing = createLazyReporter(() => Promise.reject(new Error('chunk failed')), onLoadError);
    failing.init('https://k@sentry.example/1');
    failing.captureException(new Error('lost'));
    await flush();
    expect(onLoadError).toHaveBeenCalledTimes(1);
    // The failed load left neither an SDK nor a queue that accepts reports, so this one is
    // discarded without an error.
    expect(() => failing.notify(new Error('after'), 'ERROR: x')).not.toThrow();
  });

  it('keeps nothing when no DSN was given', async () => {
    const load = jest.fn(async () => new FakeCrashReporter());
    const reporter = createLazyReporter(load);
    // Reports are queued only while a load is under way, so these five, made before init, are gone
    // when the SDK arrives.
    for (let i = 0; i < 5; i++) reporter.captureException(new Error(String(i)));
    reporter.init('https://k@sentry.example/1');
    await flush();
    expect((await load.mock.results[0].value).captured).toEqual([]);
  });
});
