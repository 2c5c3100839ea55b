import { createAtom, type IAtom } from 'mobx';

// MobX's own observable object keeps an observable value per field, plus maps to find them:
// over 2,000 records that is several times the records themselves. A record here has one atom:
// reading any field inside a reaction observes it, assigning or deleting a field signals it.
// The traps live on the handler's prototype, so a record costs its atom and a small handler.
class RecordHandler<T extends object> implements ProxyHandler<T> {
  private atom: IAtom | null = null;

  private observed(): void {
    this.atom ??= createAtom('record');
    this.atom.reportObserved();
  }

  get(target: T, key: string | symbol): unknown {
    this.observed();
    return Reflect.get(target, key);
  }

  has(target: T, key: string | symbol): boolean {
    this.observed();
    return Reflect.has(target, key);
  }

  ownKeys(target: T): (string | symbol)[] {
    this.observed();
    return Reflect.ownKeys(target);
  }

  set(target: T, key: string | symbol, value: unknown): boolean {
    // Like an observable field, assigning the value it already has changes nothing.
    if (Object.prototype.hasOwnProperty.call(target, key) && Object.is(Reflect.get(target, key), value)) return true;
    const done = Reflect.set(target, key, value);
    this.changed();
    return done;
  }

  deleteProperty(target: T, key: string | symbol): boolean {
    if (!Object.prototype.hasOwnProperty.call(target, key)) return true;
    const done = Reflect.deleteProperty(target, key);
    this.changed();
    return done;
  }

  // With no atom yet nothing has read the record, so no reaction needs to hear of it.
  private changed(): void {
    this.atom?.reportChanged();
  }
}

/**
 * A record whose fields are observable one level deep: a reaction that read any of its fields
 * runs again when a field is assigned, added or deleted. Nested values are not observed, so
 * they change by assigning a new value. The record itself is kept, not copied.
 */
export function observableRecord<T extends object>(record: T): T {
  return new Proxy(record, new RecordHandler<T>());
}
