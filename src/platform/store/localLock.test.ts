/*
 * Exercises the in-process locks through the order in which tasks record themselves and through
 * flags that show whether a refused task ran. Most cases build a fresh set of locks and keep one
 * task open, by a timer or by a promise released by hand, while a second one asks for the same
 * name.
 */
import { createLocalLocks } from './localLock';

/**
 * A zero timer fires only after the queued promise callbacks, so whatever a lock lets through has
 * started by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('local locks', () => {
  it('runs exclusive tasks one after another in the order asked, a failed one included', async () => {
    const locks = createLocalLocks();
    const seen: string[] = [];
    const task = (name: string, fail = false) => async () => {
      seen.push(`start ${name}`);
      await tick();
      seen.push(`end ${name}`);
      if (fail) throw new Error(name);
    };
    const results = await Promise.allSettled([locks.withLock('k', task('a', true)), locks.withLock('k', task('b')), locks.withLock('other', task('c'))]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(seen.indexOf('end a')).toBeLessThan(seen.indexOf('start b'));
    // Another name does not wait.
    expect(seen.indexOf('start c')).toBeLessThan(seen.indexOf('end a'));
  });

  it('lets shared holders run side by side, and a try fails while any holds the lock', async () => {
    const locks = createLocalLocks();
    let release = (): void => {};
    const held = locks.withSharedLock('media', () => new Promise<void>((r) => (release = r)));
    const second = locks.withSharedLock('media', async () => 'also');
    expect(await second).toBe('also');
    let ran = false;
    expect(await locks.tryLock('media', async () => void (ran = true))).toBe(false);
    expect(ran).toBe(false);
    // The shared count drops when the held task settles, so `held` is awaited before the next try.
    release();
    await held;
    expect(await locks.tryLock('media', async () => void (ran = true))).toBe(true);
    expect(ran).toBe(true);
  });

  it('counts an exclusive task asked for in the same tick as holding the lock', async () => {
    const locks = createLocalLocks();
    let release = () => {};
    // The asking itself raises the count, before the task starts. The await of the refused try
    // then lets this task run and set `release`.
    const held = locks.tryLock('upload:p', () => new Promise<void>((r) => (release = r)));
    let ran = false;
    expect(await locks.tryLock('upload:p', async () => void (ran = true))).toBe(false);
    expect(ran).toBe(false);
    release();
    expect(await held).toBe(true);
  });

  it('makes a shared holder wait for an exclusive task that runs', async () => {
    const locks = createLocalLocks();
    const seen: string[] = [];
    const exclusive = locks.tryLock('media', async () => {
      await tick();
      seen.push('cleanup');
    });
    // Waits on the tail of the exclusive task, so 'download' is recorded second although 'cleanup'
    // sits behind a timer.
    await locks.withSharedLock('media', async () => void seen.push('download'));
    expect(await exclusive).toBe(true);
    expect(seen).toEqual(['cleanup', 'download']);
  });
});
