/*
 * Runs KivApi against a FakeHttp that is given one prepared answer or failure, then compares the
 * result object and the requests the fake recorded. The tables pin down which answer maps to which
 * result kind, and the cases around them check what must be settled before a request leaves: the
 * host, and the characters of the token. For checklist answers they also check which items survive
 * and how the left-out ones are counted. Nothing is shared between cases, since each builds its
 * own fake and KivApi through one helper.
 */
import { testConfig } from '../config/testing';
import { FakeHttp } from '../platform/http/fake';
import type { HttpResponse } from '../platform/http/types';

import { KivApi } from './api';
import { BASE, HOST, PROJECT_ID, TOKEN, item, itemsAnswer } from './testing';

/**
 * The answer's type picks the route: a string arms a failure for the next request and leaves
 * `path` unused, while a response is registered under BASE plus `path`, which must equal the
 * address KivApi builds.
 */
function api(answer: HttpResponse | 'timeout' | 'network' | 'redirect', path: string) {
  const http = new FakeHttp();
  if (typeof answer === 'string') http.failNext(answer);
  else http.on(`${BASE}${path}`, answer);
  // The platform given here ends up in the version address, so the latestVersion cases have to
  // register a path ending in "/android".
  return { http, api: new KivApi(http, testConfig(), 'android') };
}

describe('server calls answer with a result', () => {
  // With the default `from`, a 403 is refused before its text is parsed; otherwise "Forbidden"
  // would come out as notJson. A 502 has no such branch, so its HTML does give notJson. The odd
  // project ids are all JSON that parses, and fail at the GUID check instead.
  it.each<[string, HttpResponse | 'timeout' | 'network' | 'redirect', unknown]>([
    ['an accepted token', FakeHttp.json(200, { projectId: PROJECT_ID }), { kind: 'ok', data: PROJECT_ID }],
    ['status 403', { status: 403, text: 'Forbidden' }, { kind: 'refused' }],
    ['no project id', FakeHttp.json(200, { errorMessage: 'Invalid token' }), { kind: 'refused' }],
    ['an empty project id', FakeHttp.json(200, { projectId: '' }), { kind: 'refused' }],
    ['a project id that is an object', FakeHttp.json(200, { projectId: { id: PROJECT_ID } }), { kind: 'refused' }],
    ['a project id that is false', FakeHttp.json(200, { projectId: false }), { kind: 'refused' }],
    ['a project id that is a number', FakeHttp.json(200, { projectId: 42 }), { kind: 'refused' }],
    ['a project id with path characters', FakeHttp.json(200, { projectId: '../../x' }), { kind: 'refused' }],
    ['an answer that is not JSON', { status: 502, text: '<html>Bad gateway' }, { kind: 'notJson' }],
    ['no answer', 'network', { kind: 'noAnswer' }],
    ['no answer in time', 'timeout', { kind: 'timeout' }],
    ['a redirect to another host', 'redirect', { kind: 'redirected' }],
  ])('verifyToken: %s', async (_name, answer, expected) => {
    const { api: a } = api(answer, '/VerifyToken');
    expect(await a.verifyToken(HOST, TOKEN)).toEqual(expected);
  });

  // The host check returns before anything is posted, so the empty request list matters as much as
  // the result: the token must not reach a foreign host.
  it('verifyToken sends nothing to a host outside the allow-list', async () => {
    const { api: a, http } = api(FakeHttp.json(200, {}), '/VerifyToken');
    expect(await a.verifyToken('evil.test', TOKEN)).toEqual({ kind: 'domainNotAllowed' });
    expect(http.requests).toHaveLength(0);
  });

  // The token must start and end with a visible ASCII character, with blanks allowed in between.
  // "a" passes because the rest of the pattern is optional, "" fails for want of a first
  // character, and a tab is below the printable range.
  it.each<[string, boolean]>([
    [' padded ', false],
    ['padded ', false],
    ['тест', false],
    ['tab\there', false],
    ['', false],
    ['inner blank', true],
    ['a', true],
    ['Ab+/9=~', true],
  ])('verifyToken sends the token %j as it is: %s (else refused, asking nothing)', async (token, sent) => {
    const { api: a, http } = api(FakeHttp.json(200, { projectId: PROJECT_ID }), '/VerifyToken');
    const result = await a.verifyToken(HOST, token);
    expect(http.requests).toHaveLength(sent ? 1 : 0);
    // A sent token's result is left unchecked here, as the first table covers it.
    if (!sent) expect(result).toEqual({ kind: 'refused' });
  });

  it('verifyToken passes the allow-list on, for redirects', async () => {
    const { api: a, http } = api(FakeHttp.json(200, { projectId: PROJECT_ID }), '/VerifyToken');
    await a.verifyToken(HOST, TOKEN);
    expect(http.requests[0].allowedHosts).toEqual(testConfig().ALLOWEDAPIDOMAINS);
  });

  // The checks run in a fixed order: object, errorMessage, project, GUID. That is why "Permission
  // Denied" without a project gives denied and not "no project". The last id is a GUID with "/x"
  // behind it, so the check has to cover the whole text.
  it.each<[string, unknown, unknown]>([
    ['errorMessage null', { ...itemsAnswer([item('a')]), errorMessage: null }, 'ok'],
    ['errorMessage ""', { ...itemsAnswer([item('a')]), errorMessage: '' }, 'ok'],
    ['"Permission Denied"', { errorMessage: 'Permission Denied' }, { kind: 'denied' }],
    ['another errorMessage', { errorMessage: 'Oops' }, { kind: 'serverError', message: 'Oops' }],
    ['no project', { data: [] }, { kind: 'badAnswer', what: 'no project' }],
    ['a list', [], { kind: 'badAnswer', what: 'not an object' }],
    // It becomes part of storage keys and live document paths.
    ...['../../../kiv-video-us/x', 'not-a-guid', '3f2a1c00-0000-4000-8000-0000000000aa/x'].map(
      (id): [string, unknown, unknown] => [
        `project id ${id}`,
        itemsAnswer([item('a')], { ProjectId: id }),
        { kind: 'badAnswer', what: 'a project id that is no GUID' },
      ],
    ),
  ])('retrieveCheckListItems: %s', async (_name, body, expected) => {
    const { api: a } = api(FakeHttp.json(200, body), '/RetrieveCheckListItems');
    const result = await a.retrieveCheckListItems(HOST, TOKEN);
    if (expected === 'ok') expect(result).toMatchObject({ kind: 'ok', data: { items: [{ CheckListItemId: 'a' }] } });
    else expect(result).toEqual(expected);
  });

  // Four entries come in and one is kept, so dropped is 4 - 1 - 0 repeated = 3. The kept item must
  // equal a plain item("a"), which shows that MediaPath, ori and Uploaded sent by the server are
  // gone.
  it('retrieveCheckListItems leaves out items that are no records and strips the fields the app owns', async () => {
    const body = itemsAnswer([
      null,
      item('a', { MediaPath: '/etc/passwd', ori: {}, Uploaded: true }),
      'x',
      { Reference: 'no id' },
    ]);
    const { api: a } = api(FakeHttp.json(200, body), '/RetrieveCheckListItems');
    const result = await a.retrieveCheckListItems(HOST, TOKEN);
    expect(result).toMatchObject({ kind: 'ok', data: { dropped: 3 } });
    // Narrows the union so that `data` can be read below, and fails the case with a clear error if
    // the call gave a problem.
    if (result.kind !== 'ok') throw new Error('expected ok');
    expect(result.data.items).toEqual([item('a')]);
  });

  it('retrieveCheckListItems leaves out items whose id would move a storage key or split a record', async () => {
    // One id for each danger: path separators, record separators, a control character, and the
    // empty id.
    const unusable = ['x/../../kiv-video-us/evil', 'a\\b', 'I1|Comment||[]~CheckListItem|OTHER', 'a~b', 'a\nb', ''];
    // The numeric id 7 is accepted and comes out as the text "7". Of 8 entries 2 are kept, so the
    // 6 unusable ones make up the dropped count.
    const body = itemsAnswer([
      item('3f2a1c00-0000-4000-8000-0000000000aa'),
      { ...item(''), CheckListItemId: 7 },
      ...unusable.map((id) => item(id)),
    ]);
    const { api: a } = api(FakeHttp.json(200, body), '/RetrieveCheckListItems');
    const result = await a.retrieveCheckListItems(HOST, TOKEN);
    if (result.kind !== 'ok') throw new Error('expected ok');
    expect(result.data.items.map((i) => i.CheckListItemId)).toEqual(['3f2a1c00-0000-4000-8000-0000000000aa', '7']);
    expect(result.data.dropped).toBe(unusable.length);
  });

  // A missing version is a good answer with null, while a version of another type is a badAnswer,
  // so a caller can tell "none named" from "malformed".
  it.each<[string, HttpResponse | 'network', unknown]>([
    ['a version', FakeHttp.json(200, { appVersion: '2.4.3.135' }), { kind: 'ok', data: '2.4.3.135' }],
    ['no version', FakeHttp.json(200, {}), { kind: 'ok', data: null }],
    [
      'a version that is no text',
      FakeHttp.json(200, { appVersion: 2 }),
      { kind: 'badAnswer', what: 'the latest version is not a text' },
    ],
    ['status 403', { status: 403, text: '' }, { kind: 'refused' }],
    ['no answer', 'network', { kind: 'noAnswer' }],
  ])('latestVersion: %s', async (_name, answer, expected) => {
    const { api: a } = api(answer, '/GetLatestAppVersion/android');
    expect(await a.latestVersion()).toEqual(expected);
  });
});
