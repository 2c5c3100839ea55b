/** Keeps the app's own files on the device so that it starts without network. */
export interface OfflineShell {
  /** Where the platform has nothing to set up (or cannot), this does nothing and never throws. */
  enable(): Promise<void>;
}
