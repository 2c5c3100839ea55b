import type { z } from 'zod';

import { isGuid } from '../app/ids';
import { pathSegment } from '../app/pathSegment';
import type { Config } from '../config';
import { HttpFailure } from '../platform/http/fetchHttp';
import type { Http, HttpResponse } from '../platform/http/types';

import { ok, type ApiResult } from './apiResult';
import { itemsAnswerSchema, serverItemSchema, serverProjectSchema } from './schemas';
import type { CheckListItem } from './types';

export type { ApiProblem, ApiResult } from './apiResult';

/** Hosts are compared without regard to letter case, as DNS does. */
export function sameHost(a?: string | null, b?: string | null): boolean {
  return (a ?? '').toLowerCase() === (b ?? '').toLowerCase();
}

export function isAllowedDomain(config: Config, domain?: string | null): boolean {
  const host = (domain ?? '').toLowerCase();
  return !host || config.ALLOWEDAPIDOMAINS.includes(host);
}

/** "https://" + host + "/platform"; the default host when none is given. */
export function getKIVAPIURL(config: Config, domain?: string | null): string {
  return `https://${domain ? domain : config.DEFAULTAPIDOMAIN}/platform`;
}

export type ServerProject = z.infer<typeof serverProjectSchema>;

/** The items answer, checked: the project, its items, and the display settings as sent. */
export interface CheckListData {
  project: ServerProject;
  items: CheckListItem[];
  lob: unknown;
  /** Items that were not records and were left out. */
  dropped: number;
  /** Items whose id an earlier item of the answer has, left out. */
  repeated: number;
}

/** A server item without the fields the app owns, or null when it is no item record. */
export function cleanServerItem(raw: unknown): CheckListItem | null {
  const parsed = serverItemSchema.safeParse(raw);
  return parsed.success ? parsed.data : null;
}

/**
 * An item id goes into media storage keys and the upload's record text as it is: a "/" or "\\"
 * would move a key to another path (another bucket, after an address parser's "..") and a "|" or
 * "~" would split a record. Ids are GUIDs; an id holding one of these is no item of ours.
 */
const UNKEYABLE = /[/\\|~\u0000-\u001f\u007f]/;
function keyableItemId(id: string): boolean {
  return id !== '' && !UNKEYABLE.test(id);
}

export type Platform = 'ios' | 'android';

const HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};

type Answer = { kind: 'answer'; status: number; json: () => ApiResult<unknown> };

function readJson(res: HttpResponse): ApiResult<unknown> {
  try {
    return ok(JSON.parse(res.text) as unknown);
  } catch {
    return { kind: 'notJson' };
  }
}

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;
}

/** An `errorMessage` that is present and not null or "" is a refusal. */
function errorOf(body: unknown): ApiResult<never> | null {
  const message = field(body, 'errorMessage');
  if (message === undefined || message === null || message === '') return null;
  if (message === 'Permission Denied') return { kind: 'denied' };
  return { kind: 'serverError', message: typeof message === 'string' ? message : JSON.stringify(message) };
}

/** The KIV Center server's API. Every call answers with a result, never throws. */
export class KivApi {
  constructor(
    private readonly http: Http,
    private readonly config: Config,
    private readonly platform: Platform,
  ) {}

  private url(domain: string | null | undefined, path: string): string | null {
    if (!isAllowedDomain(this.config, domain)) return null;
    return getKIVAPIURL(this.config, domain) + path;
  }

  private async post(url: string, headers: Record<string, string>, body?: string): Promise<Answer | ApiResult<never>> {
    try {
      const res = await this.http.post(url, {
        headers: { ...HEADERS, ...headers },
        body,
        allowedHosts: this.config.ALLOWEDAPIDOMAINS,
      });
      return { kind: 'answer', status: res.status, json: () => readJson(res) };
    } catch (error) {
      if (error instanceof HttpFailure) {
        if (error.kind === 'timeout') return { kind: 'timeout' };
        if (error.kind === 'redirect') return { kind: 'redirected' };
      }
      return { kind: 'noAnswer' };
    }
  }

  /** The latest version text; null when the answer names none; `refused` on 403. */
  async latestVersion(): Promise<ApiResult<string | null>> {
    const url = this.url(null, `/kivmobile/GetLatestAppVersion/${this.platform}`);
    if (!url) return { kind: 'domainNotAllowed' };
    const answer = await this.post(url, {}, '{}');
    if (answer.kind !== 'answer') return answer;
    if (answer.status === 403) return { kind: 'refused' };
    const body = answer.json();
    if (body.kind !== 'ok') return body;
    const version = field(body.data, 'appVersion');
    if (version === undefined || version === null) return ok(null);
    if (typeof version !== 'string') return { kind: 'badAnswer', what: 'the latest version is not a text' };
    return ok(version);
  }

  /**
   * The accepted project id. A 403, or an answer without a GUID `projectId`,
   * is a refused token. From the checklist the request has no body and a 403
   * is read like any answer.
   */
  async verifyToken(
    domain: string | null | undefined,
    token: string,
    from: 'loader' | 'checklist' = 'loader',
  ): Promise<ApiResult<string>> {
    const url = this.url(domain, '/kivmobile/VerifyToken');
    if (!url) return { kind: 'domainNotAllowed' };
    // A header carries only printable ASCII and no blanks at its ends: any other token would be
    // checked as another text than the one the photo addresses carry, or not be sent at all.
    if (!/^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/.test(token)) return { kind: 'refused' };
    const answer = await this.post(url, { token }, from === 'loader' ? '{}' : undefined);
    if (answer.kind !== 'answer') return answer;
    if (answer.status === 403 && from === 'loader') return { kind: 'refused' };
    const body = answer.json();
    if (body.kind !== 'ok') return body;
    const id = field(body.data, 'projectId');
    return isGuid(id) ? ok(id) : { kind: 'refused' };
  }

  /** The project with its items; `denied` for "Permission Denied". */
  async retrieveCheckListItems(domain: string | null | undefined, token: string): Promise<ApiResult<CheckListData>> {
    const url = this.url(domain, '/kivmobile/RetrieveCheckListItems');
    if (!url) return { kind: 'domainNotAllowed' };
    const answer = await this.post(url, { token }, '{}');
    if (answer.kind !== 'answer') return answer;
    const body = answer.json();
    if (body.kind !== 'ok') return body;
    const shape = itemsAnswerSchema.safeParse(body.data);
    if (!shape.success) return { kind: 'badAnswer', what: 'not an object' };
    const refusal = errorOf(shape.data);
    if (refusal) return refusal;
    const project = serverProjectSchema.safeParse(shape.data.project);
    if (!project.success) return { kind: 'badAnswer', what: 'no project' };
    // The id goes into storage keys and live document paths: a GUID, as every project has.
    if (!isGuid(project.data.ProjectId)) return { kind: 'badAnswer', what: 'a project id that is no GUID' };
    const raw = Array.isArray(shape.data.data) ? shape.data.data : [];
    const items: CheckListItem[] = [];
    const ids = new Set<string>();
    let repeated = 0;
    for (const r of raw) {
      const item = cleanServerItem(r);
      if (!item || !keyableItemId(item.CheckListItemId)) continue;
      // Items are told apart by their id, here and at the center: a second item of one id would
      // take the first one's saves, its media and its records. The first one stays.
      const id = String(item.CheckListItemId).toLowerCase();
      if (ids.has(id)) {
        repeated += 1;
        continue;
      }
      ids.add(id);
      items.push(item);
    }
    const dropped = raw.length - items.length - repeated;
    return ok({ project: project.data, items, lob: shape.data.lob, dropped, repeated });
  }

  /**
   * The results of an upload ("data=" and the encoded record text); Partial posts to ".../true",
   * Final to ".../false". JSON null is an accepted upload, from a status of success only: a gateway
   * in front of the center answers its own errors in JSON too, and one taken as accepted would count
   * records as sent (and a Final would delete the project) that the center never got.
   */
  async uploadMobileData(
    domain: string | null | undefined,
    token: string,
    partial: boolean,
    body: string,
  ): Promise<ApiResult<null>> {
    const url = this.url(domain, `/kivmobile/UploadMobileData/${partial ? 'true' : 'false'}`);
    if (!url) return { kind: 'domainNotAllowed' };
    const answer = await this.post(url, { token }, body);
    if (answer.kind !== 'answer') return answer;
    const read = answer.json();
    if (read.kind !== 'ok') return read;
    const refusal = errorOf(read.data);
    if (refusal) return refusal;
    return answer.status >= 200 && answer.status < 300 ? ok(null) : { kind: 'badAnswer', what: `status ${answer.status}` };
  }

  /**
   * Address of an item's reference photo; the token travels in the query. Null for a host outside
   * the allow-list, and for a photo id that would step out of the photo's path.
   */
  photoUrl(domain: string | null | undefined, photoId: string, token: string): string | null {
    const id = pathSegment(photoId);
    if (id === null) return null;
    return this.url(domain, `/kivmobile/photo/url/${id}/1200x900/photo.jpg?token=${encodeURIComponent(token)}`);
  }
}
