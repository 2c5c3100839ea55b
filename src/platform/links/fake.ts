import type { LinkEvent, Links } from './types';

/** Links for tests: set the launching link, emit later ones, read what was opened. */
export class FakeLinks implements Links {
  /** Addresses given to openURL, in order. */
  readonly opened: string[] = [];
  private initial: string | null = null;
  private initialFailure: Error | null = null;
  private listeners = new Set<(event: LinkEvent) => void>();
  private canOpen: (url: string) => boolean = () => true;

  setInitial(url: string | null): void {
    this.initial = url;
  }

  /** getInitialURL rejects with this error (the platform cannot tell). */
  failInitial(error: Error = new Error('Fake launching link unavailable')): void {
    this.initialFailure = error;
  }

  /** A link opened while the app runs. */
  emit(url: string): void {
    for (const l of [...this.listeners]) l({ url });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Which addresses canOpenURL accepts (all by default). */
  setCanOpen(test: boolean | ((url: string) => boolean)): void {
    this.canOpen = typeof test === 'function' ? test : () => test;
  }

  async getInitialURL(): Promise<string | null> {
    if (this.initialFailure) throw this.initialFailure;
    return this.initial;
  }

  addListener(listener: (event: LinkEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async canOpenURL(url: string): Promise<boolean> {
    return this.canOpen(url);
  }

  async openURL(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`Fake links cannot open ${url}`);
    this.opened.push(url);
  }
}
