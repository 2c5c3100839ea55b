/** Locks within one program: each name a chain of tasks run one after another. */
export function createLocalLocks(): <T>(name: string, task: () => Promise<T>) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(task, task);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}

/** The Web Locks API as the store uses it. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Locks shared by every tab of the origin; within one program when the browser has none. */
export function createTabLocks(locks: LockManagerLike | undefined): <T>(name: string, task: () => Promise<T>) => Promise<T> {
  if (!locks || typeof locks.request !== 'function') return createLocalLocks();
  return (name, task) => locks.request(`kiv:${name}`, task);
}
