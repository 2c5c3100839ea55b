/*
 * Tests ProjectStore in three respects: the copy of the entry that a read or update leaves for the
 * next screen, the ASCII text written to storage, and the hiding of stored secrets in logs. Most
 * cases seed a fake store, act through read() or update(), then look at takeHandoff(), the stored
 * text or scrub().
 */
import { clearSecrets, scrub } from '../app/secrets';
import { FakeStore } from '../platform/store/fake';

import { entryText, HANDOFF_MS, ProjectStore, PROJECTS_KEY } from './projectStore';
import { makeSplash, stored } from './testing';

const G = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const project = (token: string) => ({
  token,
  id: G(9),
  number: 'PRJ-1',
  data: [{ CheckListItemId: G(1) }],
  lob: {},
  modifiedOn: 1,
});

/**
 * Without an argument no entry is stored at all, which is not the same as an empty list. The clock
 * stands at 1000 until later() moves it.
 */
function setup(entry?: unknown) {
  const store = new FakeStore();
  if (entry !== undefined) store.seed(PROJECTS_KEY, JSON.stringify(entry));
  let now = 1_000;
  const projects = new ProjectStore(
    store,
    () => {},
    () => now,
  );
  const reads = jest.spyOn(store, 'getItem');
  return {
    store,
    projects,
    // Reads of other keys are left out of the count.
    reads: () => reads.mock.calls.filter((c) => c[0] === PROJECTS_KEY).length,
    later: (ms: number) => (now += ms),
  };
}

describe('the copy handed from one screen to the next', () => {
  it('is what was read or written last, handed over once', async () => {
    const h = setup(stored([project('t1')]));
    const read = await h.projects.read();
    expect(h.projects.takeHandoff()).toEqual({ projects: read, absent: false });
    expect(h.projects.takeHandoff()).toBeNull();

    const written = await h.projects.update((latest) => ({ ...latest, data: [...latest.data, project('t2')] }));
    // toBe asks for the very object update() returned, not an equal copy.
    expect(h.projects.takeHandoff()?.projects).toBe(written);
    // One read is from read() and one from update(), which starts from the stored entry; taking
    // the copy adds none.
    expect(h.reads()).toBe(2);
  });

  it('says when no entry was stored', async () => {
    const h = setup();
    await h.projects.read();
    // The absent flag tells a missing entry from a stored one with no projects.
    expect(h.projects.takeHandoff()).toEqual({ projects: { data: [] }, absent: true });
  });

  // Both change what is stored without yielding a new projects object, so a copy kept from the
  // earlier read would be out of date.
  it.each([
    ['a text written over the entry', (p: ProjectStore) => p.writeText('{"data":[]}')],
    ['the entry set aside', (p: ProjectStore) => p.setAside().then(() => undefined)],
  ])('is dropped by %s', async (_name, change) => {
    const h = setup(stored([project('t1')]));
    await h.projects.read();
    await change(h.projects);
    expect(h.projects.takeHandoff()).toBeNull();
  });

  it('is not handed over once it is old, nor while a change is on its way', async () => {
    const h = setup(stored([project('t1')]));
    await h.projects.read();
    h.later(HANDOFF_MS + 1);
    expect(h.projects.takeHandoff()).toBeNull();

    await h.projects.read();
    // Not awaited on purpose: the copy must be gone as soon as the update is called, not only when
    // it ends.
    const pending = h.projects.update((latest) => latest);
    expect(h.projects.takeHandoff()).toBeNull();
    await pending;
  });

  it('is let go when its time is up, though nobody asked for it (a save would keep a second copy of the entry)', async () => {
    // Timers run in step with real time, so the store's own work goes on; its clock stands still,
    // so only letting go can empty it.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const h = setup(stored([project('t1')]));
      await h.projects.update((latest) => latest);
      jest.advanceTimersByTime(HANDOFF_MS - 1);
      // This read starts the time afresh. Nearly twice HANDOFF_MS has passed since the update by
      // the check below, so a timer left from the update would have emptied the copy.
      await h.projects.read();
      jest.advanceTimersByTime(HANDOFF_MS - 1);
      expect(h.projects.takeHandoff()).not.toBeNull();

      await h.projects.update((latest) => latest);
      jest.advanceTimersByTime(HANDOFF_MS);
      expect(h.projects.takeHandoff()).toBeNull();
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it('lets a start read the stored entry once, for the splash, the file cleanup and the screen after', async () => {
    const entry = stored([project('t1')]);
    const h = makeSplash({ stored: entry });
    const reads = jest.spyOn(h.store, 'getItem');
    await h.splash.start();
    await h.splash.orphanCleanup;
    expect(reads.mock.calls.filter((c) => c[0] === PROJECTS_KEY)).toHaveLength(1);
    // The cleanup shared the copy without using it up, so the next screen can still take it.
    expect(h.projectStore.takeHandoff()?.projects.data[0].token).toBe('t1');
  });
});

describe('the stored text of the entry', () => {
  const texts = [
    'plain',
    'manufacturer’s instructions',
    'Prüfung à l’étage',
    '検査済み',
    'emoji 😀 pair',
    'tab\tand "quote" \\ slash',
    '\u0080\u07ff\uffff',
  ];

  it('is ASCII alone, and reads back as the same values', async () => {
    const store = new FakeStore();
    const ps = new ProjectStore(store);
    const items = texts.map((t, n) => ({
      CheckListItemId: G(n + 1),
      CheckRequirementIdDescription: t,
      [`key ${t}`]: t,
    }));
    const written = await ps.update(() => ({ data: [{ ...project('t1'), data: items }] }));
    const text = store.peek(PROJECTS_KEY)!;
    // Space to tilde is printable ASCII; the tab passes because JSON writes it as a backslash and
    // a t.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(written)));
    // A new ProjectStore holds no copy, so the values must come from the stored text.
    expect((await new ProjectStore(store).read()).data[0].data.map((i) => i.CheckRequirementIdDescription)).toEqual(
      texts,
    );
  });

  it('is the plain JSON text when the entry is ASCII already', () => {
    const entry = { data: [project('t1')] };
    expect(entryText(entry)).toBe(JSON.stringify(entry));
  });
});

describe('a start from the stored entry, without a link', () => {
  // Registered secrets outlast a single store, so they are cleared to keep one test from affecting
  // another.
  afterEach(() => clearSecrets());

  it("keeps every stored project's token and storage key out of logs once the entry is read", async () => {
    const token = 'StoredTokenStoredTokenStoredToken000001';
    const key = 'storedsecretstoredsecretstoredsecret0001';
    const id = 'S3RVERLOCALCENTER001';
    const h = setup(stored([{ ...project(token), AWSS3KEY: key, AWSS3ID: id }]));
    // Before the read the token still shows, which proves that reading registers it and that scrub
    // does not hide it by its shape.
    expect(scrub(`failed ${token} ${key}`)).toContain(token);
    await h.projects.read();
    expect(scrub(`failed ${token} with ${key}`)).toBe('failed [secret] with [secret]');
    expect(scrub(`as ${id}`)).toBe('as [secret]');
  });
});
