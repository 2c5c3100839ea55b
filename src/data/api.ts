import { z } from 'zod';

import type { Config } from '../config';
import type { Http } from '../platform/http/types';

import { APP_OWNED_FIELDS, type CheckListItem } from './types';

/** A link or project names a host that is not one of the app's servers. */
export class DomainNotAllowedError extends Error {
  constructor() {
    super('The link does not belong to a known KIV Center server.');
    this.name = 'DomainNotAllowedError';
  }
}

/** The server gave no usable answer (not JSON, or not the expected shape). */
export class BadAnswerError extends Error {
  constructor(what: string) {
    super(`The server sent an answer that could not be read (${what}).`);
    this.name = 'BadAnswerError';
  }
}

export function isAllowedDomain(config: Config, domain?: string | null): boolean {
  const host = (domain ?? '').toLowerCase();
  return !host || config.ALLOWEDAPIDOMAINS.includes(host);
}

/** "https://" + host + "/platform"; the default host when none is given. */
export function getKIVAPIURL(config: Config, domain?: string | null): string {
  return `https://${domain ? domain : config.DEFAULTAPIDOMAIN}/platform`;
}

const itemsAnswer = z.union([
  z.object({ errorMessage: z.unknown().refine((v) => v !== undefined) }).passthrough(),
  z
    .object({
      project: z
        .object({
          ProjectId: z.string().min(1),
          Number: z.union([z.string(), z.number()]).optional().nullable(),
          OrganizationId: z.string().optional().nullable(),
          AWSS3REGION: z.string().optional().nullable(),
          AWSS3ID: z.string().optional().nullable(),
          AWSS3KEY: z.string().optional().nullable(),
          AWSS3VIDEOBUCKETNAME: z.string().optional().nullable(),
          AWSS3PHOTOBUCKETNAME: z.string().optional().nullable(),
        })
        .passthrough(),
      data: z.unknown().optional(),
      lob: z.unknown().optional(),
    })
    .passthrough(),
]);

export interface ItemsAnswer {
  errorMessage?: unknown;
  project: {
    ProjectId: string;
    Number?: string | number | null;
    OrganizationId?: string | null;
    AWSS3REGION?: string | null;
    AWSS3ID?: string | null;
    AWSS3KEY?: string | null;
    AWSS3VIDEOBUCKETNAME?: string | null;
    AWSS3PHOTOBUCKETNAME?: string | null;
  };
  data: CheckListItem[];
  lob?: unknown;
}

/** Server items lose the fields the app owns, so a server cannot name local files. */
export function cleanServerItem(raw: unknown): CheckListItem | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const item = { ...(raw as Record<string, unknown>) };
  for (const f of APP_OWNED_FIELDS) delete item[f];
  return item as CheckListItem;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BadAnswerError('not JSON');
  }
}

export type Platform = 'ios' | 'android';

const HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};

/** The KIV Center server's API. */
export class KivApi {
  constructor(
    private readonly http: Http,
    private readonly config: Config,
    private readonly platform: Platform,
  ) {}

  private url(domain: string | null | undefined, path: string): string {
    if (!isAllowedDomain(this.config, domain)) throw new DomainNotAllowedError();
    return getKIVAPIURL(this.config, domain) + path;
  }

  /** The latest version text, "unknown" on 403, or null when there is no usable answer. */
  async latestVersion(): Promise<unknown> {
    const url = this.url(null, `/kivmobile/GetLatestAppVersion/${this.platform}`);
    let res;
    try {
      res = await this.http.post(url, { headers: HEADERS, body: '{}' });
    } catch {
      return null;
    }
    if (res.status === 403) return 'unknown';
    let body: unknown;
    try {
      body = JSON.parse(res.text);
    } catch {
      return null;
    }
    if (!body || typeof body !== 'object') return null;
    return (body as { appVersion?: unknown }).appVersion ?? null;
  }

  /** The accepted project id, or "" when the token is refused. Rejects without a usable answer. */
  async verifyToken(domain: string | null | undefined, token: string): Promise<string> {
    const url = this.url(domain, '/kivmobile/VerifyToken');
    const res = await this.http.post(url, { headers: { ...HEADERS, token }, body: '{}' });
    if (res.status === 403) return '';
    const body = parseJson(res.text);
    const id = body && typeof body === 'object' ? (body as { projectId?: unknown }).projectId : undefined;
    return typeof id === 'string' ? id : id !== undefined && id !== null ? String(id) : '';
  }

  /** The project with its items, or { errorMessage } when the server refuses. */
  async retrieveCheckListItems(domain: string | null | undefined, token: string): Promise<ItemsAnswer | { errorMessage: unknown }> {
    const url = this.url(domain, '/kivmobile/RetrieveCheckListItems');
    const res = await this.http.post(url, { headers: { ...HEADERS, token }, body: '{}' });
    const parsed = itemsAnswer.safeParse(parseJson(res.text));
    if (!parsed.success) throw new BadAnswerError('no project');
    const answer = parsed.data as Record<string, unknown>;
    if ('errorMessage' in answer && answer.errorMessage !== undefined) return { errorMessage: answer.errorMessage };
    const items = Array.isArray(answer.data)
      ? answer.data.map(cleanServerItem).filter((i): i is CheckListItem => i !== null)
      : [];
    return { ...(answer as unknown as ItemsAnswer), data: items };
  }

  /** Address of an item's reference photo; the token travels in the query. */
  photoUrl(domain: string | null | undefined, photoId: string, token: string): string {
    return this.url(domain, `/kivmobile/photo/url/${encodeURIComponent(photoId)}/1200x900/photo.jpg?token=${encodeURIComponent(token)}`);
  }
}
