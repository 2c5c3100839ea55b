import type { Http, HttpRequest, HttpResponse } from './types';

export const DEFAULT_TIMEOUT_MS = 30000;

/** Why no answer arrived. The message never holds the address, which may carry a token. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export type FetchLike = (
  url: string,
  init: { method: 'POST'; headers?: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

/** The HTTPS client of both platforms, on fetch. Any status is an answer. */
export function createFetchHttp(fetchImpl: FetchLike = (url, init) => fetch(url, init)): Http {
  return {
    async post(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
      const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      if (!(timeoutMs > 0) || !Number.isFinite(timeoutMs)) {
        throw new Error(`timeoutMs must be a positive number of milliseconds, not ${timeoutMs}`);
      }
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetchImpl(url, {
          method: 'POST',
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        // The body counts against the same time limit.
        const text = await response.text();
        return { status: response.status, text };
      } catch (e) {
        if (controller.signal.aborted) {
          throw new HttpFailure('timeout', `No answer within ${timeoutMs} ms`);
        }
        const reason = e instanceof Error && e.message ? e.message : 'no connection';
        throw new HttpFailure('network', `No answer: ${reason}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
