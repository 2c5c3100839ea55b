import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { AppContext } from '../app/AppStore';
import { isGuid, newGuid, sameGuid } from '../app/ids';
import { parseUrl } from '../app/parseUrl';
import type { Console } from '../app/log';
import { registerSecret, scrub } from '../app/secrets';
import type { Navigator } from '../app/navigation';
import type { Files } from '../platform/files/types';
import type { Network } from '../platform/network/types';

import { DomainNotAllowedError, isAllowedDomain, type ItemsAnswer, type KivApi } from './api';
import { LOADER_MSG } from './messages';
import type { ProjectStore } from './projectStore';
import type { CheckListItem, Lob, ProjectRecord, ProjectsObject } from './types';
import type { Config } from '../config';

/** Reference photos downloaded at once; keeps a large project from flooding the phone. */
export const PHOTO_DOWNLOADS_IN_FLIGHT = 6;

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
}

function parseLob(raw: unknown): Lob {
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return raw as Lob;
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  const parsed: unknown = JSON.parse(raw);
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Lob) : {};
}

function errorText(error: unknown): string {
  return scrub(error instanceof Error ? error.message : String(error));
}

/** The server's answer made ready to store. */
export type PreparedProject = ItemsAnswer &
  Pick<ProjectRecord, 'AWSS3REGION' | 'AWSS3ID' | 'AWSS3KEY' | 'AWSS3VIDEOBUCKETNAME' | 'AWSS3PHOTOBUCKETNAME'> & {
    lob: Lob;
    modifiedOn: number;
    domain: string;
    data: CheckListItem[];
  };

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

  async processRequests(): Promise<void> {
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
    let projectId: string;
    try {
      projectId = await this.deps.api.verifyToken(domain, token);
    } catch (error) {
      // No usable answer: the loading state must not hang.
      this.deps.log.error('SplashScreen.verifyToken', error);
      this.fail(error instanceof DomainNotAllowedError ? LOADER_MSG.DOMAINREFUSED : LOADER_MSG.LOADPRJFAIL);
      return false;
    }
    const { context } = this.deps;
    if (projectId) {
      context.updateToken(token);
      return true;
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

  async continueLoadProject(domain: string): Promise<void> {
    const { api, context } = this.deps;
    const token = context.token ?? '';
    try {
      const answer = await api.retrieveCheckListItems(domain, token);
      if ('errorMessage' in answer && answer.errorMessage !== undefined) {
        this.fail(answer.errorMessage === 'Permission Denied' ? LOADER_MSG.LOADPRJFAIL_403 : LOADER_MSG.LOADPRJFAIL);
        return;
      }
      const a = answer as ItemsAnswer;
      const old = this.projects.data.find((p) => sameGuid(p.id, a.project.ProjectId));
      if (old) {
        this.project = old;
        this.projects.latest = old.token;
        context.updateParam('toDelete', old.token);
        this.fail(LOADER_MSG.LOADPRJFAIL_307);
        return;
      }
      const now = this.deps.now ? this.deps.now() : Date.now();
      const prepared: PreparedProject = {
        ...a,
        lob: parseLob(a.lob),
        modifiedOn: Math.floor(now / 1000),
        domain,
        AWSS3REGION: a.project.AWSS3REGION ?? undefined,
        AWSS3ID: a.project.AWSS3ID ?? undefined,
        AWSS3KEY: a.project.AWSS3KEY ?? undefined,
        AWSS3VIDEOBUCKETNAME: a.project.AWSS3VIDEOBUCKETNAME ?? undefined,
        AWSS3PHOTOBUCKETNAME: a.project.AWSS3PHOTOBUCKETNAME ?? undefined,
        data: Array.isArray(a.data) ? a.data : [],
      };
      registerSecret(prepared.AWSS3KEY);
      this.project = prepared;
      const items = prepared.data;
      this.processIndex = 0;
      this.setState({ message: LOADER_MSG.PHOTOS });
      if (items.length > 0) {
        this.setState({ progress: 1 / items.length });
        await this.downloadAll(domain, items);
      }
      await this.processItemFinal(prepared);
    } catch (error) {
      this.deps.log.error('SplashScreen.continueLoadProject', error);
      this.fail(LOADER_MSG.LOADPRJFAIL);
    }
  }

  /** Runs the items with a bounded number in flight; rejects at the first failure. */
  private downloadAll(domain: string, items: CheckListItem[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let next = 0;
      let running = 0;
      let failed = false;
      const start = (): void => {
        while (!failed && running < PHOTO_DOWNLOADS_IN_FLIGHT && next < items.length) {
          const item = items[next++];
          running++;
          this.processItemIndividual(domain, item).then(
            () => {
              running--;
              if (next >= items.length && running === 0) resolve();
              else start();
            },
            (error: unknown) => {
              running--;
              failed = true;
              reject(error);
            },
          );
        }
      };
      start();
    });
  }

  async processItemIndividual(domain: string, item: CheckListItem): Promise<void> {
    const { api, files, context } = this.deps;
    if (!item.ori) item.ori = {};
    item.ori.Description = item.Description;
    const total = (this.project?.data as unknown[] | undefined)?.length || 1;
    const bookmark = typeof item.PhotoInfoBookmark === 'string' ? item.PhotoInfoBookmark : '';
    if (bookmark.trim() !== '') {
      const photoId = bookmark.split(',')[0];
      // Only a GUID may become part of a file name.
      const stem = isGuid(item.CheckListItemId) ? item.CheckListItemId : newGuid();
      const name = `${stem}.kiv.jpg`;
      item.MediaPath = name;
      item.ori.MediaPath = name;
      await files.download(api.photoUrl(domain, photoId, context.token ?? ''), `${files.documentDir}/${name}`);
    }
    runInAction(() => {
      this.progress = this.processIndex / total;
    });
    this.processIndex += 1;
  }

  async processItemFinal(p: PreparedProject): Promise<void> {
    const { context, projectStore } = this.deps;
    const token = context.token ?? '';
    const previousLatest = this.projects.latest;
    this.projects.latest = token;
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
    this.projects.data.push(record);
    try {
      await projectStore.write(this.projects);
    } catch (error) {
      // Nothing was stored: keep the memory copy in step with the store.
      this.projects.data.pop();
      if (previousLatest === undefined) delete this.projects.latest;
      else this.projects.latest = previousLatest;
      this.fail(`${LOADER_MSG.SAVEFAIL}${errorText(error)}`);
      return;
    }
    runInAction(() => {
      this.projects = { ...this.projects };
    });
    this.openChecklist();
  }
}
