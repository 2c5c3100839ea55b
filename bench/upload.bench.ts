// 20 files of 10 MB into the local center's object storage: through the app's upload flow
// (the upload model, task records, presigned multipart transfer) against a bare loop of
// presigned PUTs of the same files to the same store. Both in this one process, alternated.
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startCenter } from '../center/server';
import { KivApi } from '../src/data/api';
import type { CheckListItem, ProjectRecord } from '../src/data/types';
import { TaskRecords } from '../src/media/upload/taskRecords';
import { UploadModel } from '../src/media/upload/UploadModel';
import type { ProgressEntry } from '../src/media/upload/progress';
import type { Alerts, Http, KeyValueStore, Network } from '../src/platform/services';
import { createNodeTransfer, nodeSender } from '../src/platform/transfer/node';
import { createPresigner } from '../src/platform/transfer/presign';

const FILES = 20;
const SIZE = 10 * 1024 * 1024;
const ROUNDS = 3;
const KEY = { id: 'BENCHKEYID0000000001', secret: 'benchsecret/benchsecret+benchsecret/0000' };

class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>();
  async getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  async setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  async removeItem(k: string) {
    this.map.delete(k);
  }
  withLock<T>(_name: string, task: () => Promise<T>): Promise<T> {
    return task();
  }
  withSharedLock<T>(_name: string, task: () => Promise<T>): Promise<T> {
    return task();
  }
  async tryLock(_name: string, task: () => Promise<void>): Promise<boolean> {
    await task();
    return true;
  }
  async setAside(): Promise<boolean> {
    return false;
  }
}

function httpsWithCa(ca: Buffer): Http {
  return {
    post: (url, request = {}) =>
      new Promise((resolve, reject) => {
        const req = https.request(url, { method: 'POST', headers: request.headers, ca }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (text += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        });
        req.on('error', reject);
        req.end(request.body);
      }),
  };
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-bench-'));
  const center = await startCenter({
    port: 0,
    dataDir: path.join(root, 'data'),
    distDir: root,
    quiet: true,
    storage: { keyPairs: [KEY], buckets: ['bench-photo', 'bench-video'] },
  });
  const ca = fs.readFileSync(path.join(center.dataDir, 'cert.pem'));
  const docs = path.join(root, 'docs');
  fs.mkdirSync(docs);
  const names = Array.from({ length: FILES }, (_, i) => `f${i}.mp4`);
  for (const n of names) fs.writeFileSync(path.join(docs, n), randomBytes(SIZE));
  const access = {
    endpoint: `${center.url}/s3`,
    region: 'us-west-2',
    accessKeyId: KEY.id,
    secretAccessKey: KEY.secret,
  };
  const send = nodeSender({ ca });
  // As the app ships (files over 8 MB in parts), and with every file in one PUT like the bare loop.
  const multipart = createNodeTransfer({ ca });
  const whole = createNodeTransfer({ ca, multipartThreshold: Infinity });
  const noAlerts: Alerts = { alert: () => {} };
  const network: Network = { getType: async () => 'other' };

  async function bareLoop(round: number): Promise<number> {
    const p = await createPresigner(access);
    const start = performance.now();
    for (const n of names) {
      const url = await p.putObject('bench-video', `bare.${round}.${n}`, 'video/mp4');
      const blob = await fs.openAsBlob(path.join(docs, n));
      const res = await send({
        method: 'PUT',
        url,
        headers: { 'Content-Type': 'video/mp4' },
        body: blob,
        idleTimeoutMs: 120_000,
      });
      if (res.status !== 200) throw new Error(`bare PUT answered ${res.status}`);
    }
    return performance.now() - start;
  }

  async function appPath(round: number, transfer: typeof whole): Promise<number> {
    const project = {
      id: `R${round}${transfer === whole ? 'w' : 'm'}`,
      token: 'P7dTnvxwIB5Chxw8zhuGIahKOO9JQX7VXezEE6al',
      domain: center.url.replace('https://', ''),
      data: names.map((n, i) => ({ CheckListItemId: `I${i}`, MediaPath: n, ori: {} })),
    } as ProjectRecord;
    let data: CheckListItem[] | null = [...project.data];
    let changes: ProgressEntry[] | null = null;
    let outcome = '';
    const model = new UploadModel({
      host: {
        project: () => project,
        displayList: () => data,
        setDisplayList: (l) => (data = l),
        changes: () => changes,
        setChanges: (c) => (changes = c),
        setProgress: () => {},
        clearCategorySelection: () => {},
        closePanel: () => {},
        showError: (m) => (outcome = `error: ${m}`),
        showSuccess: (m) => (outcome = `ok: ${m}`),
        saveItem: async () => true,
        saveItems: async () => true,
        removeProject: async () => true,
        deleteMediaFile: async () => {},
        mediaFilePath: (n) => path.join(docs, n),
        refuseUnsavedComments: () => false,
      },
      services: { alerts: noAlerts, network, transfer },
      api: new KivApi(
        httpsWithCa(ca),
        { DEFAULTAPIDOMAIN: project.domain, ALLOWEDAPIDOMAINS: [project.domain] } as never,
        'android',
      ),
      tasks: new TaskRecords(new MemoryStore()),
      config: { S3ENDPOINT: access.endpoint, UPLOADSUPPORTEMAIL: 'bench@kiv.local' },
      context: { token: project.token, version: '2.4.3.134' },
      platform: 'android',
      storage: () => ({
        AWSS3REGION: 'us-west-2',
        AWSS3ID: KEY.id,
        AWSS3KEY: KEY.secret,
        AWSS3VIDEOBUCKETNAME: 'bench-video',
        AWSS3PHOTOBUCKETNAME: 'bench-photo',
      }),
      handleError: () => {},
      log: { error: (...a) => console.error(...a), info: () => {} },
      newGuid: () => 'G',
      makeAbbr: (t) => t.slice(0, 4),
    });
    const start = performance.now();
    await model.onPressUploadProject(true);
    const ms = performance.now() - start;
    if (!outcome.startsWith('ok')) throw new Error(`the app's upload failed: ${outcome}`);
    return ms;
  }

  // One untimed file each way warms the store, the TLS session and the JIT.
  await bareLoop(-1);
  const app: number[] = [];
  const appWhole: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // The order turns each round, so no path always follows the same one.
    const runs = [
      async () => bare.push(await bareLoop(r)),
      async () => app.push(await appPath(r, multipart)),
      async () => appWhole.push(await appPath(r, whole)),
    ];
    for (let i = 0; i < runs.length; i++) await runs[(i + r) % runs.length]();
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const mbps = (ms: number) => ((FILES * SIZE) / 1024 / 1024 / (ms / 1000)).toFixed(0);
  console.log(`upload of ${FILES} x ${SIZE / 1024 / 1024} MB, ${ROUNDS} rounds, the order turned each round`);
  const line = (label: string, xs: number[]) =>
    console.log(
      `  ${label.padEnd(58)} median ${med(xs).toFixed(0)} ms (${mbps(med(xs))} MB/s) [${xs.map((x) => x.toFixed(0)).join(', ')}]`,
    );
  line("app's upload flow as shipped (10 MB files in 5 MB parts):", app);
  line("app's upload flow, each file in one PUT:", appWhole);
  line('bare presigned PUT loop:', bare);
  console.log(`  ratio app (as shipped) / bare: ${(med(app) / med(bare)).toFixed(2)} (goal: at most 1.1)`);
  console.log(`  ratio app (one PUT per file) / bare: ${(med(appWhole) / med(bare)).toFixed(2)}`);
  await center.stop();
  fs.rmSync(root, { recursive: true, force: true });
}

main().catch((e: Error) => {
  console.error(e);
  process.exit(1);
});
