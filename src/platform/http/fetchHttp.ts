import type { Http, HttpRequest, HttpResponse } from './types';

export const DEFAULT_TIMEOUT_MS = 30000;
/** Redirects followed within the allowed hosts before the request is given up. */
export const MAX_REDIRECTS = 5;

/** Why no answer arrived. The message never holds the address, which may carry a token. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'network' | 'redirect',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface FetchInit {
  method: 'POST' | 'GET';
  headers?: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  redirect: 'manual';
}

export interface FetchAnswer {
  status: number;
  /** "opaqueredirect" in the browser, which hides a redirect's target. */
  type?: string;
  headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchAnswer>;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** The host ("name:port") of an address, in lower case; null when it is no https address. */
function httpsHost(url: URL): string | null {
  return url.protocol === 'https:' ? url.host.toLowerCase() : null;
}

/**
 * Where a redirect answer may go next, or an HttpFailure. Only https
 * addresses on the request's own host or an allowed host are followed.
 */
export function redirectTarget(
  from: string,
  answer: FetchAnswer,
  allowedHosts: readonly string[] | undefined,
  origin: string,
): string | null {
  if (answer.type === 'opaqueredirect') {
    // The browser does not show where it leads, so it cannot be checked.
    throw new HttpFailure('redirect', 'The server redirected the request; it was not followed');
  }
  if (!REDIRECTS.has(answer.status)) return null;
  const location = answer.headers?.get('location');
  if (!location) return null;
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    throw new HttpFailure('redirect', 'The server redirected the request to an address that cannot be read');
  }
  const host = httpsHost(next);
  const allowed = new Set([origin, ...(allowedHosts ?? []).map((h) => h.toLowerCase())]);
  if (!host || !allowed.has(host)) {
    throw new HttpFailure('redirect', 'The server redirected the request to a host the app does not send to');
  }
  return next.href;
}

/**
 * Runs one request by fetch with a time limit over headers and body, and
 * follows redirects itself (`redirect: 'manual'`), only within the allowed
 * hosts.
 */
export async function guardedFetch<A extends FetchAnswer>(
  fetchImpl: (url: string, init: FetchInit) => Promise<A>,
  url: string,
  init: { method: 'POST' | 'GET'; headers?: Record<string, string>; body?: string },
  options: { timeoutMs?: number; allowedHosts?: readonly string[] },
  read: (answer: A) => Promise<void>,
): Promise<number> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (!(timeoutMs > 0) || !Number.isFinite(timeoutMs)) {
    throw new Error(`timeoutMs must be a positive number of milliseconds, not ${timeoutMs}`);
  }
  let origin: string;
  try {
    origin = new URL(url).host.toLowerCase();
  } catch {
    throw new HttpFailure('network', 'The address cannot be read');
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let { method, body } = init;
  let current = url;
  try {
    for (let hop = 0; ; hop++) {
      const answer = await fetchImpl(current, { method, headers: init.headers, body, signal: controller.signal, redirect: 'manual' });
      const next = redirectTarget(current, answer, options.allowedHosts, origin);
      if (next === null) {
        // The body counts against the same time limit.
        await read(answer);
        return answer.status;
      }
      if (hop >= MAX_REDIRECTS) throw new HttpFailure('redirect', 'Too many redirects');
      await answer.text().catch(() => '');
      if (answer.status === 303 || ((answer.status === 301 || answer.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      current = next;
    }
  } catch (e) {
    if (e instanceof HttpFailure) throw e;
    if (controller.signal.aborted) throw new HttpFailure('timeout', `No answer within ${timeoutMs} ms`);
    const reason = e instanceof Error && e.message ? e.message : 'no connection';
    // Native messages may quote the address, which may carry a token.
    throw new HttpFailure('network', `No answer: ${reason.replace(/https?:\/\/\S+/g, '<address>')}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The HTTPS client of both platforms, on fetch. Any status is an answer. */
export function createFetchHttp(fetchImpl: FetchLike): Http {
  return {
    async post(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
      let text = '';
      const status = await guardedFetch(
        fetchImpl,
        url,
        { method: 'POST', headers: request.headers, body: request.body },
        request,
        async (answer) => {
          text = await answer.text();
        },
      );
      return { status, text };
    },
  };
}
