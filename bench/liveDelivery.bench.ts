import { performance } from 'node:perf_hooks';

import { shownItem } from '../src/checklist/checklistDeps';
import { processComments } from '../src/checklist/comments';
import { userId } from '../src/checklist/constants';
import { findShown, LiveResultsModel } from '../src/checklist/discussion/LiveResultsModel';
import { testConfig } from '../src/config/testing';
import { ProjectStore } from '../src/data/projectStore';
import type { CheckListItem, ProjectRecord, ProjectsObject } from '../src/data/types';
import { ProjectMaintenance } from '../src/media/ProjectMaintenance';
import { FakeAlerts } from '../src/platform/alerts/fake';
import { FakeDevice } from '../src/platform/device/fake';
import { FakeFiles } from '../src/platform/files/fake';
import { FakeGallery } from '../src/platform/gallery/fake';
import { FakeLiveDocuments } from '../src/platform/liveDocuments/fake';
import { FakePermissions } from '../src/platform/permissions/fake';
import { FakeStore } from '../src/platform/store/fake';
import { makeBenchItems } from './items';

// A live delivery of 200 documents to the 2,000-item project, against one save of that project,
// side by side in one process, through the same pieces the checklist screen holds: the live
// results model and the maintenance module over the project store. (The screen model itself
// draws in modules that Node cannot load.) Target: the delivery costs at most twice one save.
const TOKEN = 'BenchTokenBenchTokenBenchTokenBench0001';
const DELIVERY = 200;
const RUNS = 15;
const WARMUP = 3;
const AUDITOR = { userId: '9b646ca9-c918-42f2-9162-dfccf571b705', userFullName: 'Anna Keller' };

/** The fake store, with a write that takes as long as a phone's encrypted store would for the size. */
class TimedStore extends FakeStore {
  constructor(private readonly msPerMB: number) {
    super();
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.msPerMB > 0) await new Promise((r) => setTimeout(r, (value.length / 1e6) * this.msPerMB));
    await super.setItem(key, value);
  }
}

function median(times: number[]): number {
  const t = [...times].sort((a, b) => a - b);
  return (t[(t.length - 1) >> 1] + t[t.length >> 1]) / 2;
}

const comment = (id: string, text: string, createdOn: string) => ({ id, ...AUDITOR, text, createdOn });

async function run(msPerMB: number): Promise<void> {
  const store = new TimedStore(msPerMB);
  const items = makeBenchItems(2000);
  for (const item of items) {
    item.Description = JSON.stringify([
      comment(`c-${item.CheckListItemId}`, 'Checked on site.', '2026-02-03T09:12:44.000Z'),
    ]);
  }
  const record: ProjectRecord = {
    token: TOKEN,
    number: 'PRJ-BENCH',
    id: '2c0f4e7a-91d3-4b56-8e2a-7f3b9c1d5e60',
    organizationId: '5d8e2b14-3a7c-4f09-b6e1-c2a94f7d0b38',
    domain: 'center.test',
    data: items,
    lob: {},
    modifiedOn: 1_700_000_000,
  };
  const stored: ProjectsObject = { data: [record], latest: TOKEN };
  store.seed('Projects', JSON.stringify(stored));
  const size = store.peek('Projects')!.length / 1e6;

  const files = new FakeFiles();
  const maintenance = new ProjectMaintenance({
    services: {
      alerts: new FakeAlerts(),
      files,
      device: new FakeDevice('android'),
      permissions: new FakePermissions(),
      gallery: new FakeGallery(files),
      store,
    },
    projectStore: new ProjectStore(store),
    handleError: () => {},
    newGuid: () => 'guid',
  });
  // As the screen shows it: the stored project read, its items observable, the comments normalised.
  const read = await maintenance.readStored();
  if (read.kind !== 'ok') throw new Error('the entry could not be read');
  const project = read.projects.data[0];
  project.data = project.data.map(shownItem);
  processComments(project);
  const data: CheckListItem[] = [...project.data];
  const live = new LiveResultsModel({
    userId,
    config: testConfig({ LIVEDOCUMENTS: 'center' }),
    liveDocuments: new FakeLiveDocuments(),
    log: { info: () => {}, warn: () => {}, error: () => {} },
    shownItem: (id) => findShown(data, id),
    saveItems: (list) => maintenance.saveItems(project, list),
  });

  /** 200 documents of different items, each with the center's two comments and a new result. */
  const delivery = (n: number): unknown[] =>
    Array.from({ length: DELIVERY }, (_, i) => {
      const item = data[(i * 7 + n) % data.length];
      return {
        checkListItemId: item.CheckListItemId,
        description: JSON.stringify([
          comment(`c-${item.CheckListItemId}`, 'Checked on site.', '2026-02-03T09:12:44.000Z'),
          comment(`r-${n}-${i}`, `Round ${n}: please re-shoot.`, '2026-02-04T10:00:00.000Z'),
        ]),
        resultCode: ['-1', '0', '1', '2'][(n + i) % 4],
        modifiedOn: 1_700_000_100 + n,
      };
    });

  const one: number[] = [];
  const many: number[] = [];
  let writes = 0;
  for (let r = 0; r < WARMUP + RUNS; r++) {
    const item = data[(r * 37) % data.length];
    item.GeoInfo = { coords: { latitude: r } };
    let start = performance.now();
    if (!(await maintenance.saveItem(project, item))) throw new Error('the save failed');
    const a = performance.now() - start;

    const docs = delivery(r);
    store.writes.length = 0;
    start = performance.now();
    const applied = await live.applyDelivery(docs);
    const b = performance.now() - start;
    if (!applied.every(Boolean)) throw new Error('a document of the delivery was not applied');
    writes = store.writes.length;
    store.writes.length = 0;
    if (r >= WARMUP) {
      one.push(a);
      many.push(b);
    }
  }
  const a = median(one);
  const b = median(many);
  const label = `${size.toFixed(2)} MB entry, store at ${msPerMB} ms/MB`;
  console.log(`liveDelivery one save (${label}): median ${a.toFixed(2)} ms (${RUNS} runs)`);
  console.log(
    `liveDelivery ${DELIVERY} documents (${label}): median ${b.toFixed(2)} ms (${RUNS} runs, ${writes} store writes)`,
  );
  console.log(
    `liveDelivery ratio ${DELIVERY} documents / one save (${label}): ${(b / a).toFixed(2)} (target at most 2)`,
  );
}

async function main(): Promise<void> {
  // 0 ms/MB: the app's own work; 20 ms/MB: with a phone-like store write.
  for (const msPerMB of [0, 20]) await run(msPerMB);
}

void main();
