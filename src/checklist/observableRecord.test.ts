/*
 * Checks through real MobX reactions that a record signals its changes and otherwise acts as the
 * plain object it wraps. `watch` collects what a reaction saw on each run, so the length of that
 * list tells how often it ran. MobX runs reactions synchronously after a change outside an action,
 * so no test has to wait.
 */
import { autorun, runInAction } from 'mobx';

import { observableRecord } from './observableRecord';

type Rec = { a: string; b?: string; list: string[] };

/** Runs `read` in a reaction; answers how often it ran and what it saw last. */
function watch<T>(read: () => T) {
  const seen: T[] = [];
  const stop = autorun(() => {
    // `autorun` runs at once, so the first entry is the state before any change.
    seen.push(read());
  });
  return { seen, stop };
}

describe('observableRecord', () => {
  it('runs a reaction again when a field it read is assigned, and not for the same value or a nested change', () => {
    const rec = observableRecord<Rec>({ a: 'x', list: ['c1'] });
    const w = watch(() => `${rec.a}/${rec.list.length}`);
    rec.a = 'y';
    rec.a = 'y';
    rec.list.push('c2'); // one level only: nested values change by a new value
    // An action holds reactions back until it ends, so two assignments give one run. That run sees
    // "z/2": the length also shows c2, whose push signalled nothing by itself.
    runInAction(() => {
      rec.a = 'z';
      rec.list = [...rec.list];
    });
    expect(w.seen).toEqual(['x/1', 'y/1', 'z/2']);
    w.stop();
  });

  it.each<[string, Rec, (r: Rec) => void, string]>([
    ['a field added', { a: 'x', list: [] }, (r) => (r.b = 'new'), 'a,list,b'],
    ['a field deleted', { a: 'x', b: 'old', list: [] }, (r) => delete r.b, 'a,list'],
  ])('tells a reaction that listed the keys of %s', (_, start, change, keys) => {
    const rec = observableRecord(start);
    const w = watch(() => Object.keys(rec).join(','));
    change(rec);
    // The first run is dropped. Exactly one entry must remain, so the change was signalled, and
    // signalled once.
    expect(w.seen.slice(1)).toEqual([keys]);
    w.stop();
  });

  it('leaves the reactions of other records alone', () => {
    const one = observableRecord<Rec>({ a: '1', list: [] });
    const two = observableRecord<Rec>({ a: '2', list: [] });
    const w = watch(() => one.a);
    // Each record has its own atom, so this write reaches only reactions that read `two`.
    two.a = 'changed';
    expect(w.seen).toEqual(['1']);
    w.stop();
  });

  it('keeps the record itself, reads and copies like a plain object, and is written before any read', () => {
    const raw: Rec = { a: 'x', list: ['c'] };
    const rec = observableRecord(raw);
    // Nothing has read the record, so it has no atom to signal. The write must still reach `raw`,
    // the object behind the proxy.
    rec.b = 'written before any reaction read it';
    expect(raw.b).toBe('written before any reaction read it');
    expect(JSON.parse(JSON.stringify(rec))).toEqual({ a: 'x', list: ['c'], b: 'written before any reaction read it' });
    expect({ ...rec }).toEqual(raw);
    expect('a' in rec).toBe(true);
    const w = watch(() => rec.b);
    rec.b = 'later';
    expect(w.seen).toEqual(['written before any reaction read it', 'later']);
    w.stop();
  });
});
