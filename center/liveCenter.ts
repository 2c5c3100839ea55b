// The center's live side, mounted by server.ts: the auditor page and its API, the live
// channel, the knowledge card pages and their video, and (where the machine has it) the
// Firestore emulator behind the center's own address.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleAuditor } from './auditor/auditor';
import { handleKnowledgeCard, handleMedia } from './knowledge/knowledgeCards';
import { handleLiveChannel } from './live/channel';
import {
  findEmulatorJar,
  isFirestorePath,
  proxyToEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from './live/firestoreEmulator';
import { LiveResults } from './live/liveResults';

export interface LiveCenter {
  results: LiveResults;
  /** host:port of the Firestore emulator, or null when the center's channel stands alone. */
  emulatorAddress: string | null;
  /** Answers the paths of the live side before the API's request log sees them. */
  route(req: IncomingMessage, url: URL, rawUrl: string, body: string, res: ServerResponse): Promise<boolean>;
  /** The knowledge card pages, which are part of the server API. */
  routeApi(method: string, pathname: string, res: ServerResponse): boolean;
  stop(): Promise<void>;
}

export interface LiveOptions {
  /** Start the Firestore emulator when the machine has it. */
  firestore: boolean;
  say: (line: string) => void;
}

export async function startLiveCenter(opts: LiveOptions): Promise<LiveCenter> {
  const results = new LiveResults();
  let emulator: FirestoreEmulator | null = null;
  if (opts.firestore) {
    const jar = findEmulatorJar();
    if (jar) {
      emulator = await startFirestoreEmulator(jar, opts.say);
      results.addSink(emulator.sink);
    } else {
      opts.say('No Firestore emulator on this machine: live results go through the center channel alone.');
    }
  }
  const running = emulator;
  return {
    results,
    emulatorAddress: running?.address ?? null,
    async route(req, url, rawUrl, body, res) {
      const method = req.method ?? 'GET';
      if (isFirestorePath(url.pathname)) {
        if (!running) {
          res.writeHead(503, { 'Content-Type': 'text/plain' });
          res.end('No Firestore emulator runs here.\n');
        } else proxyToEmulator(running, req, rawUrl, body, res);
        return true;
      }
      if (!url.pathname.startsWith('/center')) return false;
      if (handleLiveChannel(results, req, url, res)) return true;
      const range = req.headers.range;
      if (handleMedia(method, url.pathname, Array.isArray(range) ? range[0] : range, res)) return true;
      const type = req.headers['content-type'];
      return handleAuditor(results, { method, pathname: url.pathname, contentType: type, body }, res);
    },
    routeApi: handleKnowledgeCard,
    stop: async () => {
      await running?.stop();
    },
  };
}
