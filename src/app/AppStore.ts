/*
 * Holds the app's in-memory state in MobX stores, so that components which observe a field redraw
 * when it changes. AppStore makes one context for app-wide values and one holder for a list of
 * data, and both live as long as it does. Changes to observed fields go through the update and
 * mark methods, which are MobX actions.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

import { getColor } from './colors';

export interface WindowSize {
  width?: number | string;
  height?: number | string;
}

/** State that outlives a screen; never saved. */
export class AppContext {
  /**
   * Tracked by reference: assigning a new object notifies observers, changing its width in place
   * does not.
   */
  windowSize: WindowSize = {};
  curColorName = 'lightBlue';
  deepLink: string | null = null;
  params: Record<string, unknown> = {};
  version: string | null = null;
  /** Plain field: changing it redraws nothing. */
  token?: string;
  /** The app was closed where the platform cannot end it. */
  closed = false;

  constructor() {
    makeObservable(this, {
      windowSize: observableRef,
      curColorName: observable,
      deepLink: observable,
      params: observable,
      version: observable,
      closed: observable,
      updateWindowSize: action,
      updateDeepLink: action,
      updateParam: action,
      updateVersion: action,
      markClosed: action,
    });
  }

  curColor(shade?: number | string): string {
    return getColor(this.curColorName, shade);
  }

  updateWindowSize(size: WindowSize): void {
    this.windowSize = size;
  }

  /**
   * Undefined and the empty string are stored as null, so readers have one value for "no link".
   */
  updateDeepLink(link: string | null | undefined): void {
    this.deepLink = link ? link : null;
  }

  /**
   * Not an action, since token is not observable.
   */
  updateToken(token: string | undefined): void {
    this.token = token;
  }

  updateParam(name: string, value: unknown): void {
    this.params[name] = value;
  }

  updateVersion(version: string): void {
    this.version = version;
  }

  /**
   * Makes the Closed component in App.tsx show its notice in place of the screens; no method here
   * sets it back.
   */
  markClosed(): void {
    this.closed = true;
  }
}

export class PrimaryData {
  data: unknown[] = [];
  constructor() {
    makeObservable(this, { data: observableRef, update: action });
  }
  /**
   * Pass a new array: only replacing the reference is noticed, not a push into the old one.
   */
  update(data: unknown[]): void {
    this.data = data;
  }
}

export class AppStore {
  readonly context = new AppContext();
  readonly primaryData = new PrimaryData();
}
