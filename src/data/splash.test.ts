/*
 * Runs the splash screen's start sequence against the fakes that `makeSplash` wires up, and checks
 * how far each start gets: the stored entry is read first, then the version answer, and the loader
 * last. Requests to `VerifyToken` are the sign that the loader went on with the link; zero of them
 * means the start stopped earlier. The second group follows an entry that cannot be read from the
 * failed start, through the user's choice to set it aside, to the loader's run on what could be
 * kept. Each test arranges the store and the HTTP answers before `start()`, because the start asks
 * for both at once.
 */
import { FakeHttp } from '../platform/http/fake';

import { APPVERSION } from './messages';
import { BASE, HOST, TOKEN, itemsAnswer, makeSplash, stored } from './testing';

const LINK = `https://${HOST}/?token=${TOKEN}`;
const one = stored([{ token: 'T'.repeat(40), id: '1', number: 'P1', domain: HOST, data: [], lob: {} }]);

/**
 * Answers the version request as given and refuses the token check, so a test can count that the
 * link was tried without preparing a whole project answer.
 */
function version(h: ReturnType<typeof makeSplash>, answer: ReturnType<typeof FakeHttp.json>) {
  h.http.on(`${BASE}/GetLatestAppVersion/android`, answer);
  h.http.on(`${BASE}/VerifyToken`, { status: 403, text: '' });
}

describe('splash start', () => {
  // The version is published before the entry is read or the server asked, so this needs no HTTP
  // answers.
  it('publishes the version', async () => {
    const h = makeSplash();
    await h.splash.start();
    expect(h.context.version).toBe(APPVERSION);
  });

  // An upgrade blocks only when the entry holds no project: `start()` then returns after the alert
  // and never reaches `processRequests()`.
  it('blocks on a newer build with no project stored and does not load the link', async () => {
    const h = makeSplash({ link: LINK });
    version(h, FakeHttp.json(200, { appVersion: '2.4.3.135' }));
    await h.splash.start();
    expect(h.alerts.history).toEqual([
      { title: 'Application Version', message: 'Upgrade the application. The latest version is 2.4.3.135.', buttons: ['OK'] },
    ]);
    expect(h.http.requestsTo('VerifyToken')).toHaveLength(0);
    h.alerts.press('OK');
    // The OK handler does not hand back its promise, so one timer turn lets the awaited
    // `canOpenURL` and `openURL` calls finish before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.links.opened).toEqual(['market://details?id=com.kiv']);
  });

  it('opens the iOS store page on iOS', async () => {
    const h = makeSplash({ os: 'ios' });
    await h.splash.handleClick();
    expect(h.links.opened).toEqual([h.config.IOSSTOREURL]);
  });

  // One stored project makes the upgrade non-blocking: the text becomes the alert's title, with no
  // message, and loading does not wait for OK.
  it('with projects stored, tells about the upgrade and loads at once', async () => {
    const h = makeSplash({ link: LINK, stored: one });
    version(h, FakeHttp.json(200, { appVersion: '2.4.3.135' }));
    await h.splash.start();
    expect(h.alerts.history[0]).toMatchObject({ title: 'Upgrade the application. The latest version is 2.4.3.135.', buttons: ['OK'] });
    expect(h.http.requestsTo('VerifyToken')).toHaveLength(1);
  });

  it.each([
    ['the same build', FakeHttp.json(200, { appVersion: '2.4.3.134' })],
    ['an older build with higher numbers before it', FakeHttp.json(200, { appVersion: '2.5.0.100' })],
    ['a refusal', { status: 403, text: '' }],
    ['no JSON', { status: 500, text: 'down' }],
  ])('shows no alert for %s and loads', async (_n, answer) => {
    const h = makeSplash({ link: LINK });
    version(h, answer);
    await h.splash.start();
    expect(h.alerts.history).toEqual([]);
    expect(h.http.requestsTo('VerifyToken')).toHaveLength(1);
  });

  it.each([
    ['a store that cannot be read', (h: ReturnType<typeof makeSplash>) => h.store.failNextRead(new Error('locked')), 'Failed to load projects.locked'],
    ['an entry that is not JSON', () => {}, 'Failed to load projects.The stored projects could not be read: not valid JSON'],
  ])('shows the start failure for %s and loads nothing', async (name, arrange, text) => {
    // The text is cut short and holds the token, so the check below proves that the JSON parser's
    // message, which may quote its input, does not reach the screen.
    const h = makeSplash({ link: LINK, stored: name.includes('JSON') ? `{"token":"${TOKEN}"` : undefined });
    arrange(h);
    await h.splash.start();
    expect(h.loader.error).toBe(text);
    expect(h.loader.error).not.toContain(TOKEN);
    expect(h.http.requestsTo('VerifyToken')).toHaveLength(0);
  });

  it('reads an entry stored in plain text by an older build', async () => {
    const h = makeSplash({ link: null, stored: one });
    version(h, FakeHttp.json(200, { appVersion: '2.4.3.134' }));
    await h.splash.start();
    expect(h.loader.projects.data).toHaveLength(1);
    expect(h.loader.showProjectList).toBe(true);
  });

  it('toggles help and the picker', () => {
    const h = makeSplash();
    h.splash.onClickHelp();
    expect(h.splash.help).toBe(true);
    h.splash.onClickHelpOk();
    expect(h.splash.help).toBe(false);
    h.splash.toggleProjectList();
    expect(h.loader.showProjectList).toBe(true);
    h.splash.toggleProjectList();
    expect(h.loader.showProjectList).toBe(false);
  });
});

describe('a stored entry that cannot be read', () => {
  it.each([
    ['a damaged entry', (h: ReturnType<typeof makeSplash>) => h.store.seed('Projects', '{"data": [{"token": 1'), 'not valid JSON'],
    ['a lost key', (h: ReturnType<typeof makeSplash>) => {
      h.store.seed('Projects', 'sealed with a lost key');
      h.store.failNextRead(new Error('A stored value could not be decrypted: it is damaged or was sealed with another key'));
    }, 'could not be decrypted'],
  ])('%s: keeps the text, sets the entry aside on the user\'s word, and the link then loads', async (_name, arrange, detail) => {
    const h = makeSplash({ link: LINK });
    arrange(h);
    const before = h.store.peek('Projects');
    h.http.on(`${BASE}/VerifyToken`, FakeHttp.json(200, { projectId: '3f2a1c00-0000-4000-8000-0000000000aa' }));
    h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, itemsAnswer([])));
    await h.splash.start();
    expect(h.loader.error).toMatch(/^Failed to load projects\./);
    expect(h.loader.error).toContain(detail);
    expect(h.splash.damagedEntry).toBe(true);
    // Nothing is set aside or loaded without the user's word.
    expect(h.store.peek('Projects')).toBe(before);
    expect(h.http.requestsTo('VerifyToken')).toHaveLength(0);

    // The first call sets its flag before its first await, so the second returns at once and only
    // one key is made.
    await Promise.all([h.splash.setAsideAndStart(), h.splash.setAsideAndStart()]);
    // The dot at the end of the prefix keeps `Projects.setAsideIndex`, written in the same step,
    // out of the count.
    const aside = [...h.store.data.keys()].filter((k) => k.startsWith('Projects.setAside.'));
    expect(aside).toHaveLength(1);
    expect(h.store.peek(aside[0])).toBe(before);
    expect(h.splash.damagedEntry).toBe(false);
    expect(h.scenes).toEqual(['checkListItems']);
    // Nothing could be kept from either text, so this one project came from the link.
    expect(JSON.parse(h.store.peek('Projects')!).data).toHaveLength(1);
  });

  // The `null` at index 1 is reported as project 2. The strict read at the start fails on it,
  // while setting aside leaves it out and writes the good record back as the new entry, its unsent
  // text included.
  it('after setting aside an entry with one record that cannot be read, offers the projects that can', async () => {
    const good = { token: TOKEN, id: '3f2a1c00-0000-4000-8000-0000000000aa', number: 'PRJ-1', domain: HOST, lob: {}, data: [{ CheckListItemId: '11111111-1111-4111-8111-111111111111', Description: 'unsent' }] };
    const h = makeSplash({ link: null, stored: { data: [good, null], latest: TOKEN } });
    h.http.on(`${BASE}/VerifyToken`, FakeHttp.json(200, { projectId: good.id }));
    await h.splash.start();
    expect(h.loader.error).toBe('Failed to load projects.The stored projects could not be read: project 2 is not a project record');
    await h.splash.setAsideAndStart();
    expect(h.loader.projects.data.map((p) => p.token)).toEqual([TOKEN]);
    expect(h.loader).toMatchObject({ error: null, showProjectList: true });
    const kept = JSON.parse(h.store.peek('Projects')!) as { data: { data: { Description: string }[] }[] };
    expect(kept.data.map((p) => p.data[0].Description)).toEqual(['unsent']);
  });

  // The number 7 is no usable version, so the start fails with the same prefix, but after the
  // entry was read; setting that entry aside would not help.
  it('offers no setting aside when only the version answer is bad', async () => {
    const h = makeSplash({ link: LINK });
    h.http.on(`${BASE}/GetLatestAppVersion/android`, FakeHttp.json(200, { appVersion: 7 }));
    await h.splash.start();
    expect(h.loader.error).toMatch(/^Failed to load projects\./);
    expect(h.splash.damagedEntry).toBe(false);
  });
});
