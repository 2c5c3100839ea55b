// Writes the hosts a browser build may send requests to into its page's content policy. The
// browser then refuses any other host before a byte leaves, a redirect's next hop included: an
// XHR follows a redirect on its own and sends the body again, so a storage answer of 307 would
// otherwise hand a media file to whatever host it names.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// The template's own policy line, which the build completes.
const TEMPLATE_POLICY = `content="img-src 'self' blob: data:"`;
const AMAZON_S3 = 'https://*.amazonaws.com';
const FIRESTORE = 'https://firestore.googleapis.com';

// A host with an optional port, as the settings give the API hosts; anything else has no place
// in the policy (the app refuses such a setting at its start).
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/;

const listOf = (text) =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => HOST.test(s));

function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The API hosts of the links the app accepts, as origins. */
function apiOrigins(env) {
  const apiHosts = listOf(env.ALLOWEDAPIDOMAINS);
  const hosts = apiHosts.length ? apiHosts : listOf([env.DEFAULTAPIDOMAIN, env.CANADAAPIDOMAIN].join(','));
  return hosts.map((h) => `https://${h}`);
}

/**
 * Where pictures may come from: the app itself and the API hosts, whose knowledge card pages
 * (shown in a frame that keeps this policy) hold pictures of their own. No other host.
 */
function imageSources(env) {
  return [...new Set(["'self'", 'blob:', 'data:', ...apiOrigins(env)])];
}

/**
 * Where the app's requests go, from the build settings: its own origin and the files it holds
 * (blob:, data:), the API hosts of the links it accepts, object storage, the live documents'
 * service and the crash reporter when a DSN is set.
 */
function connectSources(env) {
  const sources = ["'self'", 'blob:', 'data:', ...apiOrigins(env)];
  const storage = String(env.S3ENDPOINT ?? '').trim();
  sources.push(storage ? originOf(storage) : AMAZON_S3);
  if (env.LIVEDOCUMENTS !== 'center') {
    const emulator = String(env.FIRESTORE_EMULATOR_HOST ?? '').trim();
    if (!emulator) sources.push(FIRESTORE);
    else sources.push(/^https?:\/\//i.test(emulator) ? originOf(emulator) : originOf(`http://${emulator}`));
  }
  const dsn = String(env.CRASHREPORTERDSN ?? '').trim();
  if (dsn) sources.push(originOf(dsn));
  return [...new Set(sources.filter(Boolean))];
}

function writePagePolicy(outDir, env) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes(TEMPLATE_POLICY)) throw new Error(`${file} has no content policy line to complete`);
  const policy = `content="img-src ${imageSources(env).join(' ')}; connect-src ${connectSources(env).join(' ')}"`;
  writeFileSync(file, html.replace(TEMPLATE_POLICY, policy));
  return policy;
}

module.exports = { connectSources, imageSources, writePagePolicy };
