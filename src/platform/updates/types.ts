/** Over-the-air updates. */
export interface UpdateService {
  /**
   * Checks for a newer build, asks the user, and installs an accepted one at
   * once (the app restarts). Never rejects.
   */
  sync(): Promise<void>;
}
