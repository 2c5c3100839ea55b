import { FakeHttp } from '../platform/http/fake';

import { APPVERSION } from './messages';
import { BASE, HOST, TOKEN, makeSplash, stored } from './testing';

const LINK = `https://${HOST}/?token=${TOKEN}`;
const one = stored([{ token: 'T'.repeat(40), id: '1', number: 'P1', domain: HOST, data: [], lob: {} }]);

function version(h: ReturnType<typeof makeSplash>, answer: ReturnType<typeof FakeHttp.json>) {
  h.http.on(`${BASE}/GetLatestAppVersion/android`, answer);
  h.http.on(`${BASE}/VerifyToken`, { status: 403, text: '' });
}

describe('splash start', () => {
  it('publishes the version', async () => {
    const h = makeSplash();
    await h.splash.start();
    expect(h.context.version).toBe(APPVERSION);
  });

  it('blocks on a newer build with no project stored and does not load the link', async () => {
    const h = makeSplash({ link: LINK });
    version(h, FakeHttp.json(200, { appVersion: '2.4.3.135' }));
    await h.splash.start();
    expect(h.alerts.history).toEqual([
      { title: 'Application Version', message: 'Upgrade the application. The latest version is 2.4.3.135.', buttons: ['OK'] },
    ]);
    expect(h.http.requestsTo('VerifyToken')).toHaveLength(0);
    h.alerts.press('OK');
    await new Promise((r) => setTimeout(r, 0));
    expect(h.links.opened).toEqual(['market://details?id=com.kiv']);
  });

  it('opens the iOS store page on iOS', async () => {
    const h = makeSplash({ os: 'ios' });
    await h.splash.handleClick();
    expect(h.links.opened).toEqual([h.config.IOSSTOREURL]);
  });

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
