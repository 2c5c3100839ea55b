// Knowledge card pages of the sample projects, as the KIV Center renders them for the
// app's page view: a play button "btn" and "source" elements naming a real small MP4.
import * as fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import * as path from 'node:path';
import { buildLargeProject, SMALL_PROJECT } from '../fixtures';

/**
 * Answers requests for knowledge card pages and for the MP4 files those pages play. Each of the
 * two handlers first tests the path: it returns false and leaves the response alone when the path
 * is not its own, and returns true once it has answered, errors included. Pages are rendered from
 * a card map built from the sample projects on first use, while a video is read from disk on each
 * request.
 */
export const MEDIA_DIR = path.join(__dirname, '..', 'fixtures', 'media');
export const VIDEO_PATH = '/center/media/knowledge-card.mp4';
/**
 * The id is captured still percent-encoded. A platform other than these two does not match at all,
 * so handleKnowledgeCard returns false for it and does not answer 404 itself.
 */
const CARD_PATH = /^\/platform\/kiv\/RenderKnowledgeCardPage\/([^/]+)\/(android|ios)$/;
/**
 * The name has no slash and no dot before ".mp4", so the path joined in handleMedia stays directly
 * inside MEDIA_DIR.
 */
const MEDIA_PATH = /^\/center\/media\/([a-z0-9-]+\.mp4)$/;

type Shape = 'one-source' | 'two-sources' | 'no-source';

interface Card {
  title: string;
  text: string;
  shape: Shape;
}

let cards: Map<string, Card> | undefined;

/** Every knowledge card id of the samples; the small project's three show the three page shapes. */
function knownCards(): Map<string, Card> {
  if (cards) return cards;
  cards = new Map();
  const shapes: Shape[] = ['one-source', 'two-sources', 'no-source'];
  let n = 0;
  for (const item of SMALL_PROJECT.data) {
    // Items without a card do not advance n, so the shapes rotate over the cards and not over the
    // items.
    if (!item.KnowledgeCardId) continue;
    // Keys are lower case because handleKnowledgeCard lowers the id from the URL before it looks
    // it up.
    cards.set(item.KnowledgeCardId.toLowerCase(), {
      title: item.CheckRequirementIdDisplay ?? 'Knowledge card',
      text: item.CheckRequirementIdDescription ?? '',
      shape: shapes[n++ % shapes.length],
    });
  }
  for (const item of buildLargeProject().data) {
    // A card the small project already has keeps its entry, and with it the shape given above.
    if (item.KnowledgeCardId && !cards.has(item.KnowledgeCardId.toLowerCase())) {
      cards.set(item.KnowledgeCardId.toLowerCase(), {
        title: item.CheckRequirementIdDisplay ?? 'Knowledge card',
        text: item.CheckRequirementIdDescription ?? '',
        shape: 'one-source',
      });
    }
  }
  return cards;
}

/**
 * Quotes are escaped too, since the platform goes into an attribute. All characters are replaced
 * in one pass, so the "&" of a new entity is not escaped again.
 */
const escape = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

export function knowledgeCardHtml(card: Card, platform: string): string {
  // A browser tries the sources in order, so the fixture video comes first in both shapes that
  // have one.
  const sources =
    card.shape === 'no-source'
      ? ''
      : card.shape === 'two-sources'
        ? `<source src="${VIDEO_PATH}" type="video/mp4"><source src="/center/media/missing-second.mp4" type="video/mp4">`
        : `<source src="${VIDEO_PATH}" type="video/mp4">`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(card.title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:8px;color:#222}video{width:100%;background:#000}
#btn{font-size:16px;padding:8px 16px;margin:12px 0}</style></head>
<body data-platform="${escape(platform)}">
<h1>${escape(card.title)}</h1>
<p>${escape(card.text)}</p>
<video id="clip" preload="metadata" playsinline>${sources}</video>
<button id="btn" type="button">Play video</button>
<script>
  // The page checks that postMessage is still the built-in one before it relies on it.
  document.body.setAttribute('data-post-message', /\\[native code\\]/.test(String(window.postMessage)) ? 'native' : 'replaced');
</script>
</body></html>
`;
}

function html(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** The knowledge card page; false for another path. */
export function handleKnowledgeCard(method: string, pathname: string, res: ServerResponse): boolean {
  const m = CARD_PATH.exec(pathname);
  if (!m) return false;
  if (method !== 'GET' && method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    html(res, 405, '<p>Method not allowed</p>');
    return true;
  }
  let id: string;
  try {
    // A malformed escape such as "%E0" makes decodeURIComponent throw, which is answered with 400.
    id = decodeURIComponent(m[1]).toLowerCase();
  } catch {
    html(res, 400, '<p>Bad knowledge card id</p>');
    return true;
  }
  const card = knownCards().get(id);
  if (!card) html(res, 404, '<!doctype html><p>No such knowledge card.</p>');
  else html(res, 200, knowledgeCardHtml(card, m[2]));
  return true;
}

/** The fixture videos, with byte ranges so that a player can seek and start at once. */
export function handleMedia(method: string, pathname: string, range: string | undefined, res: ServerResponse): boolean {
  const m = MEDIA_PATH.exec(pathname);
  if (!m) return false;
  const file = path.join(MEDIA_DIR, m[1]);
  // A wrong method and a missing file share this branch: GET or HEAD means the file is missing
  // (404), anything else is 405.
  if ((method !== 'GET' && method !== 'HEAD') || !fs.existsSync(file)) {
    res.writeHead(method === 'GET' || method === 'HEAD' ? 404 : 405, { 'Content-Type': 'text/plain' });
    res.end('Not found\n');
    return true;
  }
  const bytes = fs.readFileSync(file);
  const size = bytes.length;
  // Only a single range is understood. A header such as "bytes=0-1,5-6" does not match, and
  // "bytes=-" has no number, so both get the whole file with 200.
  const r = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (range && r && (r[1] !== '' || r[2] !== '')) {
    // With a size of 1000, "bytes=-100" means the last 100 bytes, 900 to 999; "bytes=200-" gives
    // 200 to 999, and "bytes=900-5000" is cut to 900 to 999. A suffix longer than the file starts
    // at 0.
    const start = r[1] === '' ? Math.max(0, size - Number(r[2])) : Number(r[1]);
    const end = r[1] === '' || r[2] === '' ? size - 1 : Math.min(Number(r[2]), size - 1);
    // A reversed range or a start at or past the size cannot be met; the 416 tells the client the
    // real size.
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return true;
    }
    res.writeHead(206, {
      'Content-Type': 'video/mp4',
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    // end is inclusive, as in the header, while subarray excludes its second argument, hence the +
    // 1.
    res.end(method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
    return true;
  }
  res.writeHead(200, { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes', 'Content-Length': size });
  res.end(method === 'HEAD' ? undefined : bytes);
  return true;
}
