// Which items' comments an upload sends: only what the center does not have yet.
import { userId } from '../../checklist/constants';
import type { CheckListItem, Comment } from '../../data/types';

import { settle, setup } from './uploadTesting';

/**
 * An author other than the contractor. The minute sets the creation time, which gives the comments
 * of a test a definite order.
 */
const auditor = (id: string, minute: number): Comment => ({
  id,
  userId: '9b646ca9-c918-42f2-9162-dfccf571b705',
  userFullName: 'Anna Keller',
  text: `auditor ${id}`,
  createdOn: new Date(Date.UTC(2026, 1, 3, 9, minute)).toISOString(),
});
/**
 * Keeps the id and time of the auditor's comment and replaces the author and text, as the merge of
 * comments goes by the contractor's userId.
 */
const own = (id: string, minute: number): Comment => ({
  ...auditor(id, minute),
  userId,
  userFullName: 'Contractor',
  text: `own ${id}`,
});

/** An item as the loader stores it and the first showing reads it: the list, and the center's text. */
const loaded = (list: Comment[]): Partial<CheckListItem> => ({
  Description: list,
  ori: { Description: JSON.stringify(list) },
});

/** A Partial upload without media ("Continue" on the question); the decoded body's comment records. */
async function partial(t: ReturnType<typeof setup>): Promise<string[]> {
  // The number of requests so far is the index of this run's own request, so the helper can be
  // called several times in one test.
  const before = t.http.requestsTo('UploadMobileData').length;
  const run = t.model.onPressUploadProject(true);
  t.alerts.press('Continue');
  await run;
  // The run's promise can settle before the request has gone out, so the helper gives it up to
  // five more turns and stops as soon as the request appears.
  for (let i = 0; i < 5 && t.http.requestsTo('UploadMobileData').length === before; i++) await settle();
  await settle();
  const body = t.http.requestsTo('UploadMobileData')[before]?.body ?? '';
  const text = decodeURIComponent(body.slice('data='.length));
  // Records are joined by "~" and their fields by "|". Fields 1 and 2 are the item id and the
  // kind, so "CheckListItem|I3|Comment||…" becomes "I3 Comment". A bare "data=" becomes an empty
  // list.
  return text === '' ? [] : text.split('~').map((r) => r.split('|').slice(1, 3).join(' '));
}

/**
 * The record on the screen, which can be a different object from the one in the project's list.
 */
const shown = (t: ReturnType<typeof setup>, index: number) => t.state.data![index];

describe('comments an upload sends', () => {
  it('none as loaded; then exactly the item with a new comment, once', async () => {
    const t = setup([
      loaded([auditor('a1', 1), own('c2', 2)]),
      // An older plain comment, shown as one comment of its text.
      { Description: [{ ...auditor('p', 1), text: 'Pile caps checked.' }], ori: { Description: 'Pile caps checked.' } },
      loaded([auditor('a3', 3)]),
      { Description: '[]', ori: { Description: '[]' } },
    ]);
    // Four forms in which list and origin agree: mixed authors, an old plain text, an auditor's
    // comment alone, and an empty list.
    expect(await partial(t)).toEqual([]);

    shown(t, 2).Description = [auditor('a3', 3), own('c4', 4)];
    expect(await partial(t)).toEqual(['I3 Comment']);
    // The accepted upload made the sent list the item's origin, so the two agree again.
    expect(await partial(t)).toEqual([]);
  });

  it('a comment sent once is not sent again when a live document without it comes in', async () => {
    const t = setup([loaded([auditor('a1', 1)])]);
    shown(t, 0).Description = [auditor('a1', 1), own('c2', 2)];
    expect(await partial(t)).toEqual(['I1 Comment']);
    // The center's document still holds its older list; the live results keep what it had.
    const item = shown(t, 0);
    // The list and the origin both gain a3, and c2 stays in both, so they still match and nothing
    // is due.
    item.Description = [auditor('a1', 1), own('c2', 2), auditor('a3', 3)];
    item.ori = { ...item.ori, Description: [auditor('a1', 1), own('c2', 2), auditor('a3', 3)] };
    expect(await partial(t)).toEqual([]);
  });

  it('sends the list the screen shows, not an older stored copy of the item', async () => {
    const t = setup([loaded([auditor('a1', 1)])]);
    const item = shown(t, 0);
    item.Description = [auditor('a1', 1), own('c2', 2)];
    // A save left the project's list with a copy; then a live document changed the shown record.
    t.project.data[0] = JSON.parse(JSON.stringify({ ...item, Description: JSON.stringify(item.Description) }));
    item.Description = [auditor('a1', 1), own('c2', 2), auditor('a3', 3)];
    // The origin has a1 and a3 but not c2, so c2 is what makes this item due, whatever the older
    // copy in the project holds.
    item.ori = { Description: [auditor('a1', 1), auditor('a3', 3)] };
    expect(await partial(t)).toEqual(['I1 Comment']);
    // Dropping five characters removes "data="; field 4 of the record is the comment list as JSON.
    // The whole list travels, not just the new comment.
    const record = decodeURIComponent(t.http.requestsTo('UploadMobileData')[0].body!.slice(5)).split('|')[4];
    expect((JSON.parse(record) as Comment[]).map((c) => c.id)).toEqual(['a1', 'c2', 'a3']);
    // Both records know it now.
    expect(await partial(t)).toEqual([]);
    expect(t.project.data[0].ori?.Description).toEqual(item.ori?.Description);
  });

  it('a comment saved while the request runs is not taken for sent', async () => {
    const t = setup([loaded([auditor('a1', 1)])]);
    let answer: (value: { status: number; text: string }) => void = () => {};
    // The fake's answer is held back until the test calls answer, which keeps the request open
    // while the comments change.
    t.http.on(/UploadMobileData/, () => new Promise((resolve) => (answer = resolve)));
    shown(t, 0).Description = [auditor('a1', 1), own('c2', 2)];
    const first = partial(t);
    // The request has to be out before c3 is added; otherwise c3 would be part of what is sent.
    for (let i = 0; i < 5 && t.http.requests.length === 0; i++) await settle();
    shown(t, 0).Description = [auditor('a1', 1), own('c2', 2), own('c3', 3)];
    answer({ status: 200, text: 'null' });
    expect(await first).toEqual(['I1 Comment']);
    await settle();
    expect(t.model.running).toBe(false);

    t.http.on(/UploadMobileData/, { status: 200, text: 'null' });
    // The origin was set to the list that was sent, a1 and c2, and not to the list on the screen
    // at the time of the answer. So c3 still makes the item due.
    expect(await partial(t)).toEqual(['I1 Comment']);
    const bodies = t.http.requestsTo('UploadMobileData').map((r) => decodeURIComponent(r.body!.slice(5)));
    expect((JSON.parse(bodies[1].split('|')[4]) as Comment[]).map((c) => c.id)).toEqual(['a1', 'c2', 'c3']);
  });

  it('a refused upload leaves the comments to be sent', async () => {
    const t = setup([loaded([auditor('a1', 1)])]);
    shown(t, 0).Description = [auditor('a1', 1), own('c2', 2)];
    // The status is 200, but an errorMessage in the answer makes it a refusal, and the origin
    // stays as it was.
    t.http.on(/UploadMobileData/, { status: 200, text: '{"errorMessage":"Project closed"}' });
    expect(await partial(t)).toEqual(['I1 Comment']);
    t.http.on(/UploadMobileData/, { status: 200, text: 'null' });
    expect(await partial(t)).toEqual(['I1 Comment']);
    expect(await partial(t)).toEqual([]);
  });
});
