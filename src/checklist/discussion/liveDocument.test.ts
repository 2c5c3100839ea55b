/*
 * Checks the two stages a live document passes before it may change an item: first its fields,
 * then the comment list held as JSON text in its description. Each stage answers with a kind
 * instead of throwing, and the tests pin down which input gives which kind.
 */
import { checkLiveDocument, readCenterComments } from './liveDocument';

const ITEM = 'b3eea020-53a7-4b69-8675-dcfda2c74c21';
const list = JSON.stringify([
  { id: 'x1', userId: 'u', userFullName: 'Anna Keller', text: 'Hello', createdOn: '2026-02-03T09:12:44.000Z' },
]);

describe('checkLiveDocument', () => {
  // Only the item id is required. The other fields may be missing, description and result may also
  // be null, and unknown fields do not cause a refusal.
  it.each<[string, unknown]>([
    ['all fields', { checkListItemId: ITEM, description: list, resultCode: '1', modifiedOn: 1760000000 }],
    ['a numeric result and no description', { checkListItemId: ITEM, resultCode: 2, modifiedOn: 1 }],
    ['a null description and result', { checkListItemId: ITEM, description: null, resultCode: null }],
    ['fields the app does not read', { checkListItemId: ITEM, organizationId: 'o', extra: { a: 1 } }],
  ])('accepts %s', (_c, raw) => {
    expect(checkLiveDocument(raw).kind).toBe('ok');
  });

  // The reason names the first part of the failing path. A value that is no object has no path, so
  // it is reported as 'document'.
  it.each<[string, unknown, string]>([
    ['no item id', { description: list }, 'checkListItemId'],
    ['an empty item id', { checkListItemId: '' }, 'checkListItemId'],
    ['a description that is no text', { checkListItemId: ITEM, description: [1] }, 'description'],
    ['a result that is an object', { checkListItemId: ITEM, resultCode: { v: 1 } }, 'resultCode'],
    ['a time as text', { checkListItemId: ITEM, modifiedOn: '1760000000' }, 'modifiedOn'],
    ['not an object', 'a string', 'document'],
    ['null', null, 'document'],
  ])('refuses %s, naming the field', (_c, raw, field) => {
    const check = checkLiveDocument(raw);
    expect(check.kind).toBe('invalid');
    if (check.kind === 'invalid') expect(check.reason).toContain(field);
  });

  it('never quotes a value in its reason', () => {
    // The number 42 fails as an id, so the reason is 'bad checkListItemId'; the description is
    // valid text and is not named.
    const check = checkLiveDocument({ checkListItemId: 42, description: 'secret-looking text' });
    expect(check.kind === 'invalid' && check.reason).not.toMatch(/42|secret/);
  });
});

describe('readCenterComments', () => {
  // An empty list counts as a list and is merged, while a missing or empty description leaves the
  // item's comments alone.
  it.each<[string, string | null | undefined, string]>([
    ['missing', undefined, 'none'],
    ['null', null, 'none'],
    ['empty text', '', 'none'],
    ['a comment list', list, 'list'],
    ['an empty list', '[]', 'list'],
    ['text that is not JSON', 'Looks good', 'invalid'],
    ['JSON that is no list', '{"id":"x"}', 'invalid'],
    ['a list with a broken comment', '[{"id":"x","text":3}]', 'invalid'],
  ])('%s gives %s', (_c, description, kind) => {
    expect(readCenterComments(description).kind).toBe(kind);
  });

  // Later code can then compare userId as text without a check for null.
  it('fills a missing author with empty texts', () => {
    const read = readCenterComments('[{"id":"x","text":"t","createdOn":"2026-01-01T00:00:00Z"}]');
    expect(read).toEqual({
      kind: 'list',
      comments: [{ id: 'x', text: 't', createdOn: '2026-01-01T00:00:00Z', userId: '', userFullName: '' }],
    });
  });
});
