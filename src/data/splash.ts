import { action, makeObservable, observable } from 'mobx';

import { isNewerBuild } from '../app/buildNumber';
import type { Console } from '../app/log';
import { scrub } from '../app/secrets';
import type { Alerts } from '../platform/alerts/types';
import type { Links } from '../platform/links/types';
import type { Orientation } from '../platform/orientation/types';
import type { OS } from '../platform/device/types';

import type { KivApi } from './api';
import type { Loader } from './loader';
import { ANDROID_STORE_URL, APPVERSION, upgradeText } from './messages';
import type { ProjectStore } from './projectStore';

export interface SplashDeps {
  loader: Loader;
  api: KivApi;
  projectStore: ProjectStore;
  alerts: Alerts;
  links: Links;
  orientation: Orientation;
  os: OS;
  iosStoreUrl: string;
  log: Console;
  updateVersion: (version: string) => void;
  updateToken: (token: string) => void;
  openChecklist: () => void;
  closeApp: () => void;
}

/** The splash screen's start sequence and controls; the loader holds the rest. */
export class SplashModel {
  help = false;

  constructor(private readonly deps: SplashDeps) {
    makeObservable(this, { help: observable, onClickHelp: action, onClickHelpOk: action, toggleProjectList: action });
  }

  get loader(): Loader {
    return this.deps.loader;
  }

  async start(): Promise<void> {
    const { loader, api, projectStore, alerts, log } = this.deps;
    try {
      await this.deps.orientation.lockPortrait();
    } catch (error) {
      log.warn('SplashScreen.lockPortrait', error);
    }
    this.deps.updateVersion(APPVERSION);
    let upgrade: { latest: string; blocking: boolean } | null = null;
    try {
      const projects = await projectStore.read();
      loader.projects = projects;
      const answer = await api.latestVersion();
      if (answer.kind === 'badAnswer') throw new TypeError(answer.what);
      // A refusal reads as "unknown", any other failure as no answer: neither asks for an upgrade.
      const latest = answer.kind === 'ok' ? answer.data : answer.kind === 'refused' ? 'unknown' : null;
      if (latest !== null && isNewerBuild(latest, APPVERSION)) {
        upgrade = { latest, blocking: projects.data.length === 0 };
      }
    } catch (error) {
      log.error('SplashScreen.start', error);
      loader.fail(`Failed to load projects.${scrub(error instanceof Error ? error.message : String(error))}`);
      return;
    }
    if (upgrade?.blocking) {
      alerts.alert('Application Version', upgradeText(upgrade.latest), [{ text: 'OK', onPress: () => void this.handleClick() }]);
      return;
    }
    if (upgrade) alerts.alert(upgradeText(upgrade.latest), undefined, [{ text: 'OK' }]);
    await loader.processRequests();
  }

  /** Opens the app's store page. */
  async handleClick(): Promise<void> {
    const url = this.deps.os === 'ios' ? this.deps.iosStoreUrl : ANDROID_STORE_URL;
    try {
      if (await this.deps.links.canOpenURL(url)) await this.deps.links.openURL(url);
      else this.deps.log.info(`Can't handle url: ${url}`);
    } catch (error) {
      this.deps.log.error('An error occurred', error);
    }
  }

  onClickClose(): void {
    this.deps.closeApp();
  }

  onClickHelp(): void {
    this.help = true;
  }

  onClickHelpOk(): void {
    this.help = false;
  }

  toggleProjectList(): void {
    this.deps.loader.setState({ showProjectList: !this.deps.loader.showProjectList });
  }

  onSelectProject(token: string): void {
    this.deps.updateToken(token);
    this.deps.openChecklist();
  }
}
