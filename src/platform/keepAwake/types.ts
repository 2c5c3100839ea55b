/** Keeps the display switched on while the app runs. */
export interface KeepAwake {
  /** Where the platform cannot keep the display on, this does nothing. */
  activate(): Promise<void>;
}
