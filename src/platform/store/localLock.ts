/** Locks by name, as the store port offers them (see KeyValueStore). */
export interface Locks {
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  withSharedLock<T>(name: string, task: () => Promise<T>): Promise<T>;
  tryLock(name: string, task: () => Promise<void>): Promise<boolean>;
}

interface LockState {
  /** The tail of the exclusive tasks, run one after another. */
  tail: Promise<unknown>;
  /** Exclusive tasks asked for and not finished, queued ones included. */
  exclusiveAsked: number;
  sharedRunning: number;
}

/** Locks within one program. */
export function createLocalLocks(): Locks {
  const states = new Map<string, LockState>();
  const state = (name: string): LockState => {
    let s = states.get(name);
    if (!s) {
      s = { tail: Promise.resolve(), exclusiveAsked: 0, sharedRunning: 0 };
      states.set(name, s);
    }
    return s;
  };
  const exclusive = <T>(s: LockState, task: () => Promise<T>): Promise<T> => {
    // Counted from the asking on: a task still queued holds the lock for `tryLock` too.
    s.exclusiveAsked++;
    const run = s.tail.then(async () => {
      try {
        return await task();
      } finally {
        s.exclusiveAsked--;
      }
    });
    s.tail = run.catch(() => undefined);
    return run;
  };
  return {
    withLock: (name, task) => exclusive(state(name), task),
    async withSharedLock(name, task) {
      const s = state(name);
      // Waits for the exclusive tasks asked before (and any asked meanwhile); shared ones run side by side.
      for (let t = s.tail; ; t = s.tail) {
        await t;
        if (s.tail === t) break;
      }
      s.sharedRunning++;
      try {
        return await task();
      } finally {
        s.sharedRunning--;
      }
    },
    async tryLock(name, task) {
      const s = state(name);
      if (s.sharedRunning > 0 || s.exclusiveAsked > 0) return false;
      await exclusive(s, task);
      return true;
    },
  };
}

/** The Web Locks API as the store uses it. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
  request<T>(name: string, options: { mode?: 'shared' | 'exclusive'; ifAvailable?: boolean }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

/** Locks shared by every tab of the origin; within one program when the browser has none. */
export function createTabLocks(locks: LockManagerLike | undefined): Locks {
  if (!locks || typeof locks.request !== 'function') return createLocalLocks();
  return {
    withLock: (name, task) => locks.request(`kiv:${name}`, task),
    withSharedLock: (name, task) => locks.request(`kiv:${name}`, { mode: 'shared' }, () => task()),
    tryLock: (name, task) =>
      locks.request(`kiv:${name}`, { ifAvailable: true }, async (lock) => {
        if (!lock) return false;
        await task();
        return true;
      }),
  };
}
