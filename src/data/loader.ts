import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import pLimit from 'p-limit';

import type { AppContext } from '../app/AppStore';
import { isGuid, newGuid, sameGuid } from '../app/ids';
import { parseUrl } from '../app/parseUrl';
import type { Console } from '../app/log';
import { registerSecret, scrub } from '../app/secrets';
import type { Navigator } from '../app/navigation';
import type { Files } from '../platform/files/types';
import type { Network } from '../platform/network/types';

import { isAllowedDomain, type CheckListData, type KivApi } from './api';
import { describeProblem } from './apiResult';
import { LOADER_MSG } from './messages';
import { mayBePhoto } from './photoType';
import { isAppMadeName, namedFiles, REFERENCE_SUFFIX } from './orphanFiles';
import { addProject, SameProjectStoredError } from './projectUpdates';
import type { ProjectStore } from './projectStore';
import type { CheckListItem, Lob, ProjectRecord, ProjectsObject } from './types';
import type { Config } from '../config';

/** Reference photos downloaded at once; keeps a large project from flooding the phone. */
export const PHOTO_DOWNLOADS_IN_FLIGHT = 6;
/** A reference photo that has not arrived by then fails the load. */
export const PHOTO_TIMEOUT_MS = 30000;

export interface LoaderDeps {
  context: AppContext;
  api: KivApi;
  config: Config;
  files: Files;
  network: Network;
  projectStore: ProjectStore;
  navigator: Navigator;
  log: Console;
  /** Resolves once the launching link (or the answer that there is none) is in the context. */
  linkReady: Promise<void>;
  now?: () => number;
  photoTimeoutMs?: number;
}

function parseLob(raw: unknown): Lob {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Lob;
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  const parsed: unknown = JSON.parse(raw);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Lob) : {};
}

function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return scrub(text.trim() === '' ? 'no reason was given' : text);
}

/** The server's answer made ready to store. */
export interface PreparedProject {
  project: CheckListData['project'];
  data: CheckListItem[];
  lob: Lob;
  modifiedOn: number;
  domain: string;
  AWSS3REGION?: string;
  AWSS3ID?: string;
  AWSS3KEY?: string;
  AWSS3VIDEOBUCKETNAME?: string;
  AWSS3PHOTOBUCKETNAME?: string;
}

const orUndefined = (v: string | null | undefined): string | undefined => v ?? undefined;

/** Turns an invitation link into a stored project, or opens one already stored. */
export class Loader {
  loading = false;
  message: string | null = null;
  error: string | null = null;
  progress = 0;
  showProjectList = false;

  projects: ProjectsObject = { data: [] };
  /** The project being loaded; after a conflict, the stored record that conflicts. */
  project: PreparedProject | ProjectRecord | null = null;
  processIndex = 0;

  constructor(private readonly deps: LoaderDeps) {
    makeObservable(this, {
      loading: observable,
      message: observable,
      error: observable,
      progress: observable,
      showProjectList: observable,
      projects: observableRef,
      setState: action,
      fail: action,
    });
  }

  setState(s: Partial<Pick<Loader, 'loading' | 'message' | 'error' | 'progress' | 'showProjectList'>>): void {
    Object.assign(this, s);
  }

  /** Ends loading with an error line. */
  fail(error: string): void {
    this.loading = false;
    this.message = null;
    this.error = error;
  }

  private openChecklist(): void {
    this.deps.navigator.reset('checkListItems');
  }

  /** True while a load runs: a second start (a double tap, a link event) starts nothing. */
  private running = false;

  async processRequests(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.processLink();
    } finally {
      this.running = false;
    }
  }

  private async processLink(): Promise<void> {
    const { context, network } = this.deps;
    try {
      const type = await network.getType();
      const online = type !== 'none';
      await this.deps.linkReady;
      const { domain, query } = parseUrl(context.deepLink ?? '');
      const token = query.token;
      if (token) {
        registerSecret(token);
        if (!isAllowedDomain(this.deps.config, domain)) {
          this.fail(LOADER_MSG.DOMAINREFUSED);
          return;
        }
        if (online) {
          const ok = await this.verifyToken(domain, token);
          if (!ok) return;
        }
        if (this.checkProjectStatus()) {
          this.openChecklist();
        } else if (!online) {
          this.fail(LOADER_MSG.NONETWORK);
        } else {
          await this.continueLoadProject(domain);
        }
        return;
      }
      const stored = this.projects.data;
      if (stored.length === 1 && online) {
        const only = stored[0];
        await this.verifyToken(only.domain ?? '', only.token);
        runInAction(() => {
          this.loading = false;
          this.message = null;
          this.showProjectList = true;
        });
      } else if (stored.length === 1) {
        // Offline with one project: the picker button is all there is.
      } else {
        this.setState({ loading: false, message: null });
      }
    } catch (error) {
      this.deps.log.error('SplashScreen.processRequests', error);
      if (this.loading) this.fail(LOADER_MSG.LOADPRJFAIL);
    }
  }

  /** True when the token was accepted; a refusal has been handled here. */
  async verifyToken(domain: string, token: string): Promise<boolean> {
    this.setState({ loading: true, message: LOADER_MSG.VERIFYING, error: null, progress: 0 });
    const result = await this.deps.api.verifyToken(domain, token);
    const { context } = this.deps;
    if (result.kind === 'ok') {
      context.updateToken(token);
      return true;
    }
    if (result.kind !== 'refused') {
      // No usable answer: the loading state must not hang.
      this.deps.log.error('SplashScreen.verifyToken', describeProblem(result));
      this.fail(result.kind === 'domainNotAllowed' ? LOADER_MSG.DOMAINREFUSED : LOADER_MSG.LOADPRJFAIL);
      return false;
    }
    if (this.projects.data.some((p) => p.token === token)) {
      this.projects.latest = token;
      context.updateParam('toDelete', token);
      context.updateToken(token);
      this.openChecklist();
      return false;
    }
    this.fail(LOADER_MSG.INVALIDTOKEN);
    return false;
  }

  checkProjectStatus(): boolean {
    const token = this.deps.context.token;
    if (!this.projects.latest) return false;
    const p = this.projects.data.find((x) => x.token === token);
    return !!p && !!p.id && Array.isArray(p.data);
  }

  private conflict(token: string): void {
    this.projects.latest = token;
    this.deps.context.updateParam('toDelete', token);
    this.fail(LOADER_MSG.LOADPRJFAIL_307);
  }

  async continueLoadProject(domain: string): Promise<void> {
    const { api, context } = this.deps;
    const token = context.token ?? '';
    try {
      const answer = await api.retrieveCheckListItems(domain, token);
      if (answer.kind !== 'ok') {
        this.deps.log.error('SplashScreen.continueLoadProject', describeProblem(answer));
        this.fail(answer.kind === 'denied' ? LOADER_MSG.LOADPRJFAIL_403 : LOADER_MSG.LOADPRJFAIL);
        return;
      }
      const a = answer.data;
      if (a.dropped > 0) this.deps.log.warn(`SplashScreen.continueLoadProject: ${a.dropped} items were not item records and were left out`);
      if (a.repeated > 0) this.deps.log.warn(`SplashScreen.continueLoadProject: ${a.repeated} items repeat an earlier item's id and were left out`);
      const old = this.projects.data.find((p) => sameGuid(p.id, a.project.ProjectId));
      if (old) {
        this.project = old;
        this.conflict(old.token);
        return;
      }
      const now = this.deps.now ? this.deps.now() : Date.now();
      const prepared: PreparedProject = {
        project: a.project,
        lob: parseLob(a.lob),
        modifiedOn: Math.floor(now / 1000),
        domain,
        AWSS3REGION: orUndefined(a.project.AWSS3REGION),
        AWSS3ID: orUndefined(a.project.AWSS3ID),
        AWSS3KEY: orUndefined(a.project.AWSS3KEY),
        AWSS3VIDEOBUCKETNAME: orUndefined(a.project.AWSS3VIDEOBUCKETNAME),
        AWSS3PHOTOBUCKETNAME: orUndefined(a.project.AWSS3PHOTOBUCKETNAME),
        data: a.items,
      };
      registerSecret(prepared.AWSS3KEY);
      this.project = prepared;
      const items = prepared.data;
      this.processIndex = 0;
      this.setState({ message: LOADER_MSG.PHOTOS });
      // Its photos are named by no stored project until it is saved: no orphan cleanup meanwhile.
      await this.deps.projectStore.withMediaWork(async () => {
        if (items.length > 0) {
          this.setState({ progress: 1 / items.length });
          await this.downloadAll(domain, items);
        }
        await this.processItemFinal(prepared);
      });
    } catch (error) {
      this.deps.log.error('SplashScreen.continueLoadProject', error);
      this.fail(LOADER_MSG.LOADPRJFAIL);
    }
  }

  /**
   * Runs the items with a bounded number in flight; at the first failure no
   * further one starts. Resolves once every photo is written: the project is
   * stored after that, so it never names a photo that is not on disk.
   */
  private async downloadAll(domain: string, items: CheckListItem[]): Promise<void> {
    const limit = pLimit(PHOTO_DOWNLOADS_IN_FLIGHT);
    // The stored projects' photo names are taken too: two projects may share item ids. As stored now,
    // since another window may have stored a project after this one's start read the entry.
    const latest = await this.deps.projectStore.read().catch(() => this.projects);
    const stored = [...namedFiles(latest)].filter(isAppMadeName);
    const usedNames = new Set(stored.map((n) => n.slice(0, -REFERENCE_SUFFIX.length)));
    // A slot frees once a photo has arrived; its write goes on meanwhile.
    const downloads = this.deps.files.deferredDownloads();
    try {
      await Promise.all(items.map((item) => limit(() => this.processItemIndividual(domain, item, usedNames, downloads))));
    } finally {
      limit.clearQueue();
    }
    await downloads.flush();
  }

  /** The file name of an item's reference photo: its id, unless that is no GUID or another item has it. */
  private photoName(item: CheckListItem, usedNames: Set<string>): string {
    const id = item.CheckListItemId;
    // Only a GUID may become part of a file name, and no two items share a file.
    const stem = isGuid(id) && !usedNames.has(id.toLowerCase()) ? id : newGuid();
    usedNames.add(stem.toLowerCase());
    return `${stem}${REFERENCE_SUFFIX}`;
  }

  async processItemIndividual(
    domain: string,
    item: CheckListItem,
    usedNames = new Set<string>(),
    downloads: Pick<Files, 'download'> = this.deps.files,
  ): Promise<void> {
    const { api, files, context, config } = this.deps;
    if (!item.ori) item.ori = {};
    item.ori.Description = item.Description;
    const total = this.project?.data.length || 1;
    const bookmark = typeof item.PhotoInfoBookmark === 'string' ? item.PhotoInfoBookmark : '';
    if (bookmark.trim() !== '') {
      const photoId = bookmark.split(',')[0];
      const name = this.photoName(item, usedNames);
      item.MediaPath = name;
      item.ori.MediaPath = name;
      const url = api.photoUrl(domain, photoId, context.token ?? '');
      if (!url) throw new Error('The photo has no address the app may ask for');
      await downloads.download(url, `${files.documentDir}/${name}`, {
        timeoutMs: this.deps.photoTimeoutMs ?? PHOTO_TIMEOUT_MS,
        allowedHosts: config.ALLOWEDAPIDOMAINS,
        accepts: mayBePhoto,
      });
    }
    runInAction(() => {
      this.progress = this.processIndex / total;
    });
    this.processIndex += 1;
  }

  async processItemFinal(p: PreparedProject): Promise<void> {
    const { context, projectStore } = this.deps;
    const token = context.token ?? '';
    const record: ProjectRecord = {
      token,
      number: p.project.Number === null || p.project.Number === undefined ? undefined : String(p.project.Number),
      organizationId: p.project.OrganizationId ?? undefined,
      id: p.project.ProjectId,
      data: p.data,
      lob: p.lob,
      modifiedOn: p.modifiedOn,
      domain: p.domain,
      AWSS3REGION: p.AWSS3REGION,
      AWSS3ID: p.AWSS3ID,
      AWSS3KEY: p.AWSS3KEY,
      AWSS3VIDEOBUCKETNAME: p.AWSS3VIDEOBUCKETNAME,
      AWSS3PHOTOBUCKETNAME: p.AWSS3PHOTOBUCKETNAME,
    };
    let written: ProjectsObject;
    try {
      // From the latest stored entry: another tab may have stored a project meanwhile.
      written = await projectStore.update(addProject(record));
    } catch (error) {
      if (error instanceof SameProjectStoredError) {
        this.conflict(error.token);
        return;
      }
      this.fail(`${LOADER_MSG.SAVEFAIL}${errorText(error)}`);
      return;
    }
    runInAction(() => {
      this.projects = written;
    });
    this.openChecklist();
  }
}
