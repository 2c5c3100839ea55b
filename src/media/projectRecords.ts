import type { CheckListItem, ProjectsObject } from '../data/types';

/**
 * The copy of an item that the store keeps: what JSON can hold, with a comment list as
 * its JSON text. The given record is not changed.
 */
export function storedCopy(item: CheckListItem): CheckListItem {
  const copy = JSON.parse(JSON.stringify(item)) as CheckListItem;
  if (Array.isArray(item.Description)) copy.Description = JSON.stringify(item.Description);
  return copy;
}

/**
 * The projects object without the project of this token; `latest` names the last project left
 * (absent when none is left) and every other field, the hint flags included, stays.
 */
export function withoutProject(projects: ProjectsObject, token: string): ProjectsObject {
  const data = projects.data.filter((p) => p.token !== token);
  const next: ProjectsObject = { ...projects, data };
  if (data.length > 0) next.latest = data[data.length - 1].token;
  else delete next.latest;
  return next;
}

/**
 * The document-folder name for a media file stored under a full path by an earlier build:
 * the new GUID, "." and the old extension (its case kept). A last path part without a "."
 * gives the GUID alone, so no folder part can slip into the name.
 */
export function movedMediaName(oldPath: string, guid: string): string {
  const last = oldPath.slice(oldPath.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? guid : `${guid}.${last.slice(dot + 1)}`;
}

/** A media path of an earlier build: a full path rather than a bare name. */
export function isFullMediaPath(path: unknown): path is string {
  return typeof path === 'string' && path.includes('/');
}

export function hasMedia(item: CheckListItem): item is CheckListItem & { MediaPath: string } {
  return typeof item.MediaPath === 'string' && item.MediaPath !== '';
}
