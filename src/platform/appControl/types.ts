export interface AppControl {
  /**
   * Ends the app. Returns false where the platform cannot end it (iOS, the
   * browser); the caller then shows the closed state.
   */
  exit(): boolean;
}
