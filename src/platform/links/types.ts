export interface LinkEvent {
  url: string;
}

/** Deep links and opening addresses. */
export interface Links {
  /** The link that launched the app, or null. */
  getInitialURL(): Promise<string | null>;
  /** Links opened while the app runs; returns the remover. */
  addListener(listener: (event: LinkEvent) => void): () => void;
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
