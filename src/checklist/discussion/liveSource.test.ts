/*
 * Checks liveSetup with the center as the source of live documents: which host and query a project
 * record yields, and which records yield no source. A small factory builds a complete record and
 * each case overrides at most one field, so a failing case points at that field.
 */
import { testConfig } from '../../config/testing';
import type { ProjectRecord } from '../../data/types';

import { liveSetup } from './liveSource';

const TOKEN = 'TokenAAAAbbbbCCCCddddEEEEffffGGGGhhhh0001';
const project = (fields: Partial<ProjectRecord>): ProjectRecord => ({
  token: TOKEN,
  id: 'ceaa7ad7-d15c-450c-a7f1-000000000001',
  organizationId: '9e9e9e9e-0000-4000-8000-000000000001',
  modifiedOn: 1_600_000_000,
  data: [],
  lob: {},
  ...fields,
});

describe('where live documents come from', () => {
  const center = testConfig({ LIVEDOCUMENTS: 'center' });

  it.each<[string, Partial<ProjectRecord>, string]>([
    ['the default host', {}, 'https://center.test'],
    ['another allowed host', { domain: 'ca.center.test' }, 'https://ca.center.test'],
  ])("the center's channel on %s gets the project's query and token", (_case, fields, origin) => {
    // The project id is expected in upper case although the record stores it in lower case, and
    // `after` is the record's own modifiedOn, so the query asks for documents newer than the
    // project.
    expect(liveSetup(center, project(fields))).toEqual({
      kind: 'ok',
      source: { kind: 'center', origin },
      query: {
        organizationId: '9e9e9e9e-0000-4000-8000-000000000001',
        projectId: 'CEAA7AD7-D15C-450C-A7F1-000000000001',
        after: 1_600_000_000,
        token: TOKEN,
      },
    });
  });

  it.each<[string, Partial<ProjectRecord>, string]>([
    ['a stored host outside the allow-list', { domain: 'old.example.com' }, "the project's host is not allowed"],
    ['no organisation id', { organizationId: '' }, 'the project has no organisation id'],
    ...['..', '.', 'A/Project/OTHER/CheckListItem/D'].map(
      (organizationId): [string, Partial<ProjectRecord>, string] => [
        `the organisation id ${organizationId}`,
        { organizationId },
        "the project's organisation id cannot name a path",
      ],
    ),
    ['no project id', { id: '' }, 'the project has no id'],
  ])('none for %s, and the token goes nowhere', (_case, fields, reason) => {
    const setup = liveSetup(center, project(fields));
    expect(setup).toEqual({ kind: 'none', reason });
    // Searches the serialised setup, so the token is looked for in the reason text as well as in
    // the fields.
    expect(JSON.stringify(setup)).not.toContain(TOKEN);
  });
});
