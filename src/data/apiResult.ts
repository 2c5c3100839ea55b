/** What a server call gives: its data, or one named problem. */
export type ApiProblem =
  /** The server refused the token (status 403, or no project id for it). */
  | { kind: 'refused' }
  /** The server answered "Permission Denied". */
  | { kind: 'denied' }
  /** The server answered with another `errorMessage`. */
  | { kind: 'serverError'; message: string }
  /** The answer is not JSON. */
  | { kind: 'notJson' }
  /** JSON, but not of the expected shape. */
  | { kind: 'badAnswer'; what: string }
  /** No answer: offline, connection refused or reset. */
  | { kind: 'noAnswer' }
  /** No answer within the time limit. */
  | { kind: 'timeout' }
  /** The server redirected the request to a host the app does not send to. */
  | { kind: 'redirected' }
  /** The link or project names a host outside the allow-list; nothing was sent. */
  | { kind: 'domainNotAllowed' };

export type ApiResult<T> = { kind: 'ok'; data: T } | ApiProblem;

export type ProblemKind = ApiProblem['kind'];

export const ok = <T>(data: T): ApiResult<T> => ({ kind: 'ok', data });

/** A short text of a problem for the console log; never holds the address or a token. */
export function describeProblem(p: ApiProblem): string {
  switch (p.kind) {
    case 'serverError':
      return `server error: ${p.message}`;
    case 'badAnswer':
      return `unexpected answer: ${p.what}`;
    default:
      return p.kind;
  }
}
