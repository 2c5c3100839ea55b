// The server API under /platform, answered from the sample projects.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { UPLOAD_DATA_PATH } from './uploadData';
import { accessOf, checkListAnswer, PHOTOS_DIR, type SampleProjectData } from './fixtures';

/** The latest app version, or 403 to refuse the question, or null to fail it. */
export type LatestVersion = string | null | 403;

/**
 * `answerApi` compares `method` exactly, so it has to arrive in upper case. `pathname` must come
 * without its query, as the patterns below match up to the end of the path.
 */
export interface ApiRequest {
  method: string;
  pathname: string;
  query: URLSearchParams;
  /** The `token` header, if any. */
  token: string | undefined;
}

/**
 * Nothing here writes to a response: the caller sends the status, headers and body.
 */
export interface ApiAnswer {
  status: number;
  headers: Record<string, string | number>;
  body: string | Buffer;
}

const JSON_TYPE = 'application/json';

/**
 * The extra headers are spread last, so one spelled `Content-Type` would replace the JSON type.
 */
function json(status: number, value: unknown, headers: Record<string, string> = {}): ApiAnswer {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(value) };
}

const notAvailable = (): ApiAnswer => json(501, { errorMessage: 'Not available yet' });
const wrongMethod = (allow: string): ApiAnswer => json(405, { errorMessage: 'Method not allowed' }, { Allow: allow });

// The answer text of a project is built once; the large one is 2,000 items.
const answerTexts = new WeakMap<SampleProjectData, string>();
/**
 * Keyed by the project object itself, not its id: a change made inside a project after its first
 * answer does not show, while a new object gets a new text. The weak map lets the text go along
 * with its project.
 */
function checkListText(project: SampleProjectData): string {
  let body = answerTexts.get(project);
  if (body === undefined) {
    body = JSON.stringify(checkListAnswer(project));
    answerTexts.set(project, body);
  }
  return body;
}

const photoBytes = new Map<string, Buffer>();
/**
 * Each file is read from disk once and its bytes stay in memory. All answers for that file share
 * the one buffer, so callers must not write into it. A failed read throws out of `answerApi` and
 * caches nothing.
 */
function readPhoto(file: string): Buffer {
  let bytes = photoBytes.get(file);
  if (bytes === undefined) {
    bytes = fs.readFileSync(path.join(PHOTOS_DIR, file));
    photoBytes.set(file, bytes);
  }
  return bytes;
}

function latestVersion(latest: LatestVersion): ApiAnswer {
  if (latest === 403) return json(403, {});
  // Not JSON on purpose: the app must treat it as no answer.
  if (latest === null) return { status: 500, headers: { 'Content-Type': JSON_TYPE }, body: 'Internal Server Error' };
  return json(200, { appVersion: latest });
}

/**
 * A missing or unknown token still gets status 200, with the refusal in `errorMessage`; only a
 * `refused` one gets 403. A `permissionDenied` token looks here just like a good one, with its
 * project id, and is turned down later by `checkListItems`.
 */
function verifyToken(token: string | undefined): ApiAnswer {
  const access = token === undefined ? undefined : accessOf(token);
  if (access === undefined) return json(200, { errorMessage: 'Invalid token' });
  switch (access.kind) {
    case 'refused':
      return json(403, {});
    case 'permissionDenied':
      return json(200, { projectId: access.projectId });
    case 'project':
      return json(200, { projectId: access.project.project.ProjectId });
  }
}

/** What an auditor has set on a project's items since the center started, by item id in lower case. */
export type AuditedItems = (projectId: string) => ReadonlyMap<string, { resultCode: string; description: string }>;

function checkListItems(token: string | undefined, audited: AuditedItems): ApiAnswer {
  const access = token === undefined ? undefined : accessOf(token);
  if (access === undefined) return json(200, { errorMessage: 'Invalid token' });
  if (access.kind !== 'project') return json(200, { errorMessage: 'Permission Denied' });
  const changed = audited(access.project.project.ProjectId);
  if (changed.size === 0)
    return { status: 200, headers: { 'Content-Type': JSON_TYPE }, body: checkListText(access.project) };
  // A project loaded after an auditor's change gets the items as they stand now, as the center's
  // own copy and the live documents have them.
  const answer = checkListAnswer(access.project);
  for (const item of answer.data) {
    const now = changed.get(item.CheckListItemId.toLowerCase());
    if (now) Object.assign(item, { ResultCode: now.resultCode, Description: now.description });
  }
  return { status: 200, headers: { 'Content-Type': JSON_TYPE }, body: JSON.stringify(answer) };
}

/**
 * The token comes from the query here, not from the header as in the other answers; `null` means
 * the query has none.
 */
function photo(photoId: string, token: string | null): ApiAnswer {
  const access = token === null ? undefined : accessOf(token);
  if (access?.kind !== 'project') return json(403, { errorMessage: 'Permission Denied' });
  const file = access.project.photos[photoId];
  if (file === undefined) return json(404, { errorMessage: 'Photo not found' });
  const bytes = readPhoto(file);
  return {
    status: 200,
    headers: { 'Content-Type': 'image/jpeg', 'Content-Length': bytes.length, 'Cache-Control': 'no-store' },
    body: bytes,
  };
}

const VERSION_PATH = /^\/platform\/kivmobile\/GetLatestAppVersion\/(android|ios)$/;
/**
 * The size must be present but is not captured: `.../url/a1/100x80/photo.jpg` and
 * `.../url/a1/640x480/photo.jpg` give the same bytes.
 */
const PHOTO_PATH = /^\/platform\/kivmobile\/photo\/url\/([^/]+)\/\d+x\d+\/photo\.jpg$/;
const CARD_PATH = /^\/platform\/kiv\/RenderKnowledgeCardPage\/[^/]+\/(android|ios)$/;

export function answerApi(req: ApiRequest, latest: LatestVersion, audited: AuditedItems = () => new Map()): ApiAnswer {
  const { method, pathname } = req;
  const post = method === 'POST';

  if (VERSION_PATH.test(pathname)) return post ? latestVersion(latest) : wrongMethod('POST');
  if (pathname === '/platform/kivmobile/VerifyToken') return post ? verifyToken(req.token) : wrongMethod('POST');
  if (pathname === '/platform/kivmobile/RetrieveCheckListItems') {
    return post ? checkListItems(req.token, audited) : wrongMethod('POST');
  }
  const photoMatch = PHOTO_PATH.exec(pathname);
  if (photoMatch) {
    if (method !== 'GET' && method !== 'HEAD') return wrongMethod('GET, HEAD');
    let photoId: string;
    try {
      photoId = decodeURIComponent(photoMatch[1]);
    } catch {
      return json(400, { errorMessage: 'Bad photo id' });
    }
    return photo(photoId, req.query.get('token'));
  }
  // UploadMobileData is answered by the server itself (uploadData.ts): it records what it receives.
  if (UPLOAD_DATA_PATH.test(pathname)) return wrongMethod('POST');
  if (CARD_PATH.test(pathname)) return notAvailable();
  return json(404, { errorMessage: 'Not found' });
}
