import type { OS } from '../platform/device/types';

/** The link of a link event, a link text, or nothing; iOS links use "kiv://" for "https://". */
export function linkOf(input: unknown, os: OS): string | null {
  let link: unknown = input;
  if (input && typeof input === 'object' && typeof (input as { url?: unknown }).url === 'string' && (input as { url: string }).url) {
    link = (input as { url: string }).url;
  }
  if (typeof link !== 'string' || link === '') return null;
  return os === 'ios' ? link.replace('kiv://', 'https://') : link;
}

export function handleDeepLink(input: unknown, deps: { os: OS; updateDeepLink: (link: string | null) => void }): void {
  deps.updateDeepLink(linkOf(input, deps.os));
}
