import { performance } from 'node:perf_hooks';

import { AppContext } from '../src/app/AppStore';
import { CheckListItemsModel } from '../src/checklist/CheckListItemsModel';
import { testConfig } from '../src/config/testing';
import { ProjectStore } from '../src/data/projectStore';
import type { ProjectsObject } from '../src/data/types';
import { createFakeServices } from '../src/platform/fakes';
import { makeBenchItems } from './items';

const TOKEN = 'BenchTokenBenchTokenBenchTokenBench0001';
const RUNS = 50;
const WARMUP = 5;

function fmt(ms: number): string {
  return ms < 0.1 ? ms.toFixed(4) : ms.toFixed(2);
}

/** The median, min and max of an awaited call, in the same line form as the other benchmarks. */
async function measureAsync(label: string, fn: (run: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await fn(i);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await fn(i);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = (times[(RUNS - 1) >> 1] + times[RUNS >> 1]) / 2;
  console.log(`${label}: median ${fmt(median)} ms (min ${fmt(times[0])}, max ${fmt(times[RUNS - 1])}, ${RUNS} runs)`);
  return median;
}

async function main(): Promise<void> {
  const services = createFakeServices();
  const items = makeBenchItems(2000);
  // Stored as the center sends them: comment lists as JSON text.
  for (const item of items) item.Description = JSON.stringify([{ id: 'c', userId: 'u', userFullName: 'Anna', text: 'Checked on site.', createdOn: '2026-02-03T09:12:44.000Z' }]);
  const stored: ProjectsObject = {
    data: [{ token: TOKEN, number: 'PRJ-BENCH', id: '2c0f4e7a-91d3-4b56-8e2a-7f3b9c1d5e60', data: items, lob: {}, modifiedOn: 1_700_000_000 }],
    latest: TOKEN,
  };
  services.store.seed('Projects', JSON.stringify(stored));
  const context = new AppContext();
  context.updateToken(TOKEN);
  const model = new CheckListItemsModel({
    services,
    config: testConfig(),
    context,
    projectStore: new ProjectStore(services.store),
    navigator: { reset: () => {}, navigate: () => {}, goBack: () => {} },
    log: { info: () => {}, warn: () => {}, error: () => {} },
    handleError: () => {},
    closeApp: () => {},
  });
  await model.start();
  const data = model.data!;
  console.log(`entry: ${data.length} items, ${(services.store.peek('Projects')!.length / 1e6).toFixed(2)} MB of JSON`);

  await measureAsync('updateLocalDB one item of 2000', async (run) => {
    const item = data[(run * 37) % data.length];
    item.GeoInfo = { coords: { latitude: run } };
    if (!(await model.updateLocalDB(item))) throw new Error('the save failed');
  });
}

void main();
