import { createElement } from 'react';

import { createServices } from '../platform/createServices';
import { registerRoot } from '../platform/register';
import { loadConfig, type Config } from '../config';

import { App } from './App';
import { APP_KEY } from './appKey';
import { log } from './log';
import { createRuntime, type Runtime } from './runtime';
import { sceneRouter } from './sceneRouter';

/** Program start: settings, crash reporter, services, then the root under "kiv". */
export function start(): void {
  const services = createServices();
  let config: Config | null = null;
  let configError: string | null = null;
  try {
    config = loadConfig(services.settings.read());
  } catch (error) {
    configError = error instanceof Error ? error.message : String(error);
    log.error(configError);
  }
  let runtime: Runtime | null = null;
  if (config) {
    services.crash.init(config.CRASHREPORTERDSN);
    runtime = createRuntime(services, config, sceneRouter);
    // Not awaited: the worker installs in the background and never holds up the start.
    void services.offlineShell.enable();
  }
  const Root = () => createElement(App, { runtime, configError });
  registerRoot(APP_KEY, Root);
}
