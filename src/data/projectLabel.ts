import type { ProjectRecord } from './types';

/** The project's number, or its id where the number is missing or empty; empty when neither is there. */
export function projectNumberText(project: Pick<ProjectRecord, 'id' | 'number'>): string {
  const { number, id } = project;
  if (typeof number === 'string' && number !== '') return number;
  return id === undefined || id === null ? '' : String(id);
}
