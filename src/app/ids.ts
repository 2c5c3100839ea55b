import { random } from '../platform/random';

/** Compares two GUIDs without regard to letter case; false when either is absent. */
export function sameGuid(a?: string | null, b?: string | null): boolean {
  if (!a || !b) return false;
  return a.toLowerCase() === b.toLowerCase();
}

/** A random version-4 GUID in the 8-4-4-4-12 form (no "/" and no "."), from the platform's secure generator. */
export function newGuid(): string {
  return random.uuid();
}

const GUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** True for a text in the 36-character GUID form: safe inside a file name. */
export function isGuid(text: unknown): text is string {
  return typeof text === 'string' && GUID_RE.test(text);
}
