/*
 * Base class that gives screens and panels one way to reach the shared runtime. Members backed by
 * the runtime look it up at the moment of use and forward to its context, stores or services, so
 * no copy of that state is held on the component. The local store methods await the storage call,
 * then report through optional callbacks; a storage failure is logged and handed to the failure
 * callback instead of rejecting the promise.
 */
import { Component } from 'react';
import { Dimensions } from 'react-native';

import { PROJECTS_KEY } from '../data/projectStore';

import { getColor } from './colors';
import { getMediaFilePath, prependFile } from './media';
import { getRuntime, type Runtime } from './runtime';
import type { WindowSize } from './AppStore';

/**
 * Cuts toward zero, so 411.4 becomes 411. Anything that is not a number, and NaN too, becomes 300.
 */
function whole(n: unknown): number {
  return typeof n === 'number' && !Number.isNaN(n) ? Math.trunc(n) : 300;
}

/** What every screen and panel shares: colours, window size, token, store access, media paths. */
export class BaseScreen<P = object, S = object> extends Component<P, S> {
  get rt(): Runtime {
    return getRuntime();
  }

  get context_(): Runtime['appStore']['context'] {
    return this.rt.appStore.context;
  }

  curColor(shade?: number | string): string {
    return this.context_.curColor(shade);
  }

  getColor(name: string, shade?: number | string): string {
    return getColor(name, shade);
  }

  updateWindowSize(): void {
    const { width, height } = Dimensions.get('window');
    this.context_.updateWindowSize({ width: whole(width), height: whole(height) });
  }

  get windowSize(): WindowSize {
    const ctx = this.context_;
    // A width that is missing or 0 counts as not measured yet, so the window is measured and
    // stored before the size is returned.
    if (!ctx.windowSize.width) {
      const { width, height } = Dimensions.get('window');
      // Unlike whole, this keeps fractions and falls back to the layout text '100%' instead of
      // 300.
      const raw = (n: unknown) => (typeof n === 'number' && !Number.isNaN(n) ? n : '100%');
      ctx.updateWindowSize({ width: raw(width), height: raw(height) });
    }
    return ctx.windowSize;
  }

  get token(): string | undefined {
    return this.context_.token;
  }

  updateParam(name: string, value: unknown): void {
    this.context_.updateParam(name, value);
  }

  updateToken(token: string): void {
    this.context_.updateToken(token);
  }

  async getLocalDBItem(key: string, onSuccess?: (value: string | null) => void, onFailure?: (e: unknown) => void): Promise<void> {
    let value: string | null;
    try {
      value = await this.rt.services.store.getItem(key);
    } catch (error) {
      this.rt.log.error('getLocalDBItem', error);
      if (typeof onFailure === 'function') onFailure(error);
      return;
    }
    // Called outside the try, so an exception from onSuccess rejects the returned promise and is
    // not mistaken for a failed read.
    if (typeof onSuccess === 'function') onSuccess(value);
  }

  async setLocalDBItem(key: string, value: string, onSuccess?: () => void, onFailure?: (e: unknown) => void): Promise<void> {
    try {
      // The projects entry has one writer, so writes land in the order started.
      if (key === PROJECTS_KEY) await this.rt.projectStore.writeText(value);
      else await this.rt.services.store.setItem(key, value);
    } catch (error) {
      this.rt.log.error('setLocalDBItem', error);
      if (typeof onFailure === 'function') onFailure(error);
      return;
    }
    if (typeof onSuccess === 'function') onSuccess();
  }

  getMediaFilePath(name: string, asUri?: boolean): string {
    const { device, files } = this.rt.services;
    return getMediaFilePath(name, asUri, { os: device.os, documentDir: files.documentDir });
  }

  prependFile(path: string): string {
    return prependFile(path);
  }

  handleError(text: string, error?: unknown): void {
    this.rt.handleError(text, error);
  }
}
