import { performance } from 'node:perf_hooks';

import { ProjectStore } from '../src/data/projectStore';
import type { ProjectsObject } from '../src/data/types';
import { createLocalLocks } from '../src/platform/store/localLock';
import type { KeyValueStore } from '../src/platform/store/types';
import { makeBenchItems } from './items';

const BURST = 200;
const RUNS = 15;

/** An in-memory store whose write takes as long as the platform's would for the text's size. */
class TimedStore implements KeyValueStore {
  writes = 0;
  private value: string | null = null;
  constructor(private readonly msPerMB: number) {}
  async getItem(): Promise<string | null> {
    return this.value;
  }
  async setItem(_key: string, value: string): Promise<void> {
    this.writes++;
    await new Promise((r) => setTimeout(r, (value.length / 1e6) * this.msPerMB));
    this.value = value;
  }
  async removeItem(): Promise<void> {
    this.value = null;
  }
  private locks = createLocalLocks();
  withLock = this.locks.withLock;
  withSharedLock = this.locks.withSharedLock;
  tryLock = this.locks.tryLock;
  async setAside(): Promise<boolean> {
    return false;
  }
}

function median(times: number[]): number {
  const t = [...times].sort((a, b) => a - b);
  return (t[(t.length - 1) >> 1] + t[t.length >> 1]) / 2;
}

async function main(): Promise<void> {
  const projects: ProjectsObject = {
    data: [{ token: 'T', number: 'PRJ-BENCH', id: 'p', data: makeBenchItems(2000), lob: {}, modifiedOn: 1 }],
    latest: 'T',
  };
  const size = JSON.stringify(projects).length / 1e6;
  // A phone's encrypted store writes at some tens of MB per second; 20 ms per MB is a fair middle.
  for (const msPerMB of [0, 20]) {
    const one: number[] = [];
    const burst: number[] = [];
    let writes = 0;
    for (let run = 0; run < RUNS; run++) {
      const store = new TimedStore(msPerMB);
      const ps = new ProjectStore(store);
      let start = performance.now();
      await ps.update(() => projects);
      one.push(performance.now() - start);

      store.writes = 0;
      start = performance.now();
      // Started together, as the saves of one live delivery are: every caller waits for its answer.
      const answers = await Promise.all(
        Array.from({ length: BURST }, () => ps.update(() => projects).then(() => true, () => false)),
      );
      burst.push(performance.now() - start);
      if (!answers.every(Boolean)) throw new Error('a save of the burst failed');
      writes = store.writes;
    }
    const a = median(one);
    const b = median(burst);
    const label = `${size.toFixed(2)} MB entry, store at ${msPerMB} ms/MB`;
    console.log(`storeBurst one save (${label}): median ${a.toFixed(2)} ms (${RUNS} runs)`);
    console.log(`storeBurst ${BURST} overlapping saves (${label}): median ${b.toFixed(2)} ms (${RUNS} runs, ${writes} store writes)`);
    console.log(`storeBurst ratio ${BURST} saves / one save (${label}): ${(b / a).toFixed(2)}`);
  }
}

void main();
