/*
 * Builds the models behind one checklist screen and ties them to it and to each other. Some
 * receive the screen itself, others only callbacks that read it when called, so the screen stays
 * the one holder of the project and its items. One maintenance object and one set of upload task
 * records are passed to the models that have to agree on them.
 */
import { getKIVAPIURL } from '../data/api';
import type { CheckListItem } from '../data/types';
import type { AttachFlow } from '../media/attach/AttachFlow';
import { ProjectDeletion } from '../media/ProjectDeletion';
import { ProjectMaintenance } from '../media/ProjectMaintenance';
import { createChecklistUpload } from '../media/upload/checklistUpload';
import { TaskRecords } from '../media/upload/taskRecords';
import type { UploadModel } from '../media/upload/UploadModel';

import { createAttachFlow } from './attachHost';
import type { CheckListItemsDeps } from './checklistDeps';
import type { CheckListItemsModel } from './CheckListItemsModel';
import { userId } from './constants';
import { CommentDrafts } from './discussion/commentDrafts';
import { CommentsModel } from './discussion/CommentsModel';
import { findShown, LiveResultsModel } from './discussion/LiveResultsModel';
import { KnowledgeCardModel } from './knowledge/KnowledgeCardModel';

/** The flow models the checklist screen holds, each lent what it needs of the screen. */
export interface ChecklistFlows {
  maintenance: ProjectMaintenance;
  deletion: ProjectDeletion;
  upload: UploadModel;
  attach: AttachFlow;
  comments: CommentsModel;
  live: LiveResultsModel;
  knowledge: KnowledgeCardModel;
}

/**
 * Can run before a project is there: the callbacks look at `screen.project` when they are called,
 * not while the models are built.
 */
export function createChecklistFlows(
  screen: CheckListItemsModel,
  deps: CheckListItemsDeps,
  clock: { now: () => number; newGuid: () => string },
): ChecklistFlows {
  const { newGuid, now } = clock;
  // Made first because the deletion and the save callbacks of comments and live results all work
  // on this one instance.
  const maintenance = new ProjectMaintenance({
    services: deps.services,
    projectStore: deps.projectStore,
    handleError: deps.handleError,
    newGuid,
  });
  // Looks in `screen.data` at each call, so a list assigned after the models were built is the one
  // searched.
  const shown = (id: string) => findShown(screen.data, id);
  // One set of upload task records: the deletion takes the upload's lock and forgets its records.
  const tasks = new TaskRecords(deps.services.store);
  // Keys after a `...deps` spread win: the upload gets the clock's `newGuid` in place of the
  // optional one in `deps`.
  return {
    maintenance,
    deletion: new ProjectDeletion({
      host: screen,
      maintenance,
      ...deps,
      alerts: deps.services.alerts,
      uploads: tasks,
    }),
    upload: createChecklistUpload(screen, { ...deps, newGuid, tasks }),
    attach: createAttachFlow(screen, deps, newGuid),
    comments: new CommentsModel({
      userId,
      now,
      newGuid,
      shownItem: shown,
      saveItem: (item: CheckListItem, fields) => screen.updateLocalDB(item, fields),
      forgetFailedSaves: (itemId, fields) => maintenance.forgetFailedSaves(itemId, fields),
      showDiscussion: (item) => screen.openDiscussion(item),
      drafts: new CommentDrafts(
        deps.services.store,
        () => screen.project?.token,
        (error) => deps.log.warn('CheckListItems.commentDrafts', error),
      ),
    }),
    live: new LiveResultsModel({
      userId,
      config: deps.config,
      liveDocuments: deps.services.liveDocuments,
      log: deps.log,
      shownItem: shown,
      // With no project there is nowhere to save, so the answer is false and not a rejection.
      saveItems: (items, fields) =>
        screen.project ? maintenance.saveItems(screen.project, items, fields) : Promise.resolve(false),
    }),
    knowledge: new KnowledgeCardModel({
      os: deps.services.device.os,
      navigator: deps.navigator,
      log: deps.log,
      // A function, since the domain belongs to a project that may not be open yet.
      baseUrl: () => getKIVAPIURL(deps.config, screen.project?.domain),
      lob: () => screen.lob,
    }),
  };
}
