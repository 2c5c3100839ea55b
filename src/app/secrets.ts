/**
 * Keeps tokens, links that carry them and storage keys out of logs and crash
 * reports.
 */

/**
 * First 10 characters, "...", last 10: how a token may be shown. A text of 20
 * characters or fewer would show whole that way, so it keeps a quarter at
 * each end instead.
 */
export function makeAbbr(text: string): string {
  const t = String(text ?? '');
  const keep = t.length > 20 ? 10 : Math.floor(t.length / 4);
  return `${t.substring(0, keep)}...${t.substring(t.length - keep)}`;
}

const known = new Set<string>();

/** Registers a secret (a token, a key) so that the scrubber hides it everywhere. */
export function registerSecret(secret: string | null | undefined): void {
  if (secret && secret.length >= 8) known.add(secret);
}

export function clearSecrets(): void {
  known.clear();
}

const PATTERNS: [RegExp, string][] = [
  // token=... in links and bodies
  [/([?&#]|\b)(token|access_token)=([^&\s"'#]+)/gi, '$1$2=[token]'],
  // a token header written as JSON or text
  [/("token"\s*:\s*")([^"]+)(")/gi, '$1[token]$3'],
  [/(\btoken\s*:\s*['"]?)(?!\[)([^\s"',;}\]]{8,})/gi, '$1[token]'],
  // AWS access key ids and secret keys
  [/\b(AKIA|ASIA)[A-Z0-9]{16}\b/g, '[key-id]'],
  [/("AWSS3KEY[A-Z_]*"\s*:\s*")([^"]+)(")/g, '$1[key]$3'],
  [/("AWSS3ID[A-Z_]*"\s*:\s*")([^"]+)(")/g, '$1[key-id]$3'],
  [/(X-Amz-(Credential|Signature|Security-Token)=)[^&\s"']+/gi, '$1[signed]'],
];

/** Removes every known secret and every token-like value from a text. */
export function scrub(text: string): string {
  let out = String(text);
  for (const secret of known) {
    if (out.includes(secret)) out = out.split(secret).join('[secret]');
  }
  for (const [re, by] of PATTERNS) out = out.replace(re, by);
  return out;
}

/** Deep copy of a crash report or log value with every text scrubbed. */
export function scrubEvent<T>(event: T): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (value: unknown, key?: string): unknown => {
    if (typeof value === 'string') {
      if (key && /^(token|AWSS3KEY|AWSS3ID|authorization|cookie|secretAccessKey|accessKeyId|sessionToken)/i.test(key)) {
        return '[secret]';
      }
      return scrub(value);
    }
    if (value === null || typeof value !== 'object') return value;
    if (seen.has(value)) return seen.get(value);
    if (Array.isArray(value)) {
      const copy: unknown[] = [];
      seen.set(value, copy);
      for (const v of value) copy.push(walk(v));
      return copy;
    }
    if (value instanceof Error) {
      const e = new Error(scrub(value.message));
      e.name = value.name;
      e.stack = value.stack ? scrub(value.stack) : undefined;
      seen.set(value, e);
      return e;
    }
    const copy: Record<string, unknown> = {};
    seen.set(value, copy);
    for (const [k, v] of Object.entries(value)) copy[k] = walk(v, k);
    return copy;
  };
  return walk(event) as T;
}
