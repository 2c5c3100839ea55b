// The checklist screen's model over fake services, with one stored project of two items.
import type { Console } from '../../app/log';
import { AppContext } from '../../app/AppStore';
import type { SceneKey } from '../../app/navigation';
import { testConfig } from '../../config/testing';
import { ProjectStore } from '../../data/projectStore';
import type { ProjectRecord, ProjectsObject } from '../../data/types';
import type { OS } from '../../platform/device/types';
import { createFakeServices } from '../../platform/fakes';
import { CheckListItemsModel } from '../CheckListItemsModel';

/**
 * The model's clock stands still at this value, so times it takes from `now` can be compared
 * exactly.
 */
export const NOW = 1_700_000_123_456;
export const DOC = '/data/documents';
export const TOKEN = 'TokenAAAAbbbbCCCCddddEEEEffffGGGGhhhh0001';
export const ID1 = '11111111-1111-4111-8111-111111111111';
export const ID2 = '22222222-2222-4222-8222-222222222222';
/**
 * Stored inside the first item's `Description` as a JSON list. The second item's description is
 * plain text, so both forms are at hand.
 */
export const COMMENT = { id: 'c1', userId: 'u1', userFullName: 'Anna Keller', text: 'Looks short', createdOn: '2026-02-03T09:12:44.000Z' };

/**
 * Number and id come from the token's last four characters: `TOKEN` gives "PRJ-0001" and an id
 * ending in "000000000001". Two projects in one test need tokens that differ there. `fields` is
 * spread last and replaces whole fields, so a given `data` drops both default items.
 */
export function project(token: string, fields: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    token,
    number: `PRJ-${token.slice(-4)}`,
    organizationId: '8655b97c-16df-4f67-92d5-ea9be0cecdcd',
    id: `ceaa7ad7-d15c-450c-a7f1-${token.slice(-4).padStart(12, '0')}`,
    data: [
      { CheckListItemId: ID1, DisplayOrder: '1', CheckRequirementIdDisplay: 'FND-01', Description: JSON.stringify([COMMENT]), MediaPath: `${ID1}.kiv.jpg`, ori: { MediaPath: `${ID1}.kiv.jpg` } },
      { CheckListItemId: ID2, DisplayOrder: '2', CheckRequirementIdDisplay: 'FND-02', Description: 'plain' },
    ],
    lob: { supportCategoryGroup: true },
    modifiedOn: 1_600_000_000,
    ...fields,
  };
}

export interface Setup {
  /**
   * An object is stored as JSON, a string as it stands, so a test can store text that is no valid
   * project list. Null stores nothing, while leaving it out gives the default project.
   */
  stored?: ProjectsObject | string | null;
  token?: string;
  toDelete?: string;
  os?: OS;
}

export function setup({ stored = { data: [project(TOKEN)], latest: TOKEN }, token = TOKEN, toDelete, os = 'android' }: Setup = {}) {
  const services = createFakeServices();
  services.device.os = os;
  if (stored !== null) services.store.seed('Projects', typeof stored === 'string' ? stored : JSON.stringify(stored));
  // Puts a file in the documents folder for each item with a bare file name, so the stored photo
  // is found there. Paths with a "/" get none, and neither do projects given as a string.
  for (const p of typeof stored === 'object' && stored ? stored.data : []) {
    for (const i of p.data) if (i.MediaPath && !i.MediaPath.includes('/')) services.files.put(`${DOC}/${i.MediaPath}`, 'jpeg');
  }
  const context = new AppContext();
  // Token and parameter are in the context before the model is built or started.
  context.updateToken(token);
  if (toDelete) context.updateParam('toDelete', toDelete);
  // Collects both `reset` and `navigate` in call order without telling them apart; `goBack` leaves
  // no trace.
  const scenes: SceneKey[] = [];
  const errors: { text: string; error?: unknown }[] = [];
  const log: Console = { info: () => {}, warn: () => {}, error: () => {} };
  let closed = 0;
  let guids = 0;
  const model = new CheckListItemsModel({
    services,
    config: testConfig(),
    context,
    projectStore: new ProjectStore(services.store),
    navigator: { reset: (s) => scenes.push(s), navigate: (s) => scenes.push(s), goBack: () => {} },
    log,
    handleError: (text, error) => errors.push({ text, error }),
    closeApp: () => closed++,
    now: () => NOW,
    // GUIDs count up from "99999991-0000-4000-8000-000000000000", so a test can name the one it
    // expects.
    newGuid: () => `9999999${++guids}-0000-4000-8000-000000000000`,
  });
  // Parses the store afresh on each call, so it shows what has been written up to then; with
  // nothing stored it gives null.
  const storedNow = (): ProjectsObject => JSON.parse(services.store.peek('Projects') ?? 'null') as ProjectsObject;
  // `closed` is a function because the plain number would be copied here and stay 0.
  return { services, context, model, scenes, errors, closed: () => closed, storedNow };
}

/** A started model and the writes its start made. */
export async function started(opts: Setup = {}) {
  // A test that must change the services or the context before the start calls `setup` and starts
  // the model itself.
  const s = setup(opts);
  await s.model.start();
  return s;
}
