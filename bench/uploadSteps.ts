// Where the app's upload time goes: sums of the time each step's promise was pending (steps on
// the wire at once overlap), for one extra run with its steps timed.
import { performance } from 'node:perf_hooks';

import { TaskRecords, type TaskRecord } from '../src/media/upload/taskRecords';
import type { KeyValueStore } from '../src/platform/store/types';
import { openNodeFile } from '../src/platform/transfer/node';
import { createTransferCore, type SendRequest, type Sender } from '../src/platform/transfer/transferCore';
import type { Transfer } from '../src/platform/transfer/types';

export class StepTimes {
  readonly steps = new Map<string, { n: number; ms: number }>();

  timed<T>(label: string, work: () => Promise<T>): Promise<T> {
    const start = performance.now();
    const done = () => {
      const s = this.steps.get(label) ?? { n: 0, ms: 0 };
      this.steps.set(label, { n: s.n + 1, ms: s.ms + performance.now() - start });
    };
    return work().finally(done);
  }

  taskRecords(store: KeyValueStore): TaskRecords {
    const timed = <T>(label: string, work: () => Promise<T>) => this.timed(label, work);
    return new (class extends TaskRecords {
      list() {
        return timed('task records: read', () => super.list());
      }
      put(record: TaskRecord) {
        return timed('task records: write', () => super.put(record));
      }
    })(store);
  }

  /** The Node transfer with each request to the store and each file's whole transfer timed. */
  transfer(send: Sender<Blob>): Transfer {
    const core = createTransferCore<Blob>({
      open: openNodeFile,
      send: (r) => this.timed(`store: ${kindOf(r)}`, () => send(r)),
    });
    return {
      multipartThreshold: core.multipartThreshold,
      fileSize: (p) => core.fileSize(p),
      upload: (job, events) => this.timed('transfer of a file', () => core.upload(job, events)),
    };
  }

  print(): void {
    for (const [label, x] of this.steps)
      console.log(`    ${label.padEnd(28)} ${String(x.n).padStart(4)} x, ${x.ms.toFixed(0)} ms pending`);
  }
}

function kindOf(r: SendRequest<Blob>): string {
  if (r.method === 'PUT') return r.url.includes('partNumber=') ? 'part PUT' : 'object PUT';
  return r.url.includes('uploadId=') ? 'join' : 'begin';
}
