import { createContext, useContext } from 'react';

import type { Config } from '../config';
import { KivApi } from '../data/api';
import { ProjectStore } from '../data/projectStore';
import type { Services } from '../platform/services';

import { AppStore } from './AppStore';
import { handleError } from './handleError';
import { log as appLog, type Console } from './log';
import { registerSecret } from './secrets';
import type { Navigator } from './navigation';

/** Everything a screen needs, built once at start and handed down through `RuntimeContext`. */
export interface Runtime {
  services: Services;
  config: Config;
  appStore: AppStore;
  log: Console;
  api: KivApi;
  projectStore: ProjectStore;
  navigator: Navigator;
  /** Resolves once the launching link, or the answer that there is none, is stored. */
  linkReady: Promise<void>;
  markLinkReady: () => void;
  handleError: (text: string, error?: unknown) => void;
  /** Ends the app, or shows the closed state where the platform cannot. */
  closeApp: () => void;
}

export function createRuntime(services: Services, config: Config, navigator: Navigator, log: Console = appLog): Runtime {
  const appStore = new AppStore();
  let markLinkReady = (): void => {};
  const linkReady = new Promise<void>((resolve) => {
    markLinkReady = resolve;
  });
  const os = services.device.os;
  // The build's storage keys stay out of every log and crash report, as a project's do.
  registerSecret(config.AWSS3KEY);
  registerSecret(config.AWSS3KEY_PELLAR);
  // Their ids too: only Amazon's own ids have a form the scrubber knows by itself.
  registerSecret(config.AWSS3ID);
  registerSecret(config.AWSS3ID_PELLAR);
  return {
    services,
    config,
    appStore,
    log,
    api: new KivApi(services.http, config, os === 'ios' ? 'ios' : 'android'),
    projectStore: new ProjectStore(services.store, (dropped) =>
      log.warn(`Stored items that are no item records were left out: ${dropped.map((d) => `project ${d.project + 1} item ${d.index + 1}`).join(', ')}`),
    ),
    navigator,
    linkReady,
    markLinkReady,
    handleError: (text, error) => handleError({ log, crash: services.crash }, text, error),
    closeApp: () => {
      if (!services.appControl.exit()) appStore.context.markClosed();
    },
  };
}

export const RuntimeContext = createContext<Runtime | null>(null);

/** The runtime of the running app; every screen and panel takes its services from here. */
export function useRuntime(): Runtime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('The app has not been started.');
  return runtime;
}
