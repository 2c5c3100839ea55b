export interface AppControl {
  /**
   * Ends the app. Returns false where the platform cannot end it (iOS, the
   * browser); the caller then shows the closed state.
   */
  exit(): boolean;
  /**
   * Calls `listener` each time the app goes out of sight (another app, another tab, a page that
   * closes or reloads), for writes that must not wait; gives the remover.
   */
  onLeave(listener: () => void): () => void;
}
