/*
 * Sample data and a wired-up splash screen for tests. `makeSplash` builds one set of fakes and
 * hands the same instances to the loader and the splash model, so what one of them stores or logs
 * is seen by the other and by the test. It returns the fakes with the models, for a test to
 * prepare answers before the start and look at the effects after it.
 */
import { AppContext } from '../app/AppStore';
import type { Console } from '../app/log';
import type { Navigator, SceneKey } from '../app/navigation';
import type { Config } from '../config';
import { testConfig } from '../config/testing';
import { FakeAlerts } from '../platform/alerts/fake';
import { FakeFiles } from '../platform/files/fake';
import { FakeHttp } from '../platform/http/fake';
import { FakeLinks } from '../platform/links/fake';
import { FakeNetwork } from '../platform/network/fake';
import { FakeStore } from '../platform/store/fake';

import { KivApi } from './api';
import { Loader } from './loader';
import { ProjectStore } from './projectStore';
import { SplashModel } from './splash';

export const HOST = 'center.test';
export const BASE = `https://${HOST}/platform/kivmobile`;
export const TOKEN = 'TokenAAAAbbbbCCCCddddEEEEffffGGGGhhhh0001';
export const PROJECT_ID = '3f2a1c00-0000-4000-8000-0000000000aa';

/**
 * `fields` is spread last, so a test can replace a default, the id included.
 */
export function item(id: string, fields: Record<string, unknown> = {}) {
  return { CheckListItemId: id, DisplayOrder: '1', CheckRequirementIdDisplay: 'R', ...fields };
}

/**
 * `lob` is JSON text inside the answer, not an object.
 */
export function itemsAnswer(items: unknown[], project: Record<string, unknown> = {}) {
  return {
    project: { ProjectId: PROJECT_ID, Number: 'PRJ-1', OrganizationId: '9e9e9e9e-0000-4000-8000-000000000001', ...project },
    data: items,
    lob: '{"supportCategoryGroup":true}',
  };
}

/** A loader and splash model on fakes, with the link and the stored entry given. */
export function makeSplash(opts: { link?: string | null; stored?: unknown; config?: Config; os?: 'ios' | 'android' | 'web' } = {}) {
  const config = opts.config ?? testConfig();
  const context = new AppContext();
  context.updateDeepLink(opts.link ?? null);
  const store = new FakeStore();
  // A text is stored as it is, so a test can seed broken JSON; other values are stored as their
  // JSON. Undefined leaves the store without an entry, while null stores the text `null`.
  if (opts.stored !== undefined) store.seed('Projects', typeof opts.stored === 'string' ? opts.stored : JSON.stringify(opts.stored));
  const files = new FakeFiles({ documentDir: '/doc' });
  const http = new FakeHttp();
  // The answer is registered under the android path, and `web` also gets an api made for android
  // below.
  http.on(`${BASE}/GetLatestAppVersion/android`, FakeHttp.json(200, { appVersion: '2.4.3.134' }));
  const network = new FakeNetwork('other');
  const alerts = new FakeAlerts();
  const links = new FakeLinks();
  const scenes: SceneKey[] = [];
  // `reset` and `navigate` add to the same list: a test sees which scenes came in which order, not
  // by which call. `goBack` leaves no trace.
  const navigator: Navigator = { reset: (s) => scenes.push(s), navigate: (s) => scenes.push(s), goBack: () => {} };
  const logged: unknown[][] = [];
  // The three levels share one list, and the level itself is not kept.
  const log: Console = { info: (...a) => logged.push(a), warn: (...a) => logged.push(a), error: (...a) => logged.push(a) };
  const api = new KivApi(http, config, opts.os === 'ios' ? 'ios' : 'android');
  const projectStore = new ProjectStore(store);
  // The clock stands still and the link counts as ready from the start, so results don't depend on
  // when the test runs.
  const loader = new Loader({ context, api, config, files, network, projectStore, navigator, log, linkReady: Promise.resolve(), now: () => 1_600_000_000_900 });
  let closed = 0;
  const splash = new SplashModel({
    loader,
    files,
    api,
    projectStore,
    alerts,
    links,
    orientation: { lockPortrait: async () => {}, lock: async () => {} },
    os: opts.os ?? 'android',
    iosStoreUrl: config.IOSSTOREURL,
    log,
    updateVersion: (v) => context.updateVersion(v),
    updateToken: (t) => context.updateToken(t),
    openChecklist: () => navigator.reset('checkListItems'),
    closeApp: () => closed++,
  });
  // `closed` is returned as a function because a plain number would be copied here and stay 0.
  return { config, context, store, files, http, network, alerts, links, scenes, logged, loader, splash, projectStore, closed: () => closed };
}

/**
 * `latest` is the token of the last project: for tokens `a` and `b` it is `b`. With no projects it
 * is undefined, which leaves it out of the JSON text. `extra` comes last and can replace either
 * field.
 */
export function stored(projects: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  return { data: projects, latest: projects.length ? (projects[projects.length - 1].token as string) : undefined, ...extra };
}
