import type { Config } from '../../config';
import { pathSegment } from '../../app/pathSegment';
import { isAllowedDomain } from '../../data/api';
import type { ProjectRecord } from '../../data/types';
import type { LiveQuery, LiveSource } from '../../platform/liveDocuments/types';

export type LiveSetup = { kind: 'ok'; source: LiveSource; query: LiveQuery } | { kind: 'none'; reason: string };

/**
 * Where the project's live documents come from (the build's `LIVEDOCUMENTS`) and the query:
 * the documents of "Organization" / org id / "Project" / PROJECT ID / "CheckListItem" whose
 * `modifiedOn` is greater than the project's.
 */
export function liveSetup(config: Config, project: ProjectRecord): LiveSetup {
  if (typeof project.organizationId !== 'string' || project.organizationId === '') {
    return { kind: 'none', reason: 'the project has no organisation id' };
  }
  // One step of the documents' path: a "/" would make more steps of it, and "." or ".." would
  // take the channel's address (and the token) to another path of the center.
  if (project.organizationId.includes('/') || pathSegment(project.organizationId) === null) {
    return { kind: 'none', reason: "the project's organisation id cannot name a path" };
  }
  if (typeof project.id !== 'string' || project.id === '') return { kind: 'none', reason: 'the project has no id' };
  const query: LiveQuery = {
    organizationId: project.organizationId,
    projectId: project.id.toUpperCase(),
    after: typeof project.modifiedOn === 'number' ? project.modifiedOn : 0,
    token: project.token,
  };
  if (config.LIVEDOCUMENTS === 'center') {
    // The project's own host gets the token: checked again, as each API request is, since the
    // entry may come from a build whose allow-list was wider.
    if (!isAllowedDomain(config, project.domain)) return { kind: 'none', reason: "the project's host is not allowed" };
    return {
      kind: 'ok',
      source: { kind: 'center', origin: `https://${project.domain || config.DEFAULTAPIDOMAIN}` },
      query,
    };
  }
  if (config.FIREBASE_PROJECT_ID === '') return { kind: 'none', reason: 'the build names no Firebase project' };
  return {
    kind: 'ok',
    source: {
      kind: 'firestore',
      apiKey: config.FIREBASE_API_KEY,
      projectId: config.FIREBASE_PROJECT_ID,
      appId: config.FIREBASE_APP_ID,
      emulatorHost: config.FIRESTORE_EMULATOR_HOST,
    },
    query,
  };
}
