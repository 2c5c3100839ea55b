// Test hooks and the auditor's page for what the app uploaded: results bodies and media objects.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Storage } from './storage';
import type { UploadInbox } from './uploadData';
import { parseJson, sendJson } from './json';

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again. Quotes are
 * covered because the result is also placed inside an href attribute.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** The project id inside an object key "Photo.BinaryContent.<project>.<item>...". */
export function projectOfKey(key: string): string {
  // "Photo.BinaryContent.12.34.jpg" gives "12". A key with fewer than four parts, or another
  // second part, gives the empty string, which the page shows as "(unknown)".
  const parts = key.split('.');
  return parts.length > 3 && parts[1] === 'BinaryContent' ? parts[2] : '';
}

/**
 * Reads the objects concurrently, yet Promise.all keeps the order of the listing. Each one is
 * hashed chunk by chunk instead of being held whole in memory.
 */
async function objectsWithChecksums(storage: Storage) {
  const list = await storage.objects();
  return Promise.all(
    list.map(async (o) => {
      const stored = await storage.read(o.bucket, o.key);
      const hash = createHash('sha256');
      // An object that can't be read adds nothing to the hash, so its entry carries the SHA-256 of
      // empty input instead of failing the whole list.
      if (stored?.content) for await (const chunk of stored.content) hash.update(chunk as Buffer);
      return { ...o, sha256: hash.digest('hex') };
    }),
  );
}

/** Handles /__center/storage, /__center/uploads and /__center/upload-answer; false for other paths. */
export async function uploadHooks(
  method: string,
  pathname: string,
  body: string,
  res: ServerResponse,
  storage: Storage,
  inbox: UploadInbox,
): Promise<boolean> {
  if (pathname === '/__center/storage/put-hook' && method === 'POST') {
    const input = parseJson(body) as { fail?: unknown; stall?: unknown } | null | undefined;
    // Counting starts at 1, meaning the very next PUT that reaches the hook; 0, 1.5 and "1" are
    // turned down with a 400.
    const nth = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1;
    // "fail" is tested first and wins when both are valid. Setting a hook also restarts the count,
    // so n is counted from this request. JSON null or an empty object removes the hook.
    if (input && nth(input.fail)) storage.setPutHook({ kind: 'fail', nth: input.fail as number });
    else if (input && nth(input.stall)) storage.setPutHook({ kind: 'stall', nth: input.stall as number });
    else if (input === null || (input && Object.keys(input).length === 0)) storage.setPutHook(null);
    else {
      sendJson(res, 400, { errorMessage: 'Expected {"fail": n}, {"stall": n} or {}' });
      return true;
    }
    sendJson(res, 200, {});
    return true;
  }
  if (pathname === '/__center/storage/objects' && method === 'GET') {
    sendJson(res, 200, await objectsWithChecksums(storage));
    return true;
  }
  if (pathname === '/__center/upload-answer' && method === 'POST') {
    const input = parseJson(body) as { errorMessage?: unknown; notJson?: unknown } | null | undefined;
    // null or an empty object cancels a planned answer. Otherwise the new plan replaces one not
    // yet used, and errorMessage wins over notJson when both are given.
    if (input === null || (input && Object.keys(input).length === 0)) inbox.setNextAnswer(null);
    else if (input && typeof input.errorMessage === 'string') inbox.setNextAnswer({ errorMessage: input.errorMessage });
    else if (input && input.notJson === true) inbox.setNextAnswer({ notJson: true });
    else {
      sendJson(res, 400, { errorMessage: 'Expected {"errorMessage": "<text>"}, {"notJson": true} or {}' });
      return true;
    }
    sendJson(res, 200, {});
    return true;
  }
  if (pathname === '/__center/uploads' && method === 'GET') {
    sendJson(res, 200, inbox.list());
    return true;
  }
  if (pathname === '/__center/uploads' && method === 'DELETE') {
    inbox.clear();
    sendJson(res, 200, {});
    return true;
  }
  // True means a response has been sent, even a 400. False means res is untouched, so the caller
  // can still try other routes.
  return false;
}

/** The auditor's page /center/uploads and its object links; false for other paths. */
export async function uploadPages(
  method: string,
  url: URL,
  res: ServerResponse,
  storage: Storage,
  inbox: UploadInbox,
): Promise<boolean> {
  if (method !== 'GET' && method !== 'HEAD') return false;
  if (url.pathname === '/center/uploads/object') {
    const bucket = url.searchParams.get('bucket') ?? '';
    const key = url.searchParams.get('key') ?? '';
    // An absent or empty parameter skips the store and ends in the same 404 as an unknown object.
    const stored = bucket && key ? await storage.read(bucket, key) : null;
    if (!stored?.content) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('No such object');
      return true;
    }
    // The length comes from the stored size, so the content can be piped through without first
    // being read into memory.
    res.writeHead(200, {
      'Content-Type': stored.metadata['content-type'] ?? 'application/octet-stream',
      'Content-Length': stored.size,
      'Cache-Control': 'no-store',
    });
    if (method === 'HEAD') res.end();
    else stored.content.pipe(res);
    return true;
  }
  if (url.pathname !== '/center/uploads' && url.pathname !== '/center/uploads/') return false;

  const uploads = inbox.list();
  const objects = await storage.objects();
  // The union gives a section to a project with only uploads or only media. Uploads without a
  // project and keys without a project id share the empty string.
  const projects = new Set<string>([
    ...uploads.map((u) => u.projectId ?? ''),
    ...objects.map((o) => projectOfKey(o.key)),
  ]);
  // Ids sort as text, so "10" comes before "9", and the unknown group comes first.
  const sections = [...projects].sort().map((project) => {
    const received = uploads
      .filter((u) => (u.projectId ?? '') === project)
      .map((u) => {
        // Null records mean an unreadable body, while an empty list is a valid upload without
        // records. The raw body is cut to 200 characters before escaping, so the cut can't split
        // an entity.
        const rows =
          u.records === null
            ? `<tr><td colspan="4">Body not readable: ${escapeHtml(u.body.slice(0, 200))}</td></tr>`
            : u.records.length === 0
              ? '<tr><td colspan="4">No records (body "data=")</td></tr>'
              : u.records
                  .map(
                    (r) =>
                      `<tr><td>${escapeHtml(r.checkListItemId)}</td><td>${escapeHtml(r.type)}</td><td>${escapeHtml(r.id)}</td><td><code>${escapeHtml(r.value)}</code></td></tr>`,
                  )
                  .join('');
        // An upload the center refused (a hook's answer) says so, or its records would look accepted.
        const refused = u.answer === 'null' ? '' : ` · refused, answered <code>${escapeHtml(u.answer)}</code>`;
        return `<h3>${escapeHtml(u.time)} · ${u.partial ? 'Partial' : 'Final'}${refused}</h3>
<table><tr><th>item</th><th>record</th><th>id</th><th>value</th></tr>${rows}</table>`;
      })
      .join('');
    const media = objects
      .filter((o) => projectOfKey(o.key) === project)
      .map((o) => {
        // Two encodings for two layers: encodeURIComponent keeps a "&" in a key from ending the
        // parameter, and escapeHtml below makes the finished link fit the attribute. The browser
        // undoes the second before following it.
        const link = `/center/uploads/object?bucket=${encodeURIComponent(o.bucket)}&key=${encodeURIComponent(o.key)}`;
        return `<tr><td>${escapeHtml(o.bucket)}</td><td><a href="${escapeHtml(link)}">${escapeHtml(o.key)}</a></td><td>${escapeHtml(o.contentType)}</td><td>${o.size}</td></tr>`;
      })
      .join('');
    return `<section><h2>Project ${escapeHtml(project || '(unknown)')}</h2>
<h3>Received uploads</h3>${received || '<p>None</p>'}
<h3>Media objects</h3>${media ? `<table><tr><th>bucket</th><th>key</th><th>type</th><th>bytes</th></tr>${media}</table>` : '<p>None</p>'}</section>`;
  });
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>KIV Center · Uploads</title>
<style>body{font-family:sans-serif;margin:16px}table{border-collapse:collapse;margin-bottom:12px}td,th{border:1px solid #ccc;padding:4px;text-align:left;vertical-align:top}code{word-break:break-all}</style>
</head><body><h1>Uploads</h1>${sections.join('') || '<p>Nothing uploaded yet.</p>'}</body></html>`;
  // The length is counted in bytes, since "·" in the title takes two bytes in UTF-8 but one
  // character in the string.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(method === 'HEAD' ? undefined : html);
  return true;
}
