// Runs in Chromium (bundled by bench/browser/pageBundle.ts): the app's real
// encrypted browser store, the project store over it, and the checklist model
// saving one item, timed in the page.
import { AppContext } from '../../src/app/AppStore';
import { CheckListItemsModel } from '../../src/checklist/CheckListItemsModel';
import { testConfig } from '../../src/config/testing';
import { ProjectStore, PROJECTS_KEY } from '../../src/data/projectStore';
import type { ProjectsObject } from '../../src/data/types';
import { createFakeServices } from '../../src/platform/fakes';
import { createStore } from '../../src/platform/store/index.web';
import { makeBenchItems } from '../items';

export const TOKEN = 'BenchTokenBenchTokenBenchTokenBench0001';
const PROJECT_ID = '2c0f4e7a-91d3-4b56-8e2a-7f3b9c1d5e60';

export type BurstPattern = 'one tick' | 'own tasks' | 'awaited';

function entry(count: number): ProjectsObject {
  const items = makeBenchItems(count);
  // Stored as the center sends them: comment lists as JSON text.
  for (const item of items) {
    item.Description = JSON.stringify([
      { id: 'c', userId: 'u', userFullName: 'Anna', text: 'Checked on site.', createdOn: '2026-02-03T09:12:44.000Z' },
    ]);
  }
  return { data: [{ token: TOKEN, number: 'PRJ-BENCH', id: PROJECT_ID, data: items, lob: {}, modifiedOn: 1_700_000_000 }], latest: TOKEN };
}

const store = createStore();
const projects = new ProjectStore(store);

/** One live result landing on item `i`: a read-modify-write of the latest entry. */
const saveItem = (i: number) =>
  projects.update((latest) => {
    const items = latest.data[0].data;
    items[i % items.length].ResultCode = String(i % 3);
    return latest;
  });

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

const bench = {
  /** Stores the entry of `count` items; its size in bytes of JSON. */
  async seed(count: number): Promise<number> {
    const text = JSON.stringify(entry(count));
    await store.setItem(PROJECTS_KEY, text);
    return text.length;
  },

  /** The stored entry's text, as the app would read it. */
  readEntry: async (): Promise<string> => (await store.getItem(PROJECTS_KEY)) ?? '',

  /** One save of one item: the floor of every burst. */
  oneSave: () => timed(() => saveItem(0)),

  /** One write of the whole entry as text, without reading it first. */
  async rawWrite(): Promise<number> {
    const text = await store.getItem(PROJECTS_KEY);
    return timed(() => store.setItem(PROJECTS_KEY, text ?? ''));
  },

  /** `count` saves the way a live delivery may make them; the time until all landed and the store writes. */
  async burst(pattern: BurstPattern, count: number): Promise<{ ms: number; writes: number }> {
    let writes = 0;
    const setItem = store.setItem.bind(store);
    store.setItem = (key, value) => {
      writes++;
      return setItem(key, value);
    };
    try {
      const ms = await timed(async () => {
        if (pattern === 'one tick') {
          await Promise.all(Array.from({ length: count }, (_, i) => saveItem(i)));
        } else if (pattern === 'own tasks') {
          const saves: Promise<unknown>[] = [];
          for (let i = 0; i < count; i++) {
            await nextTask();
            saves.push(saveItem(i));
          }
          await Promise.all(saves);
        } else {
          for (let i = 0; i < count; i++) await saveItem(i);
        }
      });
      return { ms, writes };
    } finally {
      store.setItem = setItem;
    }
  },

  /** The checklist model on the stored entry, with fakes for all but the store; times `runs` item saves. */
  async updateLocalDB(runs: number): Promise<number[]> {
    const services = createFakeServices({ store });
    const context = new AppContext();
    context.updateToken(TOKEN);
    const model = new CheckListItemsModel({
      services,
      config: testConfig(),
      context,
      projectStore: projects,
      navigator: { reset: () => {}, navigate: () => {}, goBack: () => {} },
      log: { info: () => {}, warn: () => {}, error: () => {} },
      handleError: () => {},
      closeApp: () => {},
    });
    await model.start();
    const data = model.data;
    if (!data) throw new Error('the model opened no project');
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const item = data[(run * 37) % data.length];
      item.GeoInfo = { coords: { latitude: run } };
      const start = performance.now();
      if (!(await model.updateLocalDB(item))) throw new Error('the save failed');
      times.push(performance.now() - start);
    }
    return times;
  },
};

export type StoreBench = typeof bench;
(globalThis as unknown as { kivBench: StoreBench }).kivBench = bench;
