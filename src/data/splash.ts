import { action, makeObservable, observable, runInAction } from 'mobx';

import { isNewerBuild } from '../app/buildNumber';
import type { Console } from '../app/log';
import { scrub } from '../app/secrets';
import type { Alerts } from '../platform/alerts/types';
import type { Files } from '../platform/files/types';
import type { Links } from '../platform/links/types';
import type { Orientation } from '../platform/orientation/types';
import type { OS } from '../platform/device/types';

import type { KivApi } from './api';
import type { Loader } from './loader';
import { removeOrphanFiles } from './orphanFiles';
import { ANDROID_STORE_URL, APPVERSION, upgradeText } from './messages';
import type { ProjectStore } from './projectStore';
import type { ProjectsObject } from './types';

export interface SplashDeps {
  loader: Loader;
  files: Files;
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
  /** The stored entry could not be read: the screen offers to set it aside and start empty. */
  damagedEntry = false;
  private settingAside = false;
  /** The start's removal of files no project names; resolves with how many went. */
  orphanCleanup: Promise<number> = Promise.resolve(0);

  constructor(private readonly deps: SplashDeps) {
    makeObservable(this, {
      help: observable,
      damagedEntry: observable,
      onClickHelp: action,
      onClickHelpOk: action,
      toggleProjectList: action,
    });
  }

  private startFailed(error: unknown, damagedEntry: boolean): void {
    this.deps.log.error('SplashScreen.start', error);
    this.deps.loader.fail(`Failed to load projects.${scrub(error instanceof Error ? error.message : String(error))}`);
    runInAction(() => {
      this.damagedEntry = damagedEntry;
    });
  }

  /**
   * Moves the stored entry that cannot be read to a key of its own (it is never deleted here),
   * then runs the loader on an empty list, so the link loads. A second press starts nothing.
   */
  async setAsideAndStart(): Promise<void> {
    if (this.settingAside || !this.damagedEntry) return;
    this.settingAside = true;
    const { loader, projectStore, log } = this.deps;
    let kept: ProjectsObject;
    try {
      const aside = await projectStore.setAside();
      kept = aside.kept;
      log.warn(
        `SplashScreen.setAside: the stored projects were set aside under ${aside.key ?? '(nothing was stored)'}; ${kept.data.length} that could be read were kept`,
      );
    } catch (error) {
      log.error('SplashScreen.setAside', error);
      loader.fail(`Failed to load projects.${scrub(error instanceof Error ? error.message : String(error))}`);
      this.settingAside = false;
      return;
    }
    runInAction(() => {
      this.damagedEntry = false;
      loader.projects = kept;
    });
    loader.setState({ error: null });
    this.settingAside = false;
    await loader.processRequests();
  }

  get loader(): Loader {
    return this.deps.loader;
  }

  /**
   * Reads the stored entry once for both the start and the removal of files
   * no project names. The removal reads it under its lock, so no load in
   * another tab slips in between, and the start takes that copy; when the
   * removal does not get that far (a load runs somewhere), the start reads on
   * its own. The removal goes on in the background.
   */
  private readWithCleanup(): Promise<ProjectsObject> {
    const { projectStore, log, files } = this.deps;
    return new Promise<ProjectsObject>((resolve, reject) => {
      let handed = false;
      const read = async (): Promise<ProjectsObject> => {
        handed = true;
        try {
          const projects = await projectStore.read();
          resolve(projects);
          return projects;
        } catch (error) {
          reject(error);
          throw error;
        }
      };
      this.orphanCleanup = removeOrphanFiles({ files, projectStore, log, read });
      void this.orphanCleanup.then(() => {
        if (!handed) projectStore.read().then(resolve, reject);
      });
    });
  }

  async start(): Promise<void> {
    const { loader, api, alerts, log } = this.deps;
    try {
      await this.deps.orientation.lockPortrait();
    } catch (error) {
      log.warn('SplashScreen.lockPortrait', error);
    }
    this.deps.updateVersion(APPVERSION);
    let upgrade: { latest: string; blocking: boolean } | null = null;
    let projects;
    try {
      projects = await this.readWithCleanup();
    } catch (error) {
      // A damaged entry, or one sealed with a key this device no longer has.
      this.startFailed(error, true);
      return;
    }
    loader.projects = projects;
    try {
      const answer = await api.latestVersion();
      if (answer.kind === 'badAnswer') throw new TypeError(answer.what);
      // A refusal reads as "unknown", any other failure as no answer: neither asks for an upgrade.
      const latest = answer.kind === 'ok' ? answer.data : answer.kind === 'refused' ? 'unknown' : null;
      if (latest !== null && isNewerBuild(latest, APPVERSION)) {
        upgrade = { latest, blocking: projects.data.length === 0 };
      }
    } catch (error) {
      this.startFailed(error, false);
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
