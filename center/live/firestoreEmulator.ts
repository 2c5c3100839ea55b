// Google's Cloud Firestore emulator, when the machine has it (Debian package
// google-cloud-cli-firestore-emulator): started on a free port, fed the center's item
// documents over its REST API, and reached by the app through the center's own address.
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as path from 'node:path';
import type { Collection, DocumentSink, ItemDocument } from './liveResults';

/**
 * Finds, starts and feeds a local Firestore emulator and forwards the app's Firestore requests to
 * it. startFirestoreEmulator picks a port, spawns the jar under a shell, waits for its ready
 * message and returns a handle. The handle's sink writes item documents over REST, its stop ends
 * the process, and proxyToEmulator uses its host and port for each forwarded request. A handle
 * exists only after the emulator has reported that it is running.
 */
export const EMULATOR_PROJECT_ID = 'demo-kiv';
const JAR = 'cloud-firestore-emulator.jar';
const SDK_ROOTS = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk'];
const START_TIMEOUT_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

/** The emulator's jar, or null when the machine has none. */
export function findEmulatorJar(env: NodeJS.ProcessEnv = process.env): string | null {
  // CLOUDSDK_ROOT_DIR is tried before the usual folders; unset or empty, it is filtered out.
  const roots = [env.CLOUDSDK_ROOT_DIR, ...SDK_ROOTS].filter((r): r is string => !!r);
  for (const root of roots) {
    const jar = path.join(root, 'platform', 'cloud-firestore-emulator', JAR);
    if (fs.existsSync(jar)) return jar;
  }
  return null;
}

/**
 * Listening on port 0 makes the system choose a free port. The probe is closed before the promise
 * resolves, because the emulator has to bind the same port.
 */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A Firestore REST value of a JSON field value. */
function value(v: string | number): Record<string, string> {
  // Firestore's REST format carries 64-bit integers as strings, so 1700000000 becomes {
  // integerValue: "1700000000" }. Numbers have to be whole, as modifiedOn is.
  return typeof v === 'number' ? { integerValue: String(v) } : { stringValue: v };
}

export function documentPath(c: Collection, itemId?: string): string {
  // Collection names and ids alternate; without an itemId the path names the collection itself.
  // Each part is encoded on its own, so a slash inside an id does not add a level.
  const parts = ['Organization', c.organizationId, 'Project', c.projectId, 'CheckListItem'];
  if (itemId) parts.push(itemId);
  return parts.map(encodeURIComponent).join('/');
}

export interface FirestoreEmulator {
  host: string;
  port: number;
  /** host:port of the emulator itself. */
  address: string;
  sink: DocumentSink;
  stop(): Promise<void>;
}

/**
 * Resolves with whatever status the emulator gives, errors included, so the caller must check it.
 * It rejects only when the request itself fails or times out.
 */
function send(
  port: number,
  method: string,
  pathname: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: pathname,
        timeout: REQUEST_TIMEOUT_MS,
        // The emulator's owner credential passes its rules.
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // Node's timeout event does not end the request. Destroying it with an error raises the error
    // event, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error(`firestore emulator: ${method} timed out`)));
    req.on('error', reject);
    req.end(body);
  });
}

export async function startFirestoreEmulator(
  jar: string,
  say: (line: string) => void = () => {},
): Promise<FirestoreEmulator> {
  const host = '127.0.0.1';
  const port = await freePort(host);
  // A shell that ends the emulator when its input closes, so that it never outlives the center.
  // Ctrl-C in a terminal signals the whole group: the emulator, started in the background, ignores
  // SIGINT, and a shell ended by a signal runs no EXIT trap, so the signals end it too.
  const java = process.env.JAVA || 'java';
  const command = `"$0" -Duser.language=en -cp "$1" com.google.cloud.datastore.emulator.firestore.CloudFirestore --host "$2" --port "$3" & pid=$!; trap 'kill $pid 2>/dev/null' EXIT; trap 'exit 0' INT TERM HUP; read _; exit 0`;
  const child: ChildProcess = spawn('sh', ['-c', command, java, jar, host, String(port)], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the Firestore emulator did not start within 60 s')),
      START_TIMEOUT_MS,
    );
    const watch = (d: Buffer): void => {
      output = (output + d.toString('utf8')).slice(-4000);
      if (output.includes('Dev App Server is now running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', watch);
    child.stderr?.on('data', watch);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the Firestore emulator stopped (${code}): ${output.trim().split('\n').slice(-3).join(' | ')}`));
    });
  });
  child.stdout?.resume();
  child.stderr?.resume();
  say(`Firestore emulator at ${host}:${port} (project ${EMULATOR_PROJECT_ID})`);

  const base = `/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents`;
  const sink: DocumentSink = {
    async write(collection: Collection, doc: ItemDocument): Promise<void> {
      const fields: Record<string, Record<string, string>> = {};
      for (const [k, v] of Object.entries(doc)) fields[k] = value(v as string | number);
      const answer = await send(
        port,
        'PATCH',
        `${base}/${documentPath(collection, doc.checkListItemId)}`,
        JSON.stringify({ fields }),
      );
      if (answer.status !== 200) throw new Error(`firestore emulator: write answered ${answer.status}`);
    },
  };

  return {
    host,
    port,
    address: `${host}:${port}`,
    sink,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin?.end();
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

/** Firestore's own request paths, which the center passes on to the emulator. */
export function isFirestorePath(pathname: string): boolean {
  return pathname.startsWith('/google.firestore.v1.Firestore/');
}

/**
 * These headers belong to a single connection, so each side sets its own. The names are in lower
 * case because Node lowers incoming header names.
 */
const HOP_HEADERS = new Set(['host', 'connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

/**
 * Passes one request of the app's Firestore client to the emulator and streams the answer
 * back (listen channels stay open), so the app reaches it on the center's HTTPS address.
 */
export function proxyToEmulator(
  emulator: FirestoreEmulator,
  req: http.IncomingMessage,
  rawUrl: string,
  body: string,
  res: http.ServerResponse,
): void {
  const headers: http.OutgoingHttpHeaders = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (!HOP_HEADERS.has(k) && v !== undefined) headers[k] = v;
  }
  // The body has already been read in full, so its length is stated anew; transfer-encoding was
  // dropped above.
  headers['content-length'] = Buffer.byteLength(body);
  const upstream = http.request(
    { host: emulator.host, port: emulator.port, method: req.method, path: rawUrl, headers },
    (answer) => {
      const out: http.OutgoingHttpHeaders = {};
      for (const [k, v] of Object.entries(answer.headers)) {
        if (!HOP_HEADERS.has(k) && v !== undefined) out[k] = v;
      }
      res.writeHead(answer.statusCode ?? 502, out);
      answer.pipe(res);
    },
  );
  // Once the headers are out the status can no longer change, so a failure then cuts the app's
  // connection instead of sending a 502.
  upstream.on('error', () => {
    if (!res.headersSent) {
      res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('The Firestore emulator cannot be reached.\n');
    } else res.destroy();
  });
  // When the app leaves a listen channel, the request to the emulator must end too, or it would
  // stay open.
  res.on('close', () => upstream.destroy());
  upstream.end(body);
}
