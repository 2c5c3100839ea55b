// The local KIV Center: an HTTPS server with the server API, the browser build
// of the app, a request log and hooks for tests in other processes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { answerApi, type LatestVersion } from './api';
import { ensureCertificate } from './cert';
import { parseJson, sendJson } from './json';
import { startLiveCenter, type LiveCenter } from './liveCenter';
import { SAMPLE_TOKENS } from './fixtures';
import { RequestLog, type LoggedRequest } from './log';
import { Faults } from './faults';
import { serveStatic } from './static';
import { startStorage, storageSettingsFrom, type Storage, type StorageSettings } from './storage';
import { UPLOAD_DATA_PATH, UploadInbox } from './uploadData';
import { uploadHooks, uploadPages } from './uploadRoutes';

export type { LoggedRequest } from './log';
export type { LatestVersion } from './api';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_LATEST_VERSION = '2.4.3.134';

export interface CenterOptions {
  /** 0 picks a free port. Default 8443. */
  port?: number;
  /** Listen address; default all interfaces. */
  host?: string;
  /** Certificate, key and request log. Default `.center/` in the repository. */
  dataDir?: string;
  /** The browser build. Default `dist/` in the repository. */
  distDir?: string;
  /** Answer of the version request; null makes it fail, 403 refuses it. */
  latestVersion?: LatestVersion;
  /** Key pairs and buckets of the object storage; default from the environment and config/local-center.env. */
  storage?: StorageSettings;
  quiet?: boolean;
  /** Start the Firestore emulator when the machine has it. Default false. */
  firestore?: boolean;
}

export interface Center {
  url: string;
  port: number;
  dataDir: string;
  /** The live side: the auditor's results and the Firestore emulator's address, if one runs. */
  live: LiveCenter;
  setLatestVersion(v: LatestVersion): void;
  /** The logged requests, read from the log file. */
  requests(): LoggedRequest[];
  clearRequests(): void;
  /** The object storage under /s3 and the received results uploads. */
  storage: Storage;
  inbox: UploadInbox;
  stop(): Promise<void>;
}

const MAX_BODY = 50 * 1024 * 1024;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The environment over config/local-center.env, as npm start and npm test see it. */
function localSettings(): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = {};
  try {
    for (const line of fs.readFileSync(path.join(REPO_ROOT, 'config/local-center.env'), 'utf8').split('\n')) {
      const m = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
      if (m) env[m[1]] = m[2].trim();
    }
  } catch {
    // No file: the environment alone.
  }
  return { ...env, ...process.env };
}

export async function startCenter(opts: CenterOptions = {}): Promise<Center> {
  const dataDir = path.resolve(opts.dataDir ?? path.join(REPO_ROOT, '.center'));
  const distDir = path.resolve(opts.distDir ?? path.join(REPO_ROOT, 'dist'));
  const say = opts.quiet ? () => {} : (line: string) => console.log(line);
  let latest: LatestVersion = opts.latestVersion === undefined ? DEFAULT_LATEST_VERSION : opts.latestVersion;

  fs.mkdirSync(dataDir, { recursive: true });
  const { cert, key } = await ensureCertificate(dataDir, say);
  const log = new RequestLog(path.join(dataDir, 'requests.jsonl'), Object.values(SAMPLE_TOKENS));
  const live = await startLiveCenter({ firestore: opts.firestore ?? false, say });
  const storage = await startStorage(dataDir, opts.storage ?? storageSettingsFrom(localSettings()), (entry) =>
    log.append({ method: entry.method, url: entry.path, headers: entry.headers, body: '' }),
  );
  const inbox = UploadInbox.inDataDir(dataDir);
  const faults = new Faults();

  function setLatestVersion(v: LatestVersion): void {
    latest = v;
  }

  // Test hooks; kept out of the request log so that tests see only the app's requests.
  async function hooks(method: string, pathname: string, body: string, res: ServerResponse): Promise<void> {
    if (await uploadHooks(method, pathname, body, res, storage, inbox)) return;
    if (faults.hook(method, pathname, body, res)) return;
    if (pathname === '/__center/latest-version' && method === 'POST') {
      const input = parseJson(body) as { version?: unknown; status?: unknown } | undefined;
      if (input && typeof input === 'object' && input.status === 403) setLatestVersion(403);
      else if (input && typeof input === 'object' && (typeof input.version === 'string' || input.version === null)) {
        setLatestVersion(input.version);
      } else {
        sendJson(res, 400, { errorMessage: 'Expected {"version": "<text>" | null} or {"status": 403}' });
        return;
      }
      sendJson(res, 200, { latestVersion: latest });
      return;
    }
    if (pathname === '/__center/requests' && method === 'GET') return sendJson(res, 200, log.read());
    if (pathname === '/__center/requests' && method === 'DELETE') {
      log.clear();
      return sendJson(res, 200, {});
    }
    sendJson(res, 404, { errorMessage: 'Not found' });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    let url: URL;
    try {
      url = new URL(rawUrl, 'https://localhost');
    } catch {
      sendJson(res, 400, { errorMessage: 'Bad request' });
      return;
    }
    const pathname = url.pathname;
    // Object storage streams its own bodies and logs its own requests.
    if (storage.handle(req, res)) return;
    let body: string;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) sendJson(res, 413, { errorMessage: 'Body too large' });
      return;
    }

    if (pathname.startsWith('/__center/')) return hooks(method, pathname, body, res);
    if (await live.route(req, url, rawUrl, body, res)) return;
    if (await uploadPages(method, url, res, storage, inbox)) return;

    log.append({ method, url: rawUrl, headers: req.headers, body });

    if (live.routeApi(method, pathname, res)) return;
    const upload = UPLOAD_DATA_PATH.exec(pathname);
    if (upload && method === 'POST') {
      const header = req.headers.token;
      const answer = inbox.receive(upload[1] === 'true', Array.isArray(header) ? header[0] : header, body);
      res.writeHead(answer.status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(answer.body) });
      res.end(answer.body);
      return;
    }
    if (pathname === '/platform' || pathname.startsWith('/platform/')) {
      if (faults.intercept(pathname, res)) return;
      const header = req.headers.token;
      const answer = answerApi(
        { method, pathname, query: url.searchParams, token: Array.isArray(header) ? header[0] : header },
        latest,
        (projectId) => live.results.changedItems(projectId),
      );
      const bytes = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
      res.writeHead(answer.status, { ...answer.headers, 'Content-Length': bytes.length });
      res.end(method === 'HEAD' ? undefined : bytes);
      return;
    }
    serveStatic(method, pathname, distDir, res);
  }

  const server = https.createServer({ cert, key }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Path only: the query may carry a token.
      const where = (req.url ?? '').split('?')[0];
      console.error(`center: ${req.method} ${where} failed: ${(error as Error)?.message ?? error}`);
      if (!res.headersSent) sendJson(res, 500, { errorMessage: 'Internal error' });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    const failed = (error: Error): void => {
      // A port in use must not leave the emulator behind.
      void live.stop();
      reject(error);
    };
    server.once('error', failed);
    server.listen(opts.port ?? 8443, opts.host, () => {
      server.off('error', failed);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `https://localhost:${port}`,
    port,
    dataDir,
    live,
    setLatestVersion,
    requests: () => log.read(),
    clearRequests: () => log.clear(),
    storage,
    inbox,
    stop: async () => {
      faults.clear();
      storage.stop();
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      await live.stop();
    },
  };
}
