/**
 * Build number of a version text: the whole number at the start of its last
 * dot-separated part. Nothing gives 0; a part not starting with digits gives null.
 */
export function buildNumber(version: string | null | undefined): number | null {
  if (version === null || version === undefined || version === '') return 0;
  const last = version.slice(version.lastIndexOf('.') + 1);
  const m = /^\d+/.exec(last);
  return m ? parseInt(m[0], 10) : null;
}

/** True when the latest version's build is a number other than 0 and above our own. */
export function isNewerBuild(latest: string | null | undefined, own: string): boolean {
  const theirs = buildNumber(latest);
  const ours = buildNumber(own) ?? 0;
  return theirs !== null && theirs !== 0 && theirs > ours;
}
