// The discussion, live results, knowledge card and viewers as the checklist screen holds them,
// against the fake store: what reaches the stored project.
import { AppContext } from '../../app/AppStore';
import type { SceneKey } from '../../app/navigation';
import { testConfig } from '../../config/testing';
import { ProjectStore } from '../../data/projectStore';
import type { CheckListItem, Comment, ProjectsObject } from '../../data/types';
import { createFakeServices } from '../../platform/fakes';
import { CheckListItemsModel } from '../CheckListItemsModel';
import { userId } from '../constants';

const TOKEN = 'TokenAAAAbbbbCCCCddddEEEEffffGGGGhhhh0001';
const ORG = '8655b97c-16df-4f67-92d5-ea9be0cecdcd';
const PROJECT = 'ceaa7ad7-d15c-450c-a7f1-de95b9c6df1c';
const ID1 = '11111111-1111-4111-8111-111111111111';
const ID2 = '22222222-2222-4222-8222-222222222222';
/**
 * Its userId differs from the contractor's own, so the flows below count this comment as one of
 * the center's.
 */
const AUDITOR: Comment = {
  id: 'a1',
  userId: 'u-auditor',
  userFullName: 'Anna Keller',
  text: 'Send a photo.',
  createdOn: '2026-02-03T09:00:00.000Z',
};

/**
 * Seeds one project with two items and starts the model on fakes. ID1 has a comment, a knowledge
 * card and a photo; ID2 has no comment, no card and a video, so the two take opposite branches
 * below. The store and the token are set before start, which is awaited, so each test begins with
 * a loaded list.
 */
async function started() {
  const services = createFakeServices();
  const stored: ProjectsObject = {
    data: [
      {
        token: TOKEN,
        id: PROJECT,
        organizationId: ORG,
        domain: 'center.test',
        modifiedOn: 1_700_000_000,
        lob: { displayKnowledgeCard: true },
        data: [
          {
            CheckListItemId: ID1,
            DisplayOrder: '1',
            CheckRequirementIdDisplay: 'FND-01',
            ResultCode: '-1',
            KnowledgeCardId: 'k-1',
            Description: JSON.stringify([AUDITOR]),
            MediaPath: `${ID1}.kiv.jpg`,
          },
          {
            CheckListItemId: ID2,
            DisplayOrder: '2',
            CheckRequirementIdDisplay: 'FND-02',
            ResultCode: '0',
            MediaPath: 'clip.mp4',
          },
        ],
      },
    ],
    latest: TOKEN,
  };
  services.store.seed('Projects', JSON.stringify(stored));
  const context = new AppContext();
  context.updateToken(TOKEN);
  const scenes: { scene: SceneKey; params?: Record<string, unknown> }[] = [];
  // Counts up from guid-1, so a test can tell by the number which request for an id produced a
  // comment.
  let guid = 0;
  const model = new CheckListItemsModel({
    services,
    config: testConfig({ LIVEDOCUMENTS: 'center' }),
    context,
    projectStore: new ProjectStore(services.store),
    navigator: { reset: () => {}, navigate: (scene, params) => scenes.push({ scene, params }), goBack: () => {} },
    log: { info: () => {}, warn: () => {}, error: () => {} },
    handleError: () => {},
    closeApp: () => {},
    // Months count from zero here: 2 is March, which gives the 2026-03-01T12:00:00.000Z expected
    // of a saved comment.
    now: () => Date.UTC(2026, 2, 1, 12, 0, 0),
    newGuid: () => `guid-${++guid}`,
  });
  await model.start();
  // Parses the stored text anew on each call, so it shows what was really written and never shares
  // an object with the model.
  const storedItem = (id: string): CheckListItem => {
    const entry = JSON.parse(services.store.peek('Projects') ?? '{}') as ProjectsObject;
    return entry.data[0].data.find((i) => i.CheckListItemId === id) as CheckListItem;
  };
  // Looks the item up again on each call, because the list is replaced when its items change and a
  // held item could be stale.
  const shown = (id: string) => model.data!.find((i) => i.CheckListItemId === id) as CheckListItem;
  return { services, model, scenes, storedItem, shown };
}

/**
 * onDocuments returns nothing to wait for, so tests let a zero-delay timer pass, which runs after
 * the promise callbacks already queued.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('live results on the checklist screen', () => {
  it('listens from the start, stores what a delivery says in one write, and stops when the screen closes', async () => {
    const { services, model, storedItem, shown } = await started();
    const [listener] = services.liveDocuments.open;
    // The project id is stored in lower case but asked for in upper case, and `after` is the
    // stored project's modifiedOn.
    expect(listener.query).toMatchObject({
      organizationId: ORG,
      projectId: PROJECT.toUpperCase(),
      after: 1_700_000_000,
    });
    // Counted only now, so that writes made while starting do not blur the difference taken below.
    const writes = services.store.writes.length;
    // Both documents come in one delivery: applyDelivery collects the two changed items and saves
    // them together, hence one write and not two. The empty description of the second reads as no
    // list, so only its result and Uploaded flag are set.
    listener.handlers.onDocuments([
      {
        checkListItemId: ID1,
        description: JSON.stringify([AUDITOR, { ...AUDITOR, id: 'a2', text: 'Thanks.' }]),
        resultCode: '1',
        modifiedOn: 1_700_000_100,
      },
      { checkListItemId: ID2.toUpperCase(), description: '', resultCode: '2', modifiedOn: 1_700_000_100 },
    ]);
    await settle();
    expect(services.store.writes.length - writes).toBe(1);
    expect(shown(ID1).ResultCode).toBe('1');
    expect(storedItem(ID1)).toMatchObject({ ResultCode: '1', Uploaded: false });
    // The list is stored as text inside the project's JSON, so it needs a second parse. The
    // comment a1 is in both the item and the document, yet must appear once.
    expect(JSON.parse(storedItem(ID1).Description as string).map((c: Comment) => c.id)).toEqual(['a1', 'a2']);
    expect(storedItem(ID2).ResultCode).toBe('2');
    model.close();
    expect(services.liveDocuments.open).toHaveLength(0);
  });

  it('keeps a comment the contractor saved before the document arrived, in memory and in the store', async () => {
    const { services, model, storedItem, shown } = await started();
    model.comments.openComment(shown(ID1));
    expect(model.overlay).toMatchObject({ kind: 'discussion' });
    model.comments.setMessageText('Photo follows.');
    // The save is awaited so that the contractor's comment is already on the item when the
    // document, which lacks it, arrives.
    expect(await model.comments.saveMessage(shown(ID1))).toBe(true);
    services.liveDocuments.deliver([
      {
        checkListItemId: ID1,
        description: JSON.stringify([AUDITOR, { ...AUDITOR, id: 'a3', text: 'Waiting.' }]),
        resultCode: '-1',
      },
    ]);
    await settle();
    const texts = (list: Comment[]) => list.map((c) => `${c.userId === userId ? 'own' : 'other'}:${c.text}`);
    // In memory the description is an array of comments, while the store holds it as text, so the
    // same order is checked in both forms.
    expect(texts(shown(ID1).Description as Comment[])).toEqual([
      'other:Send a photo.',
      'other:Waiting.',
      'own:Photo follows.',
    ]);
    expect(texts(JSON.parse(storedItem(ID1).Description as string))).toEqual([
      'other:Send a photo.',
      'other:Waiting.',
      'own:Photo follows.',
    ]);
  });

  it('the card input of an item without comments stores one comment on "Save"', async () => {
    const { model, storedItem, shown } = await started();
    model.comments.openComment(shown(ID2));
    // An item without comments gets the input on its card, where ID1 above, which has one, opened
    // the discussion overlay.
    expect(shown(ID2).editingComment).toBe(true);
    model.comments.changeComment(shown(ID2), 'Bolts');
    model.comments.changeComment(shown(ID2), 'Bolts torqued.');
    void model.comments.saveComment(shown(ID2));
    await settle();
    // The flag must be gone from the shown item, and below from the stored one too, or the card
    // would still count as being edited.
    expect(shown(ID2).editingComment).toBeUndefined();
    // Two changes and one save leave a single comment with the latest text, not one comment for
    // each change.
    expect(JSON.parse(storedItem(ID2).Description as string)).toEqual([
      {
        // Opening the input takes a fresh id; the one stored at loading stays unused.
        id: 'guid-2',
        userId,
        userFullName: 'Contractor',
        text: 'Bolts torqued.',
        createdOn: '2026-03-01T12:00:00.000Z',
      },
    ]);
    expect(storedItem(ID2).editingComment).toBeUndefined();
  });
});

describe('knowledge card and viewers on the checklist screen', () => {
  it('"Learn" shows the page of the project host; a page message opens the video scene; navigate-before closes', async () => {
    const { model, scenes, shown } = await started();
    model.openKnowledgeCard(shown(ID1));
    // The address is built from the project's domain, center.test, and the item's KnowledgeCardId,
    // k-1.
    expect(model.overlay).toEqual({
      kind: 'knowledge',
      uri: 'https://center.test/platform/kiv/RenderKnowledgeCardPage/k-1/android',
    });
    expect(model.header.left).toBe('navigate-before');
    // The message text itself becomes the videoURI handed to the scene.
    model.knowledge.onMessage('https://center.test/v.mp4');
    expect(scenes).toMatchObject([{ scene: 'video', params: { videoURI: 'https://center.test/v.mp4' } }]);
    model.closePage();
    expect(model.overlay).toBeNull();
    // ID2 has no KnowledgeCardId, so nothing opens. The page was closed just before, so null
    // cannot be left over from ID1.
    model.openKnowledgeCard(shown(ID2));
    expect(model.overlay).toBeNull();
  });

  it('the media box opens the image viewer for a photo and the player for a video; back closes them', async () => {
    const { model, shown } = await started();
    // The file name decides the viewer: ID1 ends in .jpg, ID2 is clip.mp4.
    model.viewMedia(shown(ID1));
    expect(model.overlay).toMatchObject({ kind: 'photoViewer', item: { CheckListItemId: ID1 } });
    model.closeViewer();
    model.viewMedia(shown(ID2));
    expect(model.overlay).toMatchObject({ kind: 'videoViewer' });
    model.closeViewer();
    expect(model.overlay).toBeNull();
  });
});
