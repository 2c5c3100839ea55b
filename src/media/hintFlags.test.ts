/*
 * Checks that a hint flag sits beside the project list in the one stored entry and outlives later
 * item saves. Each test seeds a store with one project, reads it, sets a flag, then saves an item
 * and compares the raw stored JSON with the object in memory.
 */
import { PROJECTS_KEY, ProjectStore } from '../data/projectStore';
import type { ProjectRecord } from '../data/types';
import { createFakeServices } from '../platform/fakes';

import { ProjectMaintenance } from './ProjectMaintenance';

const TOKEN = 'P7dTnvxwIB5Chxw8zhuGIahKOO9JQX7VXezEE6al';
const ITEM_ID = 'b3eea020-53a7-4b69-8675-dcfda2c74c21';

function setup() {
  const services = createFakeServices();
  const project: ProjectRecord = { token: TOKEN, id: 'p1', lob: {}, data: [{ CheckListItemId: ITEM_ID }] };
  services.store.seed(PROJECTS_KEY, JSON.stringify({ data: [project], latest: TOKEN }));
  const errors: string[] = [];
  const maintenance = new ProjectMaintenance({
    services,
    projectStore: new ProjectStore(services.store),
    handleError: (t) => errors.push(t),
    newGuid: () => 'g',
  });
  const stored = () => JSON.parse(services.store.peek(PROJECTS_KEY) ?? '{}');
  return { services, maintenance, project, stored, errors };
}

describe('hint flags', () => {
  it('are stored with the whole entry and kept by later item saves', async () => {
    const t = setup();
    await t.maintenance.readStored();
    await t.maintenance.storeHintFlag('photoMediaWarning');
    await t.maintenance.saveItem(t.project, { CheckListItemId: ITEM_ID, MediaPath: 'g.jpg' });
    expect(t.stored()).toMatchObject({ photoMediaWarning: true, latest: TOKEN });
    expect(t.stored().data[0].data[0].MediaPath).toBe('g.jpg');
  });

  it('a failed flag write keeps the flag in memory and it reaches the store with the next save', async () => {
    const t = setup();
    await t.maintenance.readStored();
    // The fake refuses one write and then works again, so the flag's own write is rejected while
    // the item save further down goes through.
    t.services.store.failNextWrite();
    await expect(t.maintenance.storeHintFlag('videoMediaWarning')).rejects.toThrow();
    expect(t.maintenance.projects.videoMediaWarning).toBe(true);
    expect(t.stored().videoMediaWarning).toBeUndefined();
    // This save says nothing about the flag. It can reach the store only because the whole object
    // in memory is written, with the flag that stayed there after the rejection.
    await t.maintenance.saveItem(t.project, { CheckListItemId: ITEM_ID, MediaPath: 'g.mp4' });
    expect(t.stored().videoMediaWarning).toBe(true);
    expect(t.maintenance.projects.videoMediaWarning).toBe(true);
  });
});
