// The request log: one JSON line per request, with every token shortened,
// so that tests can read what the app sent without the log holding a secret.
import * as fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';

export interface LoggedRequest {
  /** ISO 8601 time at which the request was complete. */
  time: string;
  method: string;
  /** Path and query, tokens shortened. */
  path: string;
  headers: Record<string, string>;
  body: string;
  /** Set when the body was longer than the log keeps. */
  bodyTruncated?: true;
}

const MAX_LOGGED_BODY = 5 * 1024 * 1024;
// Header values that are secrets in their own right.
const SECRET_HEADERS = new Set(['token', 'authorization', 'cookie', 'x-amz-security-token']);

/** First 4 and last 4 characters around "…"; a text of 8 characters or fewer gives only "…". */
export function shortToken(token: string): string {
  if (token === '') return '';
  if (token.length <= 8) return '…';
  return `${token.slice(0, 4)}…${token.slice(-4)}`;
}

/**
 * Shortens every `token=` value (paths, Referer headers, form bodies), every
 * JSON `"token": "…"` value, and each of the `known` tokens wherever it stands.
 */
export function scrubTokens(text: string, known: readonly string[] = []): string {
  let out = text
    .replace(/(token=)([^&#\s"']+)/gi, (_m, key: string, value: string) => key + shortToken(value))
    .replace(/("token"\s*:\s*")([^"]*)(")/gi, (_m, a: string, value: string, b: string) => a + shortToken(value) + b);
  for (const token of known) {
    if (token.length > 8 && out.includes(token)) out = out.split(token).join(shortToken(token));
  }
  return out;
}

export class RequestLog {
  constructor(
    readonly file: string,
    private readonly known: readonly string[] = [],
  ) {}

  append(request: { method: string; url: string; headers: IncomingHttpHeaders; body: string }): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[name] = SECRET_HEADERS.has(name) ? shortToken(text) : scrubTokens(text, this.known);
    }
    const truncated = request.body.length > MAX_LOGGED_BODY;
    const entry: LoggedRequest = {
      time: new Date().toISOString(),
      method: request.method,
      path: scrubTokens(request.url, this.known),
      headers,
      body: scrubTokens(truncated ? request.body.slice(0, MAX_LOGGED_BODY) : request.body, this.known),
      ...(truncated ? { bodyTruncated: true as const } : {}),
    };
    try {
      // Written at once, so a reader in another process sees the request before its answer.
      fs.appendFileSync(this.file, JSON.stringify(entry) + '\n');
    } catch (error) {
      console.error(`center: could not write the request log: ${(error as Error).message}`);
    }
  }

  /** The logged requests, oldest first; a damaged line is skipped. */
  read(): LoggedRequest[] {
    let text: string;
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch {
      return [];
    }
    const entries: LoggedRequest[] = [];
    for (const line of text.split('\n')) {
      if (!line.trim()) continue;
      try {
        entries.push(JSON.parse(line) as LoggedRequest);
      } catch {
        // A line cut short by a crash; the others still count.
      }
    }
    return entries;
  }

  clear(): void {
    fs.writeFileSync(this.file, '');
  }
}
