/*
 * Checks the fallback from number to id to empty text, with each field missing as well as empty.
 */
import { projectNumberText } from './projectLabel';

describe('projectNumberText', () => {
  it.each([
    [{ id: 'ab-12', number: 'PRJ-1' }, 'PRJ-1'],
    [{ id: 'ab-12', number: '' }, 'ab-12'],
    [{ id: 'ab-12' }, 'ab-12'],
    [{ number: '' }, ''],
    [{}, ''],
  ])('of %j is %j', (project, text) => {
    expect(projectNumberText(project as { id: string; number?: string })).toBe(text);
  });
});
