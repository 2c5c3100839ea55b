/*
 * Tests the update flow with a fake updates module and fake alerts: check, fetch, ask, and reload
 * only on consent. A `sync` that reaches the question stays pending until a button is pressed, so
 * those tests start it, let it settle, press, and only then await it. The others end before the
 * question and are awaited directly.
 */
import { FakeAlerts } from '../alerts/fake';

import { createUpdateFlow, UPDATE_MESSAGE, UPDATE_TITLE, updatesAt, type UpdatesLike } from './updateFlow';

/**
 * By default each step succeeds and leads to the question; a test overrides just the step it wants
 * to end differently.
 */
function fakeUpdates(over: Partial<UpdatesLike> = {}) {
  return {
    isEnabled: true,
    checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true })),
    fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
    reloadAsync: jest.fn(async () => undefined),
    ...over,
  };
}

/** Lets the flow reach its next waiting point. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('update flow', () => {
  it.each([
    ['Install', 1],
    ['Later', 0],
  ])('asks after fetching; "%s" reloads %i times', async (button, reloads) => {
    const alerts = new FakeAlerts();
    const updates = fakeUpdates();
    // Not awaited here: the promise waits for the button, and the press comes further down.
    const done = createUpdateFlow(alerts, updates).sync();
    await settle();
    expect(alerts.history).toEqual([{ title: UPDATE_TITLE, message: UPDATE_MESSAGE, buttons: ['Later', 'Install'] }]);
    // The update is already fetched at this point, but the app must not restart before the user
    // agrees.
    expect(updates.reloadAsync).not.toHaveBeenCalled();
    alerts.press(button);
    await done;
    expect(updates.reloadAsync).toHaveBeenCalledTimes(reloads);
  });

  it.each<[string, Partial<UpdatesLike>]>([
    ['updates are disabled', { isEnabled: false }],
    ['no update is available', { checkForUpdateAsync: async () => ({ isAvailable: false }) }],
    ['the fetched update is not new', { fetchUpdateAsync: async () => ({ isNew: false }) }],
  ])('asks nothing when %s', async (_name, over) => {
    const alerts = new FakeAlerts();
    const updates = fakeUpdates(over);
    await createUpdateFlow(alerts, updates).sync();
    expect(alerts.history).toEqual([]);
    expect(updates.reloadAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['', 0],
    ['  ', 0],
    [undefined, 0],
    ['https://u.example.com/api/manifest', 1],
  ])('with the updates address %p checks %i times', async (address, checks) => {
    const alerts = new FakeAlerts();
    // With no update available the flow ends right after the check, so the case with an address
    // does not hang on a question.
    const updates = fakeUpdates({ checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })) });
    await createUpdateFlow(alerts, updatesAt(updates, address)).sync();
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(checks);
  });

  it('never rejects, reports the failure, and can try again', async () => {
    const alerts = new FakeAlerts();
    const onError = jest.fn();
    // Only the first check fails. The second `sync` must reach the check again, which shows that a
    // failed attempt does not block later ones.
    const updates = fakeUpdates({
      checkForUpdateAsync: jest
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ isAvailable: false }),
    });
    const flow = createUpdateFlow(alerts, updates, onError);
    await expect(flow.sync()).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
    await flow.sync();
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(2);
  });

  it('runs one attempt at a time', async () => {
    const alerts = new FakeAlerts();
    const updates = fakeUpdates();
    const flow = createUpdateFlow(alerts, updates);
    const first = flow.sync();
    // Called while the first attempt is still running. It must neither check nor ask again, yet
    // its promise has to settle as well, or the `Promise.all` below would hang.
    const second = flow.sync();
    await settle();
    expect(alerts.items).toHaveLength(1);
    alerts.press('Later');
    await Promise.all([first, second]);
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
  });
});
