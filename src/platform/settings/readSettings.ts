/** The raw settings object of the build, or {} when the build carries none. */
export function settingsFromExtra(extra: unknown): Record<string, unknown> {
  const settings = (extra as { settings?: unknown } | null | undefined)?.settings;
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) return {};
  return { ...(settings as Record<string, unknown>) };
}
