// The auditor page (/center/) and its small JSON API: the center's side of a project,
// where a result is set or a comment added, each writing the item's live document.
import * as fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import * as path from 'node:path';
import { LiveError, type LiveResults } from '../live/liveResults';

const PAGE = path.join(__dirname, 'index.html');
const ITEM_ACTION = /^\/center\/api\/projects\/([^/]+)\/items\/([^/]+)\/(result|comments)$/;

function json(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function field(body: string, name: string): string | null {
  try {
    const value = (JSON.parse(body) as Record<string, unknown> | null)?.[name];
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

export interface AuditorRequest {
  method: string;
  pathname: string;
  contentType: string | undefined;
  body: string;
}

/** Answers the auditor page and its API; false for a path that is not theirs. */
export async function handleAuditor(live: LiveResults, req: AuditorRequest, res: ServerResponse): Promise<boolean> {
  const { method, pathname } = req;
  if (pathname === '/center' || pathname === '/center/') {
    if (method !== 'GET' && method !== 'HEAD') {
      json(res, 405, { errorMessage: 'Method not allowed' });
      return true;
    }
    const page = fs.readFileSync(PAGE);
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': page.length,
      'Cache-Control': 'no-cache',
    });
    res.end(method === 'HEAD' ? undefined : page);
    return true;
  }
  if (pathname === '/center/api/projects') {
    if (method !== 'GET') json(res, 405, { errorMessage: 'Method not allowed' });
    else json(res, 200, live.list());
    return true;
  }
  const m = ITEM_ACTION.exec(pathname);
  if (!m) return false;
  if (method !== 'POST') {
    json(res, 405, { errorMessage: 'Method not allowed' });
    return true;
  }
  // JSON only: a form on another site cannot post here without the browser asking first.
  if (!(req.contentType ?? '').toLowerCase().startsWith('application/json')) {
    json(res, 415, { errorMessage: 'Send JSON' });
    return true;
  }
  const [, projectId, itemId, action] = m;
  const value = field(req.body, action === 'result' ? 'resultCode' : 'text');
  if (value === null) {
    json(res, 400, {
      errorMessage: action === 'result' ? 'Expected {"resultCode": "<code>"}' : 'Expected {"text": "<comment>"}',
    });
    return true;
  }
  try {
    const doc =
      action === 'result'
        ? await live.setResult(projectId, itemId, value)
        : await live.addComment(projectId, itemId, value);
    json(res, 200, doc);
  } catch (error) {
    if (error instanceof LiveError) json(res, error.status, { errorMessage: error.message });
    else throw error;
  }
  return true;
}
