// Faults a hostile or broken server shows, switched on by tests through
// POST /__center/faults and off by DELETE /__center/faults.
import type { ServerResponse } from 'node:http';

/** Which API request a redirect applies to. */
export type FaultTarget = 'VerifyToken' | 'RetrieveCheckListItems' | 'photo';

export interface FaultSettings {
  /** Answer the request with this redirect status and Location instead. */
  redirect?: { target: FaultTarget; location: string; status?: 301 | 302 | 303 | 307 | 308 };
  /** The next n photo requests get no answer at all. */
  stallPhotos?: number;
}

const TARGETS: Record<FaultTarget, RegExp> = {
  VerifyToken: /^\/platform\/kivmobile\/VerifyToken$/,
  RetrieveCheckListItems: /^\/platform\/kivmobile\/RetrieveCheckListItems$/,
  photo: /^\/platform\/kivmobile\/photo\/url\//,
};

function parse(body: string): FaultSettings | null {
  let input: unknown;
  try {
    input = JSON.parse(body);
  } catch {
    return null;
  }
  if (!input || typeof input !== 'object') return null;
  const { redirect, stallPhotos } = input as Record<string, unknown>;
  const out: FaultSettings = {};
  if (redirect !== undefined) {
    const r = redirect as Record<string, unknown>;
    if (!r || typeof r.target !== 'string' || !(r.target in TARGETS) || typeof r.location !== 'string') return null;
    if (r.status !== undefined && ![301, 302, 303, 307, 308].includes(r.status as number)) return null;
    out.redirect = { target: r.target as FaultTarget, location: r.location, status: r.status as 307 | undefined };
  }
  if (stallPhotos !== undefined) {
    if (typeof stallPhotos !== 'number' || !Number.isInteger(stallPhotos) || stallPhotos < 1) return null;
    out.stallPhotos = stallPhotos;
  }
  return out;
}

export class Faults {
  private settings: FaultSettings = {};
  private stalled: ServerResponse[] = [];

  /** The hook; false for other paths. */
  hook(method: string, pathname: string, body: string, res: ServerResponse): boolean {
    if (pathname !== '/__center/faults') return false;
    const send = (status: number, value: unknown): void => {
      const text = JSON.stringify(value);
      res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
    };
    if (method === 'DELETE') {
      this.clear();
      send(200, {});
    } else if (method === 'POST') {
      const settings = parse(body);
      if (!settings) {
        send(400, { errorMessage: 'Expected {"redirect": {"target", "location", "status"?}} and/or {"stallPhotos": n}' });
        return true;
      }
      this.settings = settings;
      send(200, this.settings);
    } else {
      send(405, { errorMessage: 'Method not allowed' });
    }
    return true;
  }

  /** Answers an API request as the faults say; false to let the server answer it. */
  intercept(pathname: string, res: ServerResponse): boolean {
    const { redirect } = this.settings;
    if (redirect && TARGETS[redirect.target].test(pathname)) {
      res.writeHead(redirect.status ?? 307, { Location: redirect.location, 'Content-Length': 0 });
      res.end();
      return true;
    }
    if (this.settings.stallPhotos && TARGETS.photo.test(pathname)) {
      this.settings.stallPhotos -= 1;
      // Never answered; ended when the faults are cleared or the center stops.
      this.stalled.push(res);
      return true;
    }
    return false;
  }

  clear(): void {
    this.settings = {};
    for (const res of this.stalled.splice(0)) res.destroy();
  }
}
