/*
 * Checks the fakes themselves, since other tests can be no more reliable than these helpers. The
 * tests take a set from createFakeServices, or build a FakeHttp directly, arrange an answer or a
 * failure, and then use the port as the program would. The failures set with the failNext helpers
 * are used up by one call, so the call after it shows normal behaviour again.
 */
import { createFakeServices } from './fakes';
import { FakeHttp } from './http/fake';
import { HttpFailure } from './http/fetchHttp';
import type { KeyValueStore } from './store/types';

describe('fake services', () => {
  it('gives a fresh set per call and lets a member be replaced', async () => {
    const a = createFakeServices();
    const b = createFakeServices();
    await a.store.setItem('Projects', '{}');
    // peek reads the second store without await; null shows that the write to the first did not
    // reach it.
    expect(b.store.peek('Projects')).toBeNull();

    const store: KeyValueStore = {
      getItem: async () => 'real',
      setItem: async () => {},
      removeItem: async () => {},
      setAside: async () => false,
      withLock: (_name, task) => task(),
      withSharedLock: (_name, task) => task(),
      // The comma expression waits for the task and then yields true, the answer for a lock that
      // was obtained.
      tryLock: async (_name, task) => (await task(), true),
    };
    const c = createFakeServices({ store });
    expect(await c.store.getItem('x')).toBe('real');
    // The members not overridden are still fakes, with their inspection helpers.
    expect(c.alerts.history).toEqual([]);
  });

  it('fails one store write or read and keeps the previous value', async () => {
    const { store } = createFakeServices();
    await store.setItem('Projects', 'v1');
    store.failNextWrite();
    await expect(store.setItem('Projects', 'v2')).rejects.toThrow();
    store.failNextRead(new Error('locked'));
    await expect(store.getItem('Projects')).rejects.toThrow('locked');
    expect(await store.getItem('Projects')).toBe('v1');
    // Only the write that succeeded is logged; the failed 'v2' leaves no entry.
    expect(store.writes).toEqual([{ key: 'Projects', value: 'v1' }]);
  });

  it('presses alert buttons by text and says which exist', () => {
    const { alerts } = createFakeServices();
    const onOk = jest.fn();
    alerts.alert('Error', 'Failed', [{ text: 'Cancel' }, { text: 'OK', onPress: onOk }]);
    // The wrong press throws but leaves the alert open, as the next press relies on.
    expect(() => alerts.press('Retry')).toThrow('has no button "Retry" (it has "Cancel", "OK")');
    alerts.press('OK');
    expect(onOk).toHaveBeenCalled();
    // A successful press closes the alert, so a second one finds nothing to press.
    expect(() => alerts.press('OK')).toThrow('No alert is shown');
  });

  it('routes http by URL, newest route first, records requests and fails on demand', async () => {
    const http = new FakeHttp()
      .on('https://h/kivmobile/VerifyToken', FakeHttp.json(200, { ok: 1 }))
      .on(/VerifyToken\?token=bad/, { status: 401, text: '' });
    // The string route answers although the URL has a query added; the newer pattern wants
    // token=bad and does not match.
    expect(await http.post('https://h/kivmobile/VerifyToken?token=good', { body: 'b' })).toEqual({
      status: 200,
      text: '{"ok":1}',
    });
    // Both routes match this URL, and the one added last wins.
    expect((await http.post('https://h/kivmobile/VerifyToken?token=bad')).status).toBe(401);
    http.failNext('timeout');
    await expect(http.post('https://h/kivmobile/VerifyToken')).rejects.toBeInstanceOf(HttpFailure);
    await expect(http.post('https://h/other')).rejects.toThrow('no route');
    // Three requests: the 200, the 401 and the one failed on demand, which is recorded as well.
    // The unrouted one went to another path.
    expect(http.requestsTo('VerifyToken')).toHaveLength(3);
    expect(http.requests[0].body).toBe('b');
  });

  it('downloads into the fake files unless told to fail, then copies', async () => {
    const { files } = createFakeServices();
    files.answerStatus('https://h/missing', 404);
    await expect(files.download('https://h/missing', '/d/a.jpg')).rejects.toThrow('404');
    files.failNextDownload();
    await expect(files.download('https://h/p', '/d/a.jpg')).rejects.toThrow();
    // Neither the 404 nor the forced failure may leave a file behind at the target.
    expect(await files.exists('/d/a.jpg')).toBe(false);
    await files.download('https://h/p', '/d/a.jpg');
    files.failNextCopy();
    await expect(files.copy('/d/a.jpg', '/d/b.jpg')).rejects.toThrow();
    await files.copy('/d/a.jpg', '/d/b.jpg');
    expect(files.paths()).toEqual(['/d/a.jpg', '/d/b.jpg']);
    // Deleting the folder takes the files below it along.
    await files.delete('/d');
    expect(files.paths()).toEqual([]);
  });

  it('drives links and network', async () => {
    const { links, network } = createFakeServices();
    links.setInitial('https://h/?token=t');
    const seen: string[] = [];
    const remove = links.addListener((e) => seen.push(e.url));
    links.emit('https://h/?token=u');
    remove();
    // Sent after the listener was removed, so it must not show up in seen.
    links.emit('https://h/?token=v');
    expect(await links.getInitialURL()).toBe('https://h/?token=t');
    expect(seen).toEqual(['https://h/?token=u']);

    network.setType('none');
    expect(await network.getType()).toBe('none');
  });
});
