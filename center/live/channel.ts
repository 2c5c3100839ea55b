// The center's own live channel (server-sent events): what Cloud Firestore's listener
// gives the app, for machines without the emulator. Each event carries every document
// of the query's result, as a Firestore snapshot does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accessOf } from '../fixtures';
import type { ItemDocument, LiveResults } from './liveResults';

const CHANNEL_PATH = /^\/center\/live\/Organization\/([^/]+)\/Project\/([^/]+)\/CheckListItem$/;
/** A comment line now and then keeps proxies and the app's silence timer content. */
export const HEARTBEAT_MS = 15_000;

function refuse(res: ServerResponse, status: number, message: string): void {
  const body = JSON.stringify({ errorMessage: message });
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function event(docs: ItemDocument[]): string {
  return `event: documents\ndata: ${JSON.stringify(docs)}\n\n`;
}

/** Answers the channel's requests; false for a path that is not the channel's. */
export function handleLiveChannel(live: LiveResults, req: IncomingMessage, url: URL, res: ServerResponse): boolean {
  const m = CHANNEL_PATH.exec(url.pathname);
  if (!m) return false;
  if (req.method !== 'GET') {
    res.setHeader('Allow', 'GET');
    refuse(res, 405, 'Method not allowed');
    return true;
  }
  let organizationId: string;
  let projectId: string;
  try {
    organizationId = decodeURIComponent(m[1]);
    projectId = decodeURIComponent(m[2]);
  } catch {
    refuse(res, 400, 'Bad path');
    return true;
  }
  // Only a token of the project may listen to it, as the project's own rules would allow.
  const header = req.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  const access = token ? accessOf(token) : undefined;
  if (access?.kind !== 'project' || access.project.project.ProjectId.toUpperCase() !== projectId.toUpperCase()) {
    refuse(res, 403, 'Permission Denied');
    return true;
  }
  const afterText = url.searchParams.get('after') ?? '0';
  const after = Number(afterText);
  if (!/^-?\d+$/.test(afterText) || !Number.isSafeInteger(after)) {
    refuse(res, 400, 'after must be whole seconds');
    return true;
  }
  const collection = { organizationId, projectId };
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  res.write(event(live.documents(collection, after)));
  const stop = live.subscribe((changed) => {
    if (
      changed.projectId.toUpperCase() === projectId.toUpperCase() &&
      changed.organizationId.toLowerCase() === organizationId.toLowerCase()
    ) {
      res.write(event(live.documents(collection, after)));
    }
  });
  const beat = setInterval(() => res.write(': still here\n\n'), HEARTBEAT_MS);
  const end = (): void => {
    clearInterval(beat);
    stop();
  };
  res.on('close', end);
  return true;
}
