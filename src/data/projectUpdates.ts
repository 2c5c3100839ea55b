/**
 * Changes of the `Projects` entry, each made from the latest stored entry
 * (ProjectStore.update), so that two writers never lose each other's change.
 */
import { sameGuid } from '../app/ids';

import type { CheckListItem, ProjectRecord, ProjectsObject } from './types';

/** Another writer stored a project of this id first. */
export class SameProjectStoredError extends Error {
  constructor(readonly token: string) {
    super('A project with the same id is stored already');
    this.name = 'SameProjectStoredError';
  }
}

/** Appends a downloaded project; `latest` names it. */
export const addProject =
  (record: ProjectRecord) =>
  (latest: ProjectsObject): ProjectsObject => {
    const same = latest.data.find((p) => p.token !== record.token && sameGuid(p.id, record.id));
    if (same) throw new SameProjectStoredError(same.token);
    return { ...latest, data: [...latest.data.filter((p) => p.token !== record.token), record], latest: record.token };
  };

/** The project is no longer stored: another window deleted it, or uploaded it as Final. */
export class ProjectGoneError extends Error {
  constructor() {
    super('The project is no longer stored');
    this.name = 'ProjectGoneError';
  }
}

/** Changes the project of the token; an entry without it is not written, so no change seems saved. */
export const changeProject =
  (token: string, change: (project: ProjectRecord) => ProjectRecord) =>
  (latest: ProjectsObject): ProjectsObject => {
    if (!latest.data.some((p) => p.token === token)) throw new ProjectGoneError();
    return { ...latest, data: latest.data.map((p) => (p.token === token ? change(p) : p)) };
  };

/**
 * What a save changes of an item: top-level fields, or `ori.X` for one field of the values last
 * exchanged with the center. Fields a save does not name stay as the latest stored item has them.
 */
export type ItemFields = readonly string[];

/** Makes the item to store from the latest stored one and the writer's copy. */
export type ItemMerge = (stored: CheckListItem, copy: CheckListItem) => CheckListItem;

/**
 * Puts the stored copy of one item into the project of the token, in the place of the item of
 * its id; `merge` may keep what the latest stored item has and the copy lacks.
 */
export const saveItem = (token: string, copy: CheckListItem, merge: ItemMerge = (_stored, c) => c) =>
  changeProject(token, (p) => ({
    ...p,
    data: p.data.map((i) => (sameGuid(i.CheckListItemId, copy.CheckListItemId) ? merge(i, copy) : i)),
  }));

/**
 * Removes the project of the token; `latest` names the last project left
 * (absent when none is left) and every other field, the hint flags included, stays.
 */
export const removeProject =
  (token: string) =>
  (latest: ProjectsObject): ProjectsObject => {
    const data = latest.data.filter((p) => p.token !== token);
    const next: ProjectsObject = { ...latest, data };
    if (data.length > 0) next.latest = data[data.length - 1].token;
    else delete next.latest;
    return next;
  };

/** Sets top-level fields (the hint flags, `latest`). */
export const setFields =
  (fields: Partial<Omit<ProjectsObject, 'data'>>) =>
  (latest: ProjectsObject): ProjectsObject => ({ ...latest, ...fields });
