/** The raw settings the build was made with (see src/config). */
export interface BuildSettings {
  read(): Record<string, unknown>;
}
