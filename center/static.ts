// Serves the browser build. Paths without a file extension get index.html,
// so that the app's own addresses (such as "/?token=…") open the app.
import * as fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import * as path from 'node:path';

/**
 * Keys are lower-case extensions with their dot, since the lookup lower-cases the extension first.
 * An extension absent here is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
};

const MISSING_BUILD = 'The browser build is missing: run `npm run build:web` first.\n';

function text(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/**
 * statSync throws for a missing path, which counts as no file here. A directory gives false too,
 * so "/" goes on to index.html.
 */
function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function serveStatic(method: string, pathname: string, distDir: string, res: ServerResponse): void {
  if (method !== 'GET' && method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    text(res, 405, 'Method not allowed\n');
    return;
  }
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    text(res, 400, 'Bad path\n');
    return;
  }
  const root = path.resolve(distDir);
  // The leading "/" makes normalize drop any ".." that would climb above the top: "/../../a.js"
  // becomes "/a.js". The "." then keeps the path relative, as resolve would otherwise discard
  // root.
  const file = path.resolve(root, '.' + path.posix.normalize('/' + relative));
  // The separator after root matters: without it a sibling such as "dist-old" would pass as lying
  // inside "dist".
  if (relative.includes('\0') || (file !== root && !file.startsWith(root + path.sep))) {
    text(res, 400, 'Bad path\n');
    return;
  }

  let target = file;
  if (!isFile(target)) {
    // A missing "/app.js" gets a 404 rather than the page, so a browser never receives HTML as a
    // script. "/projects/7" has no extension and falls through to index.html.
    if (path.extname(relative) !== '') {
      text(res, 404, 'Not found\n');
      return;
    }
    target = path.join(root, 'index.html');
    if (!isFile(target)) {
      text(res, 503, MISSING_BUILD);
      return;
    }
  }

  const body = fs.readFileSync(target);
  // The type comes from target, not from the request, so a path answered with index.html is
  // labelled as HTML.
  const type = CONTENT_TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': body.length,
    // The page itself is always fetched anew; the build's other files carry hashed names.
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=0',
  });
  res.end(method === 'HEAD' ? undefined : body);
}
