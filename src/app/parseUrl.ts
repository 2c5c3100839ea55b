export interface ParsedUrl {
  /** Host of the link, with its port if it has one; empty when none. */
  domain: string;
  query: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Splits an invitation link into its host and its query values. */
export function parseUrl(link?: string | null): ParsedUrl {
  const query: Record<string, string> = Object.create(null);
  const text = (link ?? '').trim();
  if (!text) return { domain: '', query };
  let rest = text;
  let domain = '';
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(rest);
  if (scheme) {
    rest = rest.slice(scheme[0].length);
    const end = rest.search(/[/?#]/);
    const authority = end < 0 ? rest : rest.slice(0, end);
    rest = end < 0 ? '' : rest.slice(end);
    // Drop any user info; keep host and port.
    domain = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  }
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  if (q >= 0) {
    for (const pair of rest.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
      if (key && !(key in query)) query[key] = value;
    }
  }
  return { domain, query };
}
