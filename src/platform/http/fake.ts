import { HttpFailure } from './fetchHttp';
import type { Http, HttpRequest, HttpResponse } from './types';

export interface RecordedRequest {
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  timeoutMs: number | undefined;
  allowedHosts: readonly string[] | undefined;
}

export type FakeHandler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;
type Matcher = string | RegExp | ((url: string) => boolean);

/**
 * HTTP for tests: answers from handlers routed by URL (the newest matching
 * route wins) and records every request. A URL without a route rejects loudly.
 */
export class FakeHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  private routes: { match: (url: string) => boolean; handler: FakeHandler }[] = [];
  private failures: HttpFailure[] = [];

  /** A JSON answer. */
  static json(status: number, body: unknown): HttpResponse {
    return { status, text: JSON.stringify(body) };
  }

  /**
   * Routes requests: a string matches the URL exactly or as its start up to
   * "?" or "/", a RegExp is tested, a function decides.
   */
  on(matcher: Matcher, answer: FakeHandler | HttpResponse): this {
    const match =
      typeof matcher === 'function'
        ? matcher
        : matcher instanceof RegExp
          ? (url: string) => matcher.test(url)
          : (url: string) => url === matcher || url.startsWith(matcher + '?') || url.startsWith(matcher + '/');
    const handler = typeof answer === 'function' ? answer : () => answer;
    this.routes.unshift({ match, handler });
    return this;
  }

  /** The next request gets no answer. */
  failNext(kind: 'timeout' | 'network' | 'redirect' = 'network'): void {
    const text = { timeout: 'No answer within the time limit', network: 'No answer: offline', redirect: 'Redirected to another host' };
    this.failures.push(new HttpFailure(kind, text[kind]));
  }

  /** Requests whose URL matches. */
  requestsTo(matcher: string | RegExp): RecordedRequest[] {
    return this.requests.filter((r) => (typeof matcher === 'string' ? r.url.includes(matcher) : matcher.test(r.url)));
  }

  async post(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    const recorded: RecordedRequest = {
      url,
      headers: { ...request.headers },
      body: request.body,
      timeoutMs: request.timeoutMs,
      allowedHosts: request.allowedHosts,
    };
    this.requests.push(recorded);
    const failure = this.failures.shift();
    if (failure) throw failure;
    const route = this.routes.find((r) => r.match(url));
    if (!route) throw new Error(`FakeHttp has no route for ${url}`);
    return route.handler(recorded);
  }
}
