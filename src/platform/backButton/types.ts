/** The Android hardware back button; other platforms have none. */
export interface BackButton {
  /**
   * Calls the handler on every press; a handler that returns true consumes
   * the press. Returns the function that removes the handler.
   */
  addListener(handler: () => boolean): () => void;
}
