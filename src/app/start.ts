import { createServices } from '../platform/createServices';
import { registerRoot } from '../platform/register';
import { loadConfig, type Config } from '../config';

import { App } from './App';
import { APP_KEY } from './appKey';
import { log } from './log';
import { navigator } from './router';
import { createRuntime, setRuntime } from './runtime';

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
  if (config) {
    services.crash.init(config.CRASHREPORTERDSN);
    setRuntime(createRuntime(services, config, navigator));
  }
  App.configError = configError;
  registerRoot(APP_KEY, App);
}
