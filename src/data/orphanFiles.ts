/**
 * Reference photos in the document folder that no stored project names: left
 * by a load that was cut short, or by a project deleted while a file could
 * not be removed. A file any stored (or set-aside) project names is never
 * touched, nor any file of another form. Captures are left alone: in the
 * browser another tab may have just moved one in and not yet saved its item,
 * and only a load announces its files (the media lock). Files a library pick
 * left in the cache (a reload while one was taken in) go too: a pick holds the
 * media lock until its file is taken in.
 */
import type { Console } from '../app/log';
import type { Files } from '../platform/files/types';
import { PICKED_FOLDER } from '../platform/picker/types';

import type { ProjectStore } from './projectStore';
import type { ProjectsObject } from './types';

/** The names the loader gives reference photos: a GUID and ".kiv.jpg". */
const APP_MADE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.kiv\.jpg$/i;

export function isAppMadeName(name: string): boolean {
  return APP_MADE.test(name);
}

/** The file part of a stored media path, in lower case (earlier builds kept full paths). */
const fileName = (path: string): string => path.slice(path.lastIndexOf('/') + 1).toLowerCase();

function addName(named: Set<string>, path: unknown): void {
  if (typeof path === 'string' && path !== '') named.add(fileName(path));
}

/** How the loader ends a reference photo's name, after the item id. */
export const REFERENCE_SUFFIX = '.kiv.jpg';

/** Whether a project other than the token's names the file: a deletion of that project keeps it. */
export function namedElsewhere(projects: ProjectsObject, token: string): (path: string) => boolean {
  const named = namedFiles({ ...projects, data: projects.data.filter((p) => p.token !== token) });
  return (path) => named.has(fileName(path));
}

/** Every file name the projects' items name, in lower case. */
export function namedFiles(projects: ProjectsObject): Set<string> {
  const named = new Set<string>();
  for (const p of projects.data) {
    for (const item of p.data) {
      addName(named, item.MediaPath);
      addName(named, item.ori?.MediaPath);
      addName(named, item.FileName);
    }
  }
  return named;
}

/** The app-made names among `names` that `named` does not hold. */
export function orphanNames(names: readonly string[], named: ReadonlySet<string>): string[] {
  return names.filter((n) => isAppMadeName(n) && !named.has(n.toLowerCase()));
}

export interface OrphanDeps {
  files: Files;
  projectStore: ProjectStore;
  log: Console;
  /** Reads the entry under the cleanup's lock; the start passes one that shares the copy. */
  read?: () => Promise<ProjectsObject>;
}

/**
 * Removes the orphans, unless media work (a load, in any tab) is running, or a
 * set-aside entry could not be read, since the files it names are unknown.
 * Resolves with the number removed; never rejects.
 */
export async function removeOrphanFiles({ files, projectStore, log, read }: OrphanDeps): Promise<number> {
  let removed = 0;
  try {
    const ran = await projectStore.whileNoMediaWork(async () => {
      const named = namedFiles(await (read ? read() : projectStore.read()));
      const keep = await projectStore.setAsideNames();
      if (keep === 'unknown') return;
      for (const n of keep) named.add(n);
      const picked = `${files.cacheDir}/${PICKED_FOLDER}`;
      const paths = [
        ...orphanNames(await files.list(files.documentDir), named).map((n) => `${files.documentDir}/${n}`),
        ...(await files.list(picked)).map((n) => `${picked}/${n}`),
      ];
      for (const path of paths) {
        try {
          await files.delete(path);
          removed++;
        } catch (error) {
          log.warn('SplashScreen.removeOrphanFiles', error);
        }
      }
    });
    if (!ran) log.info('SplashScreen.removeOrphanFiles: media work is running; left for the next start');
  } catch (error) {
    log.warn('SplashScreen.removeOrphanFiles', error);
  }
  if (removed > 0) log.info(`SplashScreen.removeOrphanFiles: ${removed} files no project names were removed`);
  return removed;
}
