/*
 * Runs `MediaUris` over a fake opener that tracks which addresses are open, so a test can compare
 * that set with what should be left. Tests take leases with `use`, release them, wait with
 * `settle` for the promise callbacks, and then look. The bound on idle addresses is passed in
 * small, so two or three files are enough to push one out.
 */
import { MediaUris } from './mediaUris';

/** Addresses that count as open until closed, as the browser's object URLs. */
function setup(kept = 2) {
  // Numbers every address made, so a file opened a second time gets a different one. Equal
  // addresses therefore prove that the file was not opened again.
  let made = 0;
  const open = new Set<string>();
  const missing = new Set<string>();
  const pending: (() => void)[] = [];
  let hold = false;
  const uris = new MediaUris(
    {
      open: (name) =>
        new Promise<string>((resolve, reject) => {
          // Whether the file is missing is decided when the open finishes, not when it is asked
          // for.
          const finish = () => {
            if (missing.has(name)) return reject(new Error(`No file ${name}`));
            const uri = `blob:${name}/${++made}`;
            open.add(uri);
            resolve(uri);
          };
          if (hold) pending.push(finish);
          else finish();
        }),
      close: (uri) => {
        // A second close throws, so a release or `closeAll` that closes an address twice fails the
        // test at that call.
        if (!open.delete(uri)) throw new Error(`closed twice or never opened: ${uri}`);
      },
    },
    kept,
  );
  const settle = async () => {
    // Each `await null` lets one round of promise callbacks run. `MediaUris` stores an address and
    // trims in such a callback, so looking right after `use` or `release` would be too early.
    for (let i = 0; i < 5; i++) await null;
  };
  return {
    uris,
    open,
    missing,
    settle,
    holdOpens: () => (hold = true),
    // `splice(0)` empties the queue before running it, so each held open finishes once, in the
    // order asked for. Holding stays on: later opens wait as well.
    finishOpens: () => pending.splice(0).forEach((f) => f()),
  };
}

describe('MediaUris', () => {
  it('keeps the addresses cards show, and the last few no card shows, letting the oldest go', async () => {
    const { uris, open, settle } = setup(2);
    const leases = ['a', 'b', 'c', 'd'].map((n) => uris.use(n));
    const [a, b, c, d] = await Promise.all(leases.map((l) => l.uri));
    expect(open).toEqual(new Set([a, b, c, d]));

    // With two kept, releasing a and b closes nothing. Releasing c makes three idle and closes a;
    // releasing d closes b.
    leases.forEach((l) => l.release());
    await settle();
    // a and b were let go first: c and d are the two kept.
    expect(open).toEqual(new Set([c, d]));
    expect([uris.known('a'), uris.known('c')]).toEqual([undefined, c]);

    // A kept one shown again is the same address, opened once.
    const again = uris.use('c');
    expect(await again.uri).toBe(c);
    // c is in use again, so it does not count as idle. d, e and f do once e and f have their
    // addresses: three against a bound of two, and d, the one unused longest, goes.
    uris.use('e').release();
    uris.use('f').release();
    await settle();
    expect(open).toEqual(new Set([c, uris.known('e'), uris.known('f')]));
    expect(uris.known('d')).toBeUndefined();
  });

  it('lets a kept address that was just read for a drawing go last', async () => {
    const { uris, settle } = setup(2);
    uris.use('a').release();
    uris.use('b').release();
    await settle();
    // `known` moves a behind b in the order of use. When c arrives as the third idle address, b is
    // first in line and is closed in a's place.
    const a = uris.known('a');
    uris.use('c').release();
    await settle();
    expect([uris.known('a'), uris.known('b')]).toEqual([a, undefined]);
  });

  it('one file shown twice stays open until both let it go', async () => {
    const { uris, open, settle } = setup(0);
    const one = uris.use('a');
    const two = uris.use('a');
    const uri = await one.uri;
    expect(await two.uri).toBe(uri);
    one.release();
    // A lease counts down once only. If this second call counted, the users would fall from 2 to 0
    // and, with none kept, the address would close while `two` still shows it.
    one.release();
    await settle();
    expect(open.has(uri)).toBe(true);
    two.release();
    await settle();
    expect(open.size).toBe(0);
  });

  it('an address that arrives after its card is gone is kept, or let go past the bound', async () => {
    const { uris, open, settle, holdOpens, finishOpens } = setup(1);
    holdOpens();
    uris.use('a').release();
    uris.use('b').release();
    // Both leases ended before their addresses came. a arrives first and fits the bound of one; b
    // makes two idle, so a, the older, is closed.
    finishOpens();
    await settle();
    expect(open.size).toBe(1);
    expect(uris.known('b')).toBeDefined();
  });

  it('a missing file rejects and is not remembered: the next card asks again', async () => {
    const { uris, missing, settle } = setup();
    missing.add('a');
    const lease = uris.use('a');
    await expect(lease.uri).rejects.toThrow('No file a');
    // The rejection has already removed the entry, so this release finds nothing of its own to
    // trim.
    lease.release();
    await settle();
    expect(uris.known('a')).toBeUndefined();
    missing.delete('a');
    expect(await uris.use('a').uri).toMatch(/^blob:a\//);
  });

  it('closing lets every address go, also one still being opened, and opens none after', async () => {
    const { uris, open, settle, holdOpens, finishOpens } = setup();
    const shown = uris.use('a');
    await shown.uri;
    holdOpens();
    uris.use('b');
    // a has its address and is closed here. b has none yet: when it arrives, its entry is gone
    // from the map, and the callback closes it at once.
    uris.closeAll();
    finishOpens();
    await settle();
    expect(open.size).toBe(0);
    // A card may release after the list has closed. This must not close a's address again, or the
    // fake opener throws.
    shown.release();
    await expect(uris.use('c').uri).rejects.toThrow();
    expect(open.size).toBe(0);
  });
});
