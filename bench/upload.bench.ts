// 20 files of 10 MB into the local center's object storage: through the app's upload flow
// (the upload model, task records in the encrypted store, presigned multipart transfer) against
// a bare loop of presigned PUTs of the same files to the same store (the center in a process of
// its own), all in one run, the order turned each round. A bare multipart loop (the same parts,
// one after another, then the join) shows what the store's multipart costs by itself, and the
// bare PUT loop run a second time shows how far the very same work drifts from run to run here.
import { randomBytes, webcrypto } from 'node:crypto';
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { IDBFactory } from 'fake-indexeddb';

import { KivApi } from '../src/data/api';
import { ProjectStore } from '../src/data/projectStore';
import type { CheckListItem, ProjectRecord } from '../src/data/types';
import { ProjectMaintenance } from '../src/media/ProjectMaintenance';
import { TaskRecords } from '../src/media/upload/taskRecords';
import { UploadModel } from '../src/media/upload/UploadModel';
import type { ProgressEntry } from '../src/media/upload/progress';
import { FakeAlerts } from '../src/platform/alerts/fake';
import { FakeDevice } from '../src/platform/device/fake';
import { FakeFiles } from '../src/platform/files/fake';
import { FakeGallery } from '../src/platform/gallery/fake';
import { FakePermissions } from '../src/platform/permissions/fake';
import type { Alerts, Http, Network } from '../src/platform/services';
import { createWebStore } from '../src/platform/store/webStore';
import { createNodeTransfer, nodeSender } from '../src/platform/transfer/node';
import { createPresigner } from '../src/platform/transfer/presign';
import { PART_SIZE } from '../src/platform/transfer/transferCore';

import { reportGoal } from './browser/session';
import { startCenterProcess } from './centerProcess';
import { makeBenchItems } from './items';
import { StepTimes } from './uploadSteps';

const FILES = 20;
const SIZE = 10 * 1024 * 1024;
// As many rounds as the other figures have runs: the store's times swing widely from one round to the next.
const ROUNDS = Number(process.env.BENCH_UPLOAD_ROUNDS ?? process.env.BENCH_RUNS ?? 7);
const KEY = { id: 'BENCHKEYID0000000001', secret: 'benchsecret/benchsecret+benchsecret/0000' };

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
  // The center runs in a process of its own: in one process the server's work would share a
  // thread with the client's, and requests on the wire at once could never overlap.
  const center = await startCenterProcess({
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

  const TIME_LIMIT_MS = 120_000;

  async function bareLoop(tag: string, files = names): Promise<number> {
    const p = await createPresigner(access);
    const start = performance.now();
    for (const n of files) {
      const url = await p.putObject('bench-video', `bare.${tag}.${n}`, 'video/mp4');
      const blob = await fs.openAsBlob(path.join(docs, n));
      const res = await send({
        method: 'PUT',
        url,
        headers: { 'Content-Type': 'video/mp4' },
        body: blob,
        idleTimeoutMs: TIME_LIMIT_MS,
      });
      if (res.status !== 200) throw new Error(`bare PUT answered ${res.status}`);
    }
    return performance.now() - start;
  }

  // The plainest multipart upload of each file: begin, the parts one after another, join.
  async function bareMultipartLoop(tag: string, files = names): Promise<number> {
    const p = await createPresigner(access);
    const start = performance.now();
    for (const n of files) {
      const key = `bare-parts.${tag}.${n}`;
      const begun = await send({
        method: 'POST',
        url: await p.createMultipart('bench-video', key, 'video/mp4'),
        headers: { 'Content-Type': 'video/mp4' },
        body: '',
        idleTimeoutMs: TIME_LIMIT_MS,
      });
      const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(begun.text)?.[1];
      if (!uploadId) throw new Error(`bare multipart begin answered ${begun.status}`);
      const blob = await fs.openAsBlob(path.join(docs, n));
      let xml = '';
      for (let from = 0, part = 1; from < blob.size; from += PART_SIZE, part++) {
        const res = await send({
          method: 'PUT',
          url: await p.uploadPart('bench-video', key, uploadId, part),
          headers: {},
          body: blob.slice(from, from + PART_SIZE),
          idleTimeoutMs: TIME_LIMIT_MS,
        });
        if (res.status !== 200 || !res.etag) throw new Error(`bare part PUT answered ${res.status}`);
        xml += `<Part><PartNumber>${part}</PartNumber><ETag>${res.etag}</ETag></Part>`;
      }
      const joined = await send({
        method: 'POST',
        url: await p.completeMultipart('bench-video', key, uploadId),
        headers: { 'Content-Type': 'application/xml' },
        body: `<CompleteMultipartUpload>${xml}</CompleteMultipartUpload>`,
        idleTimeoutMs: TIME_LIMIT_MS,
      });
      if (joined.status !== 200 || /<Error>/.test(joined.text)) throw new Error(`bare join answered ${joined.status}`);
    }
    return performance.now() - start;
  }

  // The app's task records and its per-file saves go to its encrypted store (AES-GCM over
  // IndexedDB, here fake-indexeddb), one store for every run, as on a device.
  const store = createWebStore({ indexedDB: new IDBFactory(), subtle: webcrypto.subtle as SubtleCrypto });
  const tasks = new TaskRecords(store);

  const probe = new StepTimes();
  const timedTransfer = probe.transfer(send);

  async function appPath(tag: string, transfer: typeof whole, files = names, timed = false): Promise<number> {
    const fakeFiles = new FakeFiles();
    // Made anew for each run, so no run reads the copy of the entry that the previous one wrote.
    const maintenance = new ProjectMaintenance({
      services: {
        alerts: new FakeAlerts(),
        files: fakeFiles,
        device: new FakeDevice('android'),
        permissions: new FakePermissions(),
        gallery: new FakeGallery(fakeFiles),
        store,
      },
      projectStore: new ProjectStore(store),
      handleError: (label, e) => console.error(label, e),
      newGuid: () => 'guid',
    });
    // The run's project lies in the store, as the checklist screen would have read it (untimed).
    // A sample project's token: the center takes results only from a project it knows.
    const token = 'P7dTnvxwIB5Chxw8zhuGIahKOO9JQX7VXezEE6al';
    const items = makeBenchItems(files.length).map((item, i) => ({ ...item, MediaPath: files[i], ori: {} }));
    const stored: ProjectRecord = {
      token,
      number: `PRJ-${tag}`,
      id: `R${tag}${transfer === whole ? 'w' : 'm'}`,
      organizationId: '5d8e2b14-3a7c-4f09-b6e1-c2a94f7d0b38',
      domain: center.url.replace('https://', ''),
      data: items,
      lob: {},
      modifiedOn: 1_700_000_000,
    };
    await store.setItem('Projects', JSON.stringify({ data: [stored], latest: token }));
    const read = await maintenance.readStored();
    if (read.kind !== 'ok') throw new Error('the bench project could not be read back');
    const project = read.projects.data[0];
    const api = new KivApi(
      httpsWithCa(ca),
      { DEFAULTAPIDOMAIN: project.domain, ALLOWEDAPIDOMAINS: [project.domain] } as never,
      'android',
    );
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
        saveItem: (item, fields) =>
          timed
            ? probe.timed('save of the item', () => maintenance.saveItem(project, item, fields))
            : maintenance.saveItem(project, item, fields),
        saveItems: (list, fields) => maintenance.saveItems(project, list, fields),
        removeProject: async () => true,
        deleteMediaFiles: async () => {},
        mediaFilePath: (n) => path.join(docs, n),
        takeStoredUploads: () => maintenance.takeStoredUploads(project, data),
        refuseUnsavedComments: () => false,
      },
      services: { alerts: noAlerts, network, transfer: timed ? timedTransfer : transfer },
      api: timed
        ? { uploadMobileData: (...a) => probe.timed('results request', () => api.uploadMobileData(...a)) }
        : api,
      tasks: timed ? probe.taskRecords(store) : tasks,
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

  // After each run, untimed: the run's objects must all be whole in the store; then they go, so
  // every run starts from the same empty bucket (the store's disk never fills up with earlier runs).
  const bucketDir = path.join(center.dataDir, 's3', 'bench-video');
  async function checkAndEmpty(count: number): Promise<void> {
    const objects = (await center.objects()).filter((o) => o.bucket === 'bench-video');
    if (objects.length !== count || objects.some((o) => o.size !== SIZE || o.contentType !== 'video/mp4'))
      throw new Error(`the store holds ${objects.length} objects, not ${count} whole ones`);
    for (const f of fs.readdirSync(bucketDir)) {
      if (/\._S3rver_(object|object\.md5|metadata\.json)$/.test(f)) fs.rmSync(path.join(bucketDir, f));
    }
  }

  // Each way once, untimed, on a few files: the store, the TLS sessions, the JIT and the SDK.
  const few = names.slice(0, 4);
  await bareLoop('warm', few);
  await bareMultipartLoop('warm', few);
  await appPath('warm', multipart, few);
  await appPath('warm', whole, few);
  await checkAndEmpty(4 * few.length);

  const ways = [
    { label: "app's upload flow as shipped (10 MB files in 5 MB parts)", run: (r: string) => appPath(r, multipart) },
    { label: "app's upload flow, each file in one PUT", run: (r: string) => appPath(r, whole) },
    { label: 'bare presigned PUT loop', run: (r: string) => bareLoop(r) },
    { label: 'bare presigned multipart loop (parts one by one)', run: (r: string) => bareMultipartLoop(r) },
    // The same loop again: how far two runs of the very same work drift apart here.
    { label: 'bare presigned PUT loop, a second time', run: (r: string) => bareLoop(`${r}.again`) },
  ];
  const times = ways.map(() => [] as number[]);
  for (let r = 0; r < ROUNDS; r++) {
    // The order turns each round, so no way always follows the same one.
    for (let i = 0; i < ways.length; i++) {
      const w = (i + r) % ways.length;
      times[w].push(await ways[w].run(String(r)));
      await checkAndEmpty(FILES);
    }
  }
  const med = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b);
    return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  const mbps = (ms: number) => ((FILES * SIZE) / 1024 / 1024 / (ms / 1000)).toFixed(0);
  // Ratios of the pairs taken in the same round, then their median.
  const ratio = (a: number, b: number) => med(times[a].map((x, r) => x / times[b][r]));
  console.log(`upload of ${FILES} x ${SIZE / 1024 / 1024} MB, ${ROUNDS} rounds, the order turned each round`);
  ways.forEach((w, i) =>
    console.log(
      `  ${(w.label + ':').padEnd(58)} median ${med(times[i]).toFixed(0)} ms (${mbps(med(times[i]))} MB/s) [${times[i].map((x) => x.toFixed(0)).join(', ')}]`,
    ),
  );
  console.log(`  ratio app (as shipped) / bare PUT loop: ${ratio(0, 2).toFixed(2)} (goal: at most 1.1)`);
  console.log(`  ratio app (one PUT per file) / bare PUT loop: ${ratio(1, 2).toFixed(2)}`);
  console.log(`  ratio app (as shipped) / bare multipart loop: ${ratio(0, 3).toFixed(2)}`);
  console.log(
    `  ratio bare multipart loop / bare PUT loop (the store's own multipart cost): ${ratio(3, 2).toFixed(2)}`,
  );
  const again = times[4].map((x, r) => x / times[2][r]);
  console.log(
    `  ratio bare PUT loop, second time / first (the same work; what the method's own spread gives): median ${med(again).toFixed(2)}, from ${Math.min(...again).toFixed(2)} to ${Math.max(...again).toFixed(2)}`,
  );
  reportGoal({
    name: 'upload 20 x 10 MB',
    app: `${med(times[0]).toFixed(0)} ms`,
    floor: `${med(times[2]).toFixed(0)} ms`,
    ratio: ratio(0, 2),
    target: 1.1,
    note: `median of ${ROUNDS} ratios taken round by round; the bare multipart loop alone is ${ratio(3, 2).toFixed(2)}x; the bare PUT loop against itself ${med(again).toFixed(2)}x`,
  });
  const probeMs = await appPath('probe', multipart, names, true);
  await checkAndEmpty(FILES);
  console.log(`  one more run of the app as shipped, its steps timed: ${probeMs.toFixed(0)} ms`);
  probe.print();
  await center.stop();
  fs.rmSync(root, { recursive: true, force: true });
}

main().catch((e: Error) => {
  console.error(e);
  process.exit(1);
});
