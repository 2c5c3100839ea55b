// The browser build's shell worker: keeps index.html and the bundle's files of
// one build so that the app starts without network. The build prepends
// SHELL_VERSION and SHELL_FILES (scripts/web/shellWorker.cjs).
/* global SHELL_VERSION, SHELL_FILES */
'use strict';

const CACHE_PREFIX = 'kiv-shell-';
const CACHE = CACHE_PREFIX + SHELL_VERSION;
const INDEX = '/index.html';
// The page's fetch to the network gives up after this; the cached page is used instead.
const PAGE_TIMEOUT_MS = 4000;
// Addresses that are never the shell, whatever the build holds.
const NEVER = ['/platform', '/s3', '/center', '/__center', '/sw.js'];

function isNever(pathname) {
  return NEVER.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

/**
 * What the worker answers for a request: 'page' (a navigation to the app),
 * 'file' (one of the build's files), or null (left to the network untouched).
 */
function shellRoute(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isNever(url.pathname)) return null;
  if (request.mode === 'navigate') {
    // An invitation link too: it goes to the network as it is, and offline the kept page (keyed
    // by its path alone) answers it, so the app can say there is no connection. The page is
    // never stored under the link's address.
    const last = url.pathname.split('/').pop() || '';
    return last.includes('.') && url.pathname !== INDEX ? null : 'page';
  }
  // Other addresses with a query (photo links with tokens) are never stored nor answered from the store.
  if (url.search !== '') return null;
  return SHELL_FILES.includes(url.pathname) ? 'file' : null;
}

async function precache() {
  const cache = await caches.open(CACHE);
  for (const path of SHELL_FILES) {
    const response = await fetch(path, { cache: 'no-cache', redirect: 'error', credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    await cache.put(path, response);
  }
}

async function fromNetwork(request, ms) {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    return await fetch(request, { signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}

async function page(request) {
  try {
    return await fromNetwork(request, PAGE_TIMEOUT_MS);
  } catch (error) {
    const cached = await caches.match(INDEX, { cacheName: CACHE });
    if (cached) return cached;
    throw error;
  }
}

async function file(request) {
  const url = new URL(request.url);
  const cached = await caches.match(url.pathname, { cacheName: CACHE });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(url.pathname, response.clone());
  }
  return response;
}

self.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const route = shellRoute(event.request);
  if (route === 'page') event.respondWith(page(event.request));
  else if (route === 'file') event.respondWith(file(event.request));
});
