/*
 * Checks which files the cleanup deletes, using fake files and a fake store. Cases put files in
 * the document folder or the cache, run the cleanup, then compare both the number it returns and
 * the paths that are left. The last case reaches it through the splash start instead of calling it
 * directly.
 */
import type { Console } from '../app/log';
import { FakeFiles } from '../platform/files/fake';
import { FakeStore } from '../platform/store/fake';

import { removeOrphanFiles } from './orphanFiles';
import { ProjectStore } from './projectStore';
import { makeSplash, stored } from './testing';

/**
 * G(6) gives 00000006-0000-4000-8000-000000000006. The remainder keeps the last group at twelve
 * digits, which the app-made name pattern requires.
 */
const G = (n: number) => `${String(n).padStart(8, '0')}-0000-4000-8000-00000000000${n % 10}`;
const DOC = '/doc';

/**
 * The cleanup gets the same ProjectStore the tests hold, so media work begun through
 * h.projectStore is what run() meets.
 */
function setup(projects: unknown) {
  const store = new FakeStore({ Projects: JSON.stringify(projects) });
  const files = new FakeFiles({ documentDir: DOC });
  const lines: unknown[][] = [];
  const log: Console = { info: (...a) => lines.push(a), warn: (...a) => lines.push(a), error: (...a) => lines.push(a) };
  const projectStore = new ProjectStore(store);
  return { store, files, projectStore, lines, run: () => removeOrphanFiles({ files, projectStore, log }) };
}

const project = (items: Record<string, unknown>[]) => ({ token: 't', id: G(9), data: items, lob: {} });

describe('orphan files', () => {
  it('removes the reference photos no project names, and touches nothing else', async () => {
    const h = setup(
      stored([
        project([
          { CheckListItemId: G(1), MediaPath: `${G(1)}.kiv.jpg` },
          { CheckListItemId: G(2), MediaPath: `${G(2).toUpperCase()}.MP4`, ori: { MediaPath: `${G(3)}.jpg` } },
          { CheckListItemId: G(4), MediaPath: `/var/old/build/${G(4)}.kiv.jpg` },
        ]),
      ]),
    );
    // The first and fourth are kept because a project names them, the fourth by the last part of
    // an old full path. The names from notes.txt on are named by nobody and stay because they lack
    // the form of a GUID followed by .kiv.jpg.
    const keep = [`${G(1)}.kiv.jpg`, `${G(2)}.mp4`, `${G(3)}.jpg`, `${G(4)}.kiv.jpg`, 'notes.txt', `${G(5)}`, 'x.kiv.jpg', `${G(7)}.mov`];
    // The second one shows that the form is matched without regard to case.
    const orphans = [`${G(6)}.kiv.jpg`, `${G(8)}.KIV.JPG`];
    for (const n of [...keep, ...orphans]) h.files.put(`${DOC}/${n}`, 'x');
    h.files.put(`${DOC}/sub/${G(8)}.jpg`, 'x');
    expect(await h.run()).toBe(2);
    expect(h.files.paths()).toEqual([...keep.map((n) => `${DOC}/${n}`), `${DOC}/sub/${G(8)}.jpg`].sort());
  });

  // Files in the Picked folder go whatever their names, without the app-made check. The Camera
  // folder is not listed at all.
  it('removes what a library pick left in the cache, and nothing else there', async () => {
    const h = setup(stored([]));
    const cache = h.files.cacheDir;
    h.files.put(`${cache}/Picked/${G(1)}`, 'a 120 MB video a reload cut short');
    h.files.put(`${cache}/Picked/${G(2)}`, 'x');
    h.files.put(`${cache}/Camera/${G(3)}.jpg`, 'a capture under review in another tab');
    expect(await h.run()).toBe(2);
    expect(h.files.paths()).toEqual([`${cache}/Camera/${G(3)}.jpg`]);
  });

  it('leaves everything while media work runs (a load or a pick in another tab)', async () => {
    const h = setup(stored([]));
    h.files.put(`${DOC}/${G(6)}.kiv.jpg`, 'x');
    h.files.put(`${h.files.cacheDir}/Picked/${G(1)}`, 'x');
    // The promise's executor replaces this placeholder, so calling release() later ends the media
    // work.
    let release = (): void => {};
    const loading = h.projectStore.withMediaWork(() => new Promise<void>((r) => (release = r)));
    // One timer turn lets the media work take its lock before the cleanup asks for it.
    await new Promise((r) => setTimeout(r, 0));
    expect(await h.run()).toBe(0);
    expect(h.files.paths()).toHaveLength(2);
    release();
    await loading;
    expect(await h.run()).toBe(2);
  });

  it('keeps the files a set-aside entry names, and every file when one could not be read', async () => {
    const h = setup(stored([]));
    // The text stops in the middle of the JSON, so it cannot be parsed as a whole, yet the photo
    // name in it must still be found and kept.
    h.store.seed('Projects', `{"data":[{"token":"t","data":[{"MediaPath":"${G(1)}.kiv.jpg"}`);
    await h.projectStore.setAside();
    h.files.put(`${DOC}/${G(1)}.kiv.jpg`, 'x');
    h.files.put(`${DOC}/${G(2)}.kiv.jpg`, 'x');
    expect(await h.run()).toBe(1);
    expect(h.files.paths()).toEqual([`${DOC}/${G(1)}.kiv.jpg`]);

    // An entry sealed with a lost key names files nobody can know.
    h.store.seed('Projects', 'sealed');
    // With this read failing, the set-aside names are unknown and the cleanup returns before
    // deleting anything, even the third photo that no project names.
    h.store.failNextRead(new Error('could not be decrypted'));
    await h.projectStore.setAside(new Date(0));
    h.files.put(`${DOC}/${G(3)}.kiv.jpg`, 'x');
    expect(await h.run()).toBe(0);
    expect(h.files.paths()).toHaveLength(2);
  });

  it('runs at the splash start, after a load that was cut short', async () => {
    const h = makeSplash({ stored: stored([project([{ CheckListItemId: G(1), MediaPath: `${G(1)}.kiv.jpg` }])]) });
    h.files.put(`/doc/${G(1)}.kiv.jpg`, 'named');
    for (let i = 2; i < 6; i++) h.files.put(`/doc/${G(i)}.kiv.jpg`, 'left by a reload');
    await h.splash.start();
    // The cleanup has its own promise beside start(), and its result is the four files numbered 2
    // to 5.
    expect(await h.splash.orphanCleanup).toBe(4);
    expect(h.files.paths()).toEqual([`/doc/${G(1)}.kiv.jpg`]);
  });
});
