/** The raw settings object of the build, or {} when the build carries none. */
export function settingsFromExtra(extra: unknown): Record<string, unknown> {
  const settings = (extra as { settings?: unknown } | null | undefined)?.settings;
  return asRecord(settings);
}

/** The settings the bundler inlined as JSON text, or {} when there are none. */
export function settingsFromInlined(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {};
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return {};
  }
}

/**
 * The settings inlined into the bundle win: they come from the environment the bundle was
 * built in, while the manifest of a phone build may be older than an update's bundle. The
 * manifest is read only when the bundle carries none (in the browser its module is not even
 * loaded then).
 */
export function readBuildSettings(inlined: unknown, readExtra: () => unknown): Record<string, unknown> {
  const fromBundle = settingsFromInlined(inlined);
  return Object.keys(fromBundle).length > 0 ? fromBundle : settingsFromExtra(readExtra());
}

function asRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return { ...(value as Record<string, unknown>) };
}
