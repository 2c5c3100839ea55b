/*
 * Holds `readStoredItem` against `checkListItemSchema`: each value goes through both, and the two
 * answers must agree in fields, key order, prototype and absent-but-present keys. `bySchema` gives
 * the schema's side, `layout` turns an answer into a form that shows those details, and
 * `expectSame` joins the two. The cases go from single fields to whole records, refused values, a
 * `__proto__` key and random records.
 */
import { checkListItemSchema, itemOriginSchema } from './schemas';
import { readStoredItem } from './storedItem';

/** The schema's answer for a stored value: the item, or null when it refuses it. */
function bySchema(value: unknown): unknown {
  const r = checkListItemSchema.safeParse(value);
  return r.success ? r.data : null;
}

/** A value with its keys in order and its absent-but-present fields visible, so that toEqual compares both. */
function layout(value: unknown): unknown {
  // `toEqual` takes a key holding undefined as equal to a missing key; the marker text makes `{ a:
  // undefined }` and `{}` differ.
  if (value === undefined) return '<undefined>';
  if (Array.isArray(value)) return value.map(layout);
  if (value && typeof value === 'object') {
    // Keys become a list of pairs because `toEqual` ignores the order of an object's keys but not
    // that of a list.
    return {
      prototype: Object.getPrototypeOf(value) === Object.prototype,
      keys: Object.entries(value).map(([k, v]) => [k, layout(v)]),
    };
  }
  return value;
}

function expectSame(value: unknown): void {
  // Each time from its JSON text: the stored entry is always read from text.
  const json = JSON.stringify(value);
  // The text is parsed once for each side, so the two readers never share an object.
  expect(layout(readStoredItem(JSON.parse(json)))).toEqual(layout(bySchema(JSON.parse(json))));
}

const ID = '6a0f3c1e-2b7d-4c55-9e11-0d2f5a7b8c90';

describe('readStoredItem', () => {
  /** One of each kind of JSON value, and records that the origin check reads. */
  const VALUES: unknown[] = [
    'text',
    '',
    0,
    -1.5,
    3,
    true,
    false,
    null,
    [],
    ['a'],
    {},
    { MediaPath: 'm', k: 1 },
    { Description: 1, MediaPath: 2 },
  ];

  it('reads every field of the schema, with every kind of value, as the schema does', () => {
    // The names come from the schema, so a field added there and forgotten in the reader fails
    // here. When the name is `CheckListItemId` itself, the value replaces the good id, which
    // covers refused ids too.
    for (const name of Object.keys(checkListItemSchema.shape)) {
      for (const value of VALUES) expectSame({ CheckListItemId: ID, [name]: value });
    }
    for (const name of [...Object.keys(itemOriginSchema.shape), 'other']) {
      for (const value of VALUES) expectSame({ CheckListItemId: ID, ori: { [name]: value } });
    }
  });

  it.each([
    [
      'a full item',
      {
        CheckListItemId: ID,
        DisplayOrder: 3,
        Reference: 'WP-001',
        Category1: 'A',
        ResultCode: '0',
        Description: '[]',
        MediaPath: 'x.jpg',
        Uploaded: true,
        progress: 0.5,
      },
    ],
    [
      'fields in another order than the schema, with fields it does not know',
      { zeta: 1, Reference: 'r', CheckListItemId: ID, alpha: [1, { b: 2 }], '7': 'digit key', DisplayOrder: '2' },
    ],
    ['a number id', { CheckListItemId: 42 }],
  ])('reads %s as the schema does', (_name, value) => expectSame(value));

  it.each([
    ['null', null],
    ['a text', 'item'],
    ['a number', 7],
    ['a list', [{ CheckListItemId: ID }]],
    ['no id', { Reference: 'r' }],
    ['a null id', { CheckListItemId: null }],
    ['an id of another type', { CheckListItemId: true }],
    ['an id that is a record', { CheckListItemId: { id: ID } }],
  ])('refuses %s, as the schema does', (_name, value) => {
    expect(readStoredItem(value)).toBeNull();
    expect(bySchema(value)).toBeNull();
  });

  it('never copies a __proto__ field into the prototype', () => {
    // The record has to come from JSON text: `JSON.parse` makes `__proto__` an ordinary own key,
    // while an object literal would set the prototype instead.
    const value = JSON.parse(`{"CheckListItemId":"${ID}","__proto__":{"Uploaded":true},"ori":{"__proto__":{"x":1}}}`);
    const item = readStoredItem(value)!;
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
    // Had the key been copied by plain assignment, `Uploaded` would be found as true through the
    // prototype.
    expect(item.Uploaded).toBeUndefined();
    expect(Object.getPrototypeOf(item.ori)).toBe(Object.prototype);
    expectSame(value);
  });

  it('reads random records as the schema does', () => {
    // A fixed seed: a failure can be run again.
    let seed = 20261223;
    // Gives a number from 0 up to but not including 1, so `pick` stays inside its list. The
    // product can pass 2^53 and be rounded, but it rounds the same way on each run, so the
    // sequence repeats.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)];
    const names = [...Object.keys(checkListItemSchema.shape), 'extra', 'other', '12'];
    for (let n = 0; n < 500; n++) {
      const record: Record<string, unknown> = {};
      for (const name of names) if (next() < 0.4) record[name] = pick(VALUES);
      // About 72% of the records get the good id (0.9 × 0.8) and 18% a random value. The remaining
      // 10% keep what the loop gave them, often no id at all, so refusals are compared as well.
      if (next() < 0.9) record.CheckListItemId = next() < 0.8 ? ID : pick(VALUES);
      expectSame(record);
    }
  });
});
