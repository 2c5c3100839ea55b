import { useMemo } from 'react';
import { Dimensions } from 'react-native';

import { PROJECTS_KEY } from '../data/projectStore';
import type { Permissions } from '../platform/services';

import type { AppContext, WindowSize } from './AppStore';
import { getColor } from './colors';
import type { Console } from './log';
import { getMediaFilePath, prependFile } from './media';
import { useRuntime, type Runtime } from './runtime';

export const LOCATION_RATIONALE = Object.freeze({
  title: 'Access Location Permission',
  message: 'TM-KIV App needs access to your location.',
});

/** Asks for fine location with its rationale; true only when granted, and never fails. Models call it too. */
export async function requestGeolocationPermission(permissions: Permissions, log: Console): Promise<boolean> {
  try {
    const answer = await permissions.requestLocation(LOCATION_RATIONALE);
    log.info(answer === 'granted' ? 'You can use the geolocation' : 'Geolocation permission denied');
    return answer === 'granted';
  } catch (error) {
    log.warn('requestGeolocationPermission', error);
    return false;
  }
}

type WindowReader = () => { width: unknown; height: unknown };

const readWindow: WindowReader = () => Dimensions.get('window');

function whole(n: unknown): number {
  return typeof n === 'number' && !Number.isNaN(n) ? Math.trunc(n) : 300;
}

function raw(n: unknown): number | string {
  return typeof n === 'number' && !Number.isNaN(n) ? n : '100%';
}

/**
 * What every screen and panel shares: colours, window size, token and parameters, store access,
 * permission requests, media paths and the error report. Built from the runtime, so it runs in
 * Node with fakes as well.
 */
export class ScreenKit {
  constructor(
    private readonly rt: Runtime,
    private readonly window: WindowReader = readWindow,
  ) {}

  get context(): AppContext {
    return this.rt.appStore.context;
  }

  curColor(shade?: number | string): string {
    return this.context.curColor(shade);
  }

  getColor(name: string, shade?: number | string): string {
    return getColor(name, shade);
  }

  /** Whole numbers, 300 where the platform gives no number. */
  updateWindowSize(): void {
    const { width, height } = this.window();
    this.context.updateWindowSize({ width: whole(width), height: whole(height) });
  }

  /** The stored size; read raw from the platform ('100%' for no number) while none is stored. */
  get windowSize(): WindowSize {
    if (!this.context.windowSize.width) {
      const { width, height } = this.window();
      this.context.updateWindowSize({ width: raw(width), height: raw(height) });
    }
    return this.context.windowSize;
  }

  get token(): string | undefined {
    return this.context.token;
  }

  updateParam(name: string, value: unknown): void {
    this.context.updateParam(name, value);
  }

  updateToken(token: string): void {
    this.context.updateToken(token);
  }

  /** Never fails: the outcome goes to the callbacks. */
  async getLocalDBItem(key: string, onSuccess?: (value: string | null) => void, onFailure?: (e: unknown) => void): Promise<void> {
    let value: string | null;
    try {
      value = await this.rt.services.store.getItem(key);
    } catch (error) {
      this.rt.log.error('getLocalDBItem', error);
      if (typeof onFailure === 'function') onFailure(error);
      return;
    }
    if (typeof onSuccess === 'function') onSuccess(value);
  }

  /** Never fails: the outcome goes to the callbacks. */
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

  /** Fine location; true only when granted. Never shown to the user here. */
  requestGeolocationPermission(): Promise<boolean> {
    return requestGeolocationPermission(this.rt.services.permissions, this.rt.log);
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

/** The shared screen operations over the runtime of the context. */
export function useScreenKit(): ScreenKit {
  const rt = useRuntime();
  return useMemo(() => new ScreenKit(rt), [rt]);
}
