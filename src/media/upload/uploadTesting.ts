// The upload model on fakes, with the host's lists and panels kept in plain state.
import { KivApi } from '../../data/api';
import type { CheckListItem, ProjectRecord } from '../../data/types';
import { FakeAlerts } from '../../platform/alerts/fake';
import { FakeHttp } from '../../platform/http/fake';
import { FakeNetwork } from '../../platform/network/fake';
import { FakeStore } from '../../platform/store/fake';
import { FakeTransfer } from '../../platform/transfer/fake';

import type { ProgressEntry } from './progress';
import { TaskRecords } from './taskRecords';
import { UploadModel, type UploadHost } from './UploadModel';

/**
 * One token serves both the project and the context. makeAbbr below shortens it to its first four
 * characters, "TOKE…".
 */
export const TOKEN = 'TOKENabcdefghijklmnopqrstuvwxyz0123456789';
export const SUPPORT = 'upload-support@kiv.local';
/**
 * Spelled out instead of built with uploadErrorMessage, so a changed message there does not change
 * this text along with it.
 */
export const UPLOADERROR = `Due to network or sever issues, your media cannot be uploaded. Please locate an area with better data connectivity and try to re-upload your media. If the issue persists, please contact us at ${SUPPORT}.`;
/**
 * The last path segment separates the two kinds of upload: true for Partial, false for Final. The
 * host is the project's domain.
 */
export const URL_PARTIAL = 'https://center.test/platform/kivmobile/UploadMobileData/true';
export const URL_FINAL = 'https://center.test/platform/kivmobile/UploadMobileData/false';

/**
 * Each call gives the same id and time, so two comments made here differ in their text alone.
 */
export const comment = (text: string) => ({
  id: 'c1',
  userId: 'u',
  userFullName: 'Contractor',
  text,
  createdOn: '2026-01-01T00:00:00.000Z',
});

/**
 * Items get the ids I1, I2 and so on by position. Given fields are spread last and win: setup([{},
 * { CheckListItemId: 'X' }]) holds I1 and X.
 */
export function setup(items: Partial<CheckListItem>[]) {
  const project: ProjectRecord = {
    id: 'P',
    token: TOKEN,
    domain: 'center.test',
    data: items.map((f, i) => ({ CheckListItemId: `I${i + 1}`, ori: {}, ...f })),
  } as ProjectRecord;
  // The array is a copy, but its items are the same objects as in project.data. A changed item
  // shows in both lists, while a replaced display list leaves the project's list as it was.
  const state = {
    data: [...project.data] as CheckListItem[] | null,
    changes: null as ProgressEntry[] | null,
    panel: null as null | { error?: string; success?: string; partial?: boolean },
    saves: [] as string[],
    saveFails: 0,
    saveItemsFails: 0,
    removed: false,
    removeFails: false,
    deleted: [] as string[],
    /** Whether the project's record was gone when its files were deleted. */
    removedBeforeFiles: null as boolean | null,
    unsaved: false,
    /** Another window deleted the project. */
    gone: false,
    progress: [] as number[],
  };
  // The host reads state at each call, so a test can set a flag between two steps of an upload.
  const host: UploadHost = {
    project: () => project,
    displayList: () => state.data,
    setDisplayList: (l) => (state.data = l),
    changes: () => state.changes,
    setChanges: (c) => (state.changes = c),
    setProgress: (_id, p) => state.progress.push(p),
    clearCategorySelection: () => {},
    closePanel: () => (state.panel = null),
    // Error and success replace the whole panel, so the last one shown is all that remains.
    showError: (error) => (state.panel = { error }),
    showSuccess: (success, partial) => (state.panel = { success, partial }),
    // saveFails counts down: with 2, the first two saves return false and leave no entry, and the
    // third is noted.
    saveItem: async (item) => {
      if (state.saveFails > 0) {
        state.saveFails--;
        return false;
      }
      state.saves.push(item.CheckListItemId);
      return true;
    },
    saveItems: async (items) => {
      if (state.saveItemsFails > 0) {
        state.saveItemsFails--;
        return false;
      }
      // One entry per call, such as "items I1,I2", which tells a joint write from single saves.
      state.saves.push(`items ${items.map((i) => i.CheckListItemId).join(',')}`);
      return true;
    },
    removeProject: async () => ((state.removed = !state.removeFails), !state.removeFails),
    deleteMediaFiles: async (names) => {
      // Taken at the time of the call, it shows whether the record went before the files. It stays
      // null when no deletion was asked for.
      state.removedBeforeFiles = state.removed;
      state.deleted.push(...names);
    },
    mediaFilePath: (name) => `/docs/${name}`,
    takeStoredUploads: async () => !state.gone,
    refuseUnsavedComments: () => state.unsaved,
  };
  const alerts = new FakeAlerts();
  const network = new FakeNetwork();
  const transfer = new FakeTransfer();
  const http = new FakeHttp();
  http.on(/UploadMobileData/, { status: 200, text: 'null' });
  const store = new FakeStore();
  let n = 0;
  const model = new UploadModel({
    host,
    services: { alerts, network, transfer },
    api: new KivApi(http, { DEFAULTAPIDOMAIN: 'center.test', ALLOWEDAPIDOMAINS: ['center.test'] } as never, 'android'),
    tasks: new TaskRecords(store),
    config: { S3ENDPOINT: 'https://s3.test/s3', UPLOADSUPPORTEMAIL: SUPPORT },
    context: { token: TOKEN, version: '2.4.3.134' },
    platform: 'android',
    storage: () => ({
      AWSS3REGION: 'us-west-2',
      AWSS3ID: 'ID',
      AWSS3KEY: 'KEY',
      AWSS3VIDEOBUCKETNAME: 'vid',
      AWSS3PHOTOBUCKETNAME: 'pho',
    }),
    // Reported errors are swallowed here and do not fail a test by themselves.
    handleError: () => {},
    log: { error: () => {}, info: () => {} },
    newGuid: () => `G${++n}`,
    makeAbbr: (t) => `${t.slice(0, 4)}…`,
  });
  // Reads the first matching request only: cuts its first five characters, then decodes the rest.
  // Without a request it gives an empty string.
  const body = () =>
    decodeURIComponent(
      http
        .requestsTo('UploadMobileData')
        .map((r) => r.body ?? '')[0]
        ?.slice(5) ?? '',
    );
  return { project, state, model, alerts, network, transfer, http, store, body };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Work that waits on a timer of its own may need another call.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));
