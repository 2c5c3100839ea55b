/*
 * Drives the whole splash flow on fakes for HTTP, files, store and network, all held by the
 * harness that makeSplash returns. A case registers its answers and faults first, then awaits
 * start(), then reads the outcome from the loader state, the opened scenes, the stored "Projects"
 * entry and the recorded requests. A successful load passes through the token check, the items
 * request, the photo downloads and the store write before the checklist scene opens. Most failure
 * cases therefore check two things: the message shown, and that the later steps left no trace.
 */
import { FakeHttp } from '../platform/http/fake';

import { LOADER_MSG } from './messages';
import { BASE, HOST, PROJECT_ID, TOKEN, item, itemsAnswer, makeSplash, stored } from './testing';

const LINK = `https://${HOST}/?token=${TOKEN}`;
/**
 * The item ids are GUIDs because a GUID id names its photo file, as in ID1 followed by ".kiv.jpg";
 * other ids get a fresh name.
 */
const ID1 = '11111111-1111-4111-8111-111111111111';
const ID2 = '22222222-2222-4222-8222-222222222222';

/**
 * Lets the token check pass. A case that leaves this out must register its own VerifyToken answer
 * or expect the flow to end before that request.
 */
function accept(h: ReturnType<typeof makeSplash>, projectId = PROJECT_ID) {
  h.http.on(`${BASE}/VerifyToken`, FakeHttp.json(200, { projectId }));
}

/**
 * Parses the raw stored text, so the cases see what was really written and not the loader's copy
 * in memory. An absent entry reads as null.
 */
function storedProjects(h: ReturnType<typeof makeSplash>) {
  return JSON.parse(h.store.peek('Projects') ?? 'null');
}

describe('loading a new project from a link', () => {
  it('verifies, downloads the first photo of each item, stores the project and opens it', async () => {
    const h = makeSplash({ link: LINK });
    accept(h);
    // Three items for three photo rules: a list of photo ids, of which the first is taken; a blank
    // bookmark, which means no photo; and an id that is no GUID, whose photo still loads but under
    // another file name.
    h.http.on(
      `${BASE}/RetrieveCheckListItems`,
      FakeHttp.json(200, itemsAnswer([
        item(ID1, { PhotoInfoBookmark: 'photoA,photoB', MediaPath: '/etc/passwd', Uploaded: true }),
        item(ID2, { PhotoInfoBookmark: '  ', Description: 'old text' }),
        // Not a GUID, though usable in a key: its photo is named afresh.
        item('not-a-guid..x', { PhotoInfoBookmark: 'p3' }),
      ], { AWSS3ID: 'AKIAOWN0000000000000' })),
    );
    await h.splash.start();

    expect(h.scenes).toEqual(['checkListItems']);
    expect(h.context.token).toBe(TOKEN);
    const verify = h.http.requestsTo('VerifyToken')[0];
    expect(verify.headers).toMatchObject({ token: TOKEN, Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(verify.body).toBe('{}');
    // Two downloads for three items: photoB is not asked for, and the blank bookmark of the second
    // item asks for nothing.
    expect(h.files.downloads.map((d) => d.url)).toEqual([
      `${BASE}/photo/url/photoA/1200x900/photo.jpg?token=${TOKEN}`,
      `${BASE}/photo/url/p3/1200x900/photo.jpg?token=${TOKEN}`,
    ]);
    const saved = storedProjects(h);
    expect(saved.latest).toBe(TOKEN);
    const p = saved.data[0];
    expect(p).toMatchObject({ token: TOKEN, number: 'PRJ-1', id: PROJECT_ID, domain: HOST, modifiedOn: 1600000000, lob: { supportCategoryGroup: true }, AWSS3ID: 'AKIAOWN0000000000000' });
    // The server's own MediaPath and Uploaded are not taken over.
    expect(p.data[0]).toMatchObject({ MediaPath: `${ID1}.kiv.jpg`, ori: { MediaPath: `${ID1}.kiv.jpg` } });
    expect(p.data[0].Uploaded).toBeUndefined();
    expect(p.data[1].MediaPath).toBeUndefined();
    // `ori` holds the values the item arrived with. Without a photo it has no MediaPath, so the
    // exact comparison leaves just the description.
    expect(p.data[1].ori).toEqual({ Description: 'old text' });
    // A non-GUID id never becomes part of a file name.
    expect(p.data[2].MediaPath).toMatch(/^[0-9a-f-]{36}\.kiv\.jpg$/);
    // Download 1 belongs to item 2, because item 1 has no photo. The file must land under the very
    // name the stored item carries, or the item would point at nothing.
    expect(h.files.downloads[1].to).toBe(`/doc/${p.data[2].MediaPath}`);
  });

  it('stores and opens a project without items', async () => {
    const h = makeSplash({ link: LINK });
    accept(h);
    // `data: null` is read as an empty item list, and the empty `lob` text is stored as an empty
    // object.
    h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, { ...itemsAnswer([]), data: null, lob: '' }));
    await h.splash.start();
    expect(storedProjects(h).data[0]).toMatchObject({ data: [], lob: {} });
    expect(h.scenes).toEqual(['checkListItems']);
  });

  it('keeps at most a few photo downloads in flight and shows progress one item behind', async () => {
    const h = makeSplash({ link: LINK });
    accept(h);
    // Padding makes 20 distinct GUIDs: index 7 ends in "000000000007". Distinct ids matter, since
    // a repeated one would be left out and lower the download count.
    const ids = Array.from({ length: 20 }, (_, i) => `aaaaaaaa-0000-4000-8000-${String(i).padStart(12, '0')}`);
    h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, itemsAnswer(ids.map((id) => item(id, { PhotoInfoBookmark: `p${id}` })))));
    let inFlight = 0;
    let most = 0;
    // Keeps the fake's own download, bound to its object, before the property is replaced; the
    // wrapper calls it so that downloads are still recorded.
    const download = h.files.download.bind(h.files);
    h.files.download = async (url, to) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Holds the download open for a moment so that others can start meanwhile; `most` then
      // records the highest overlap.
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      await download(url, to);
    };
    await h.splash.start();
    // More than 1 shows that downloads overlap at all; the next line holds them to the limit of 6,
    // even though 20 are waiting.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(6);
    expect(h.files.downloads).toHaveLength(20);
    // After the last item the ring shows (N - 1) / N.
    expect(h.loader.progress).toBeCloseTo(19 / 20);
    expect(h.scenes).toEqual(['checkListItems']);
  });

  // Each row breaks one stage of a load that would otherwise succeed, from the items answer
  // through the photo to the store. "Permission Denied" has a message of its own, and a failed
  // store write shows the error's text behind SAVEFAIL.
  it.each([
    ['a failing photo download', (h: ReturnType<typeof makeSplash>) => h.files.failNextDownload(), LOADER_MSG.LOADPRJFAIL],
    ['a photo write that fails after its download resolved', (h: ReturnType<typeof makeSplash>) => h.files.failNext('deferredWrite', new Error('disk full')), LOADER_MSG.LOADPRJFAIL],
    ['an answer that is not JSON', (h: ReturnType<typeof makeSplash>) => h.http.on(`${BASE}/RetrieveCheckListItems`, { status: 200, text: '<html>' }), LOADER_MSG.LOADPRJFAIL],
    ['"Permission Denied"', (h: ReturnType<typeof makeSplash>) => h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, { errorMessage: 'Permission Denied' })), LOADER_MSG.LOADPRJFAIL_403],
    ['another errorMessage', (h: ReturnType<typeof makeSplash>) => h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, { errorMessage: 'Oops' })), LOADER_MSG.LOADPRJFAIL],
    ['a failing store write', (h: ReturnType<typeof makeSplash>) => h.store.failNextWrite(new Error('disk full')), `${LOADER_MSG.SAVEFAIL}disk full`],
  ])('stops on %s with its message and stores nothing', async (_what, arrange, message) => {
    const h = makeSplash({ link: LINK });
    accept(h);
    h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, itemsAnswer([item(ID1, { PhotoInfoBookmark: 'p1' }), item(ID2)])));
    // Has to run after the good answers are registered: a row that sets RetrieveCheckListItems
    // again relies on the later answer replacing the earlier one.
    arrange(h);
    await h.splash.start();
    expect(h.loader).toMatchObject({ loading: false, message: null, error: message });
    // Neither the store nor the list in memory may keep the project; otherwise a half-loaded one
    // could be picked or be written along with a later save.
    expect(h.store.peek('Projects')).toBeNull();
    expect(h.loader.projects.data).toHaveLength(0);
    expect(h.scenes).toEqual([]);
  });
});

describe('the token check', () => {
  // Has the same token and project id as LINK and the accepted answer, so the link finds it as
  // already stored.
  const storedSmall = { token: TOKEN, id: PROJECT_ID, number: 'PRJ-1', domain: HOST, data: [], lob: {} };

  it('opens the stored project of an accepted link without downloading again', async () => {
    const h = makeSplash({ link: LINK, stored: stored([storedSmall]) });
    accept(h);
    await h.splash.start();
    expect(h.scenes).toEqual(['checkListItems']);
    // The case registers no items answer either, so opening must work from the stored copy alone.
    expect(h.http.requestsTo('RetrieveCheckListItems')).toHaveLength(0);
  });

  it('refuses a refused token with no stored project and asks nothing more', async () => {
    const h = makeSplash({ link: LINK });
    h.http.on(`${BASE}/VerifyToken`, { status: 403, text: 'Forbidden' });
    await h.splash.start();
    expect(h.loader.error).toBe('The token in the link is invalid or expired.');
    // The exact list also fixes the order: the version request goes out first, then the token
    // check, and nothing follows a refusal.
    expect(h.http.requests.map((r) => r.url.replace(BASE, ''))).toEqual(['/GetLatestAppVersion/android', '/VerifyToken']);
  });

  it('opens a stored project of a refused token with the delete offer', async () => {
    const h = makeSplash({ link: LINK, stored: stored([storedSmall]) });
    // An accepted status without a project id counts as a refusal, just like a 403. As the project
    // is stored, the user still gets it, with its token in `toDelete` as the offer and no error
    // shown.
    h.http.on(`${BASE}/VerifyToken`, FakeHttp.json(200, {}));
    await h.splash.start();
    expect(h.context.params.toDelete).toBe(TOKEN);
    expect(h.context.token).toBe(TOKEN);
    expect(h.scenes).toEqual(['checkListItems']);
    expect(h.loader.error).toBeNull();
  });

  // The 502 page is no JSON, so it says nothing about the token: the message is the general load
  // failure and not the one for an invalid token.
  it('ends loading with LOADPRJFAIL when the check gets no answer', async () => {
    const h = makeSplash({ link: LINK });
    h.http.on(`${BASE}/VerifyToken`, { status: 502, text: 'Bad gateway' });
    await h.splash.start();
    expect(h.loader).toMatchObject({ loading: false, error: LOADER_MSG.LOADPRJFAIL });
  });

  it('gives LOADPRJFAIL_307 for a stored project id under another token and sets toDelete', async () => {
    // The same project under an older token, with its id in upper case, so the match must ignore
    // letter case. No store write may follow, which keeps the old project and its saves as they
    // were.
    const other = { ...storedSmall, token: 'OldTokenOldTokenOldTokenOldTokenOldToken', id: PROJECT_ID.toUpperCase() };
    const h = makeSplash({ link: LINK, stored: stored([other]) });
    accept(h);
    h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, itemsAnswer([item(ID1)])));
    await h.splash.start();
    expect(h.loader.error).toBe(LOADER_MSG.LOADPRJFAIL_307);
    expect(h.context.params.toDelete).toBe(other.token);
    expect(h.store.writes).toHaveLength(0);
    // Picking the old project opens it; the offer stays set.
    h.splash.onSelectProject(other.token);
    expect(h.scenes).toEqual(['checkListItems']);
  });
});

describe('without a token in the link', () => {
  // Tokens are padded to 40 characters, so Token1 is followed by 34 x's; number, id and token
  // differ for each n, which keeps the projects apart.
  const p = (n: number) => ({ token: `Token${n}`.padEnd(40, 'x'), id: `${n}`, number: `P${n}`, domain: HOST, data: [], lob: {} });

  // The last two columns are the picker state and the number of token checks. A check is made just
  // in the row with exactly one stored project and a network; two projects or none leave both
  // untouched.
  it.each([
    ['one project online: verified, then the picker opens', [p(1)], 'other', true, 1],
    ['one project offline: nothing changes', [p(1)], 'none', undefined, 0],
    ['two projects: picker closed', [p(1), p(2)], 'other', undefined, 0],
    ['none stored', [], 'other', undefined, 0],
  ] as const)('%s', async (_name, projects, type, pickerOpen, verifies) => {
    const h = makeSplash({ link: null, stored: stored([...projects]) });
    h.network.setType(type);
    // The check would succeed in every row, so a count of 0 means it was not asked for, not that
    // it failed.
    accept(h);
    await h.splash.start();
    // Turns false into undefined, so a picker that was closed and one that was never set both
    // match the table.
    expect(h.loader.showProjectList || undefined).toBe(pickerOpen);
    expect(h.http.requestsTo('VerifyToken')).toHaveLength(verifies);
  });
});

describe('network and hosts', () => {
  it('shows NONETWORK for a new link offline', async () => {
    const h = makeSplash({ link: LINK });
    h.network.setType('none');
    await h.splash.start();
    expect(h.loader.error).toBe(LOADER_MSG.NONETWORK);
    // The offline test comes before the token check, so no request for it is even tried.
    expect(h.http.requestsTo('VerifyToken')).toHaveLength(0);
  });

  // Three ways to miss the allow-list: a foreign host, a longer name that merely begins with
  // center.test, and center.test with a port. The whole host text has to match, port included.
  it.each(['https://evil.test/?token=abc', 'https://center.test.evil.test/?token=abc', 'https://center.test:9999/?token=abc'])(
    'refuses %s and sends it nothing',
    async (link) => {
      const h = makeSplash({ link });
      await h.splash.start();
      expect(h.loader.error).toBe(LOADER_MSG.DOMAINREFUSED);
      // The version request is left out of the count because it goes to the default host whatever
      // the link names.
      expect(h.http.requests.filter((r) => !r.url.includes('GetLatestAppVersion'))).toHaveLength(0);
    },
  );

  it('sends requests over https whatever the link says', async () => {
    const h = makeSplash({ link: `http://${HOST}/?token=${TOKEN}` });
    h.http.on(`${BASE}/VerifyToken`, { status: 403, text: '' });
    await h.splash.start();
    expect(h.http.requestsTo('VerifyToken')[0].url).toBe(`${BASE}/VerifyToken`);
  });
});

describe('faults', () => {
  it('keeps the first of two items of one id, in any letter case, and says it left the other out', async () => {
    const h = makeSplash({ link: LINK });
    accept(h);
    h.http.on(
      `${BASE}/RetrieveCheckListItems`,
      FakeHttp.json(
        200,
        itemsAnswer([
          item(ID1, { PhotoInfoBookmark: 'pA', CheckRequirementIdDisplay: 'FIRST' }),
          item(ID2, { PhotoInfoBookmark: 'p2' }),
          item(ID1.toUpperCase(), { PhotoInfoBookmark: 'pB', CheckRequirementIdDisplay: 'REPEAT' }),
        ]),
      ),
    );
    await h.splash.start();
    const items = storedProjects(h).data[0].data;
    expect(items.map((i: { CheckListItemId: string }) => i.CheckListItemId)).toEqual([ID1, ID2]);
    expect(items[0]).toMatchObject({ CheckRequirementIdDisplay: 'FIRST', MediaPath: `${ID1}.kiv.jpg` });
    // Cuts the photo id out of each address: the part between "/photo/url/" and the next slash. pB
    // is missing because the repeated item is gone before downloads start.
    expect(h.files.downloads.map((d) => d.url.split('/photo/url/')[1].split('/')[0])).toEqual(['pA', 'p2']);
    // Leaving an item out must not pass silently; the count in the log line is the `repeated`
    // value of the items answer.
    expect(h.logged).toContainEqual(["SplashScreen.continueLoadProject: 1 items repeat an earlier item's id and were left out"]);
  });

  // Two projects can hold an item of the same id, and the id would give both the same file name.
  // The names in use must be looked up late enough to include a project that was stored during the
  // load.
  it.each([
    ['stored before the start', false],
    ['stored by another window after the start read the entry', true],
  ])("gives an item whose id a stored project's item has a photo file of its own: %s", async (_case, meanwhile) => {
    const other = { token: 'OtherTokenOtherTokenOtherToken0000000001', id: '99999999-9999-4999-8999-999999999999' };
    const named = { CheckListItemId: ID1, MediaPath: `${ID1}.kiv.jpg` };
    const otherEntry = stored([{ ...other, number: 'PRJ-9', domain: HOST, data: [named], lob: {} }]);
    const h = makeSplash({ link: LINK, stored: meanwhile ? undefined : otherEntry });
    accept(h);
    const answer = FakeHttp.json(200, itemsAnswer([item(ID1, { PhotoInfoBookmark: 'pA' }), item(ID2, { PhotoInfoBookmark: 'pB' })]));
    // An answer given as a function runs when the request arrives. Seeding the store here puts the
    // other project in after the start has read the entry but before photo files are named.
    h.http.on(`${BASE}/RetrieveCheckListItems`, () => {
      if (meanwhile) h.store.seed('Projects', JSON.stringify(otherEntry));
      return answer;
    });
    await h.splash.start();
    // The new project is at index 1, which also shows that the other one, at index 0, survived the
    // save.
    const [first, second] = storedProjects(h).data[1].data;
    expect(first.MediaPath).toMatch(/^[0-9a-f-]{36}\.kiv\.jpg$/);
    // Needed beside the pattern above, which ID1's own file name would match as well.
    expect(first.MediaPath.toLowerCase()).not.toBe(`${ID1}.kiv.jpg`);
    expect(second.MediaPath).toBe(`${ID2}.kiv.jpg`);
    // A download to that path would overwrite the other project's photo.
    expect(h.files.downloads.some((d) => d.to.endsWith(`/${ID1}.kiv.jpg`))).toBe(false);
  });

  it('ends a load whose photo never answers with LOADPRJFAIL, and the next link loads', async () => {
    // The clock is faked so that the 30 seconds pass at once. The microtask and immediate queues
    // stay real, so that promise steps can go on between timers.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const h = makeSplash({ link: LINK });
      accept(h);
      h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, itemsAnswer([item(ID1, { PhotoInfoBookmark: 'stuck' }), item(ID2, { PhotoInfoBookmark: 'p2' })])));
      h.files.stall(`${BASE}/photo/url/stuck/1200x900/photo.jpg?token=${TOKEN}`);
      // Not awaited yet: the stalled photo keeps it pending until the clock is moved on below.
      const started = h.splash.start();
      // Moves the clock by exactly the download's time limit of 30000 ms, which is checked below.
      await jest.advanceTimersByTimeAsync(30000);
      await started;
      expect(h.files.downloads[0].options?.timeoutMs).toBe(30000);
      expect(h.loader).toMatchObject({ loading: false, message: null, error: LOADER_MSG.LOADPRJFAIL });
      expect(h.store.peek('Projects')).toBeNull();

      // Answers without the stuck item, so the second run can finish.
      h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, itemsAnswer([item(ID2, { PhotoInfoBookmark: 'p2' })])));
      // Runs the same link again on the same loader. It would do nothing if the failed load still
      // counted as running.
      await h.loader.processRequests();
      expect(h.scenes).toEqual(['checkListItems']);
    } finally {
      // Belongs in `finally`: after a failed expectation the fake clock would otherwise stay on
      // for the cases that follow.
      jest.useRealTimers();
    }
  });

  // An address parser resolves "." and ".." as path steps, so the request would go to another path
  // with the token in its query. The id is turned down while the address is built, hence the empty
  // download list.
  it.each(['..', '.'])('ends a load whose photo id is %j with LOADPRJFAIL before asking for it with the token', async (photoId) => {
    const h = makeSplash({ link: LINK });
    accept(h);
    h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, itemsAnswer([item(ID1, { PhotoInfoBookmark: photoId })])));
    await h.splash.start();
    expect(h.files.downloads).toEqual([]);
    expect(h.loader).toMatchObject({ loading: false, error: LOADER_MSG.LOADPRJFAIL });
    expect(h.store.peek('Projects')).toBeNull();
  });

  it('ends a load whose photo is answered by a page with status 200 with LOADPRJFAIL, storing nothing', async () => {
    const h = makeSplash({ link: LINK });
    accept(h);
    h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, itemsAnswer([item(ID1, { PhotoInfoBookmark: 'p1' })])));
    // The status alone would count as success; it is the HTML type and content that must make the
    // load fail.
    h.files.serve(`${BASE}/photo/url/p1/1200x900/photo.jpg?token=${TOKEN}`, '<html>Service unavailable</html>', 'text/html');
    await h.splash.start();
    expect(h.loader).toMatchObject({ loading: false, error: LOADER_MSG.LOADPRJFAIL });
    expect(h.store.peek('Projects')).toBeNull();
    // The page must not remain on disk as if it were a photo, even though the download itself was
    // answered.
    expect(h.files.paths()).toEqual([]);
  });

  it('starts nothing on a second start while a load runs', async () => {
    const h = makeSplash({ link: LINK });
    accept(h);
    h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, itemsAnswer([item(ID1)])));
    // Both calls are made before either can finish, so the second meets a load that is under way.
    // One request of each kind shows that it joined in nothing and repeated nothing.
    await Promise.all([h.splash.start(), h.loader.processRequests()]);
    expect(h.http.requestsTo('VerifyToken')).toHaveLength(1);
    expect(h.http.requestsTo('RetrieveCheckListItems')).toHaveLength(1);
  });

  // The last value is a text, as an object turned into a string would be, so checking the type
  // alone is not enough; it fails as no GUID. The load stops before items are asked for.
  it.each([{ id: PROJECT_ID }, false, 42, '[object Object]'])('takes a project id %j as a refused token', async (projectId) => {
    const h = makeSplash({ link: LINK });
    h.http.on(`${BASE}/VerifyToken`, FakeHttp.json(200, { projectId }));
    await h.splash.start();
    expect(h.loader.error).toBe(LOADER_MSG.INVALIDTOKEN);
    expect(h.http.requestsTo('RetrieveCheckListItems')).toHaveLength(0);
  });

  // A null errorMessage counts as none. Testing just for the field's presence would turn this good
  // answer into a failure.
  it('stores a project whose items answer carries "errorMessage": null', async () => {
    const h = makeSplash({ link: LINK });
    accept(h);
    h.http.on(`${BASE}/RetrieveCheckListItems`, FakeHttp.json(200, { ...itemsAnswer([item(ID1)]), errorMessage: null }));
    await h.splash.start();
    expect(h.scenes).toEqual(['checkListItems']);
  });
});
