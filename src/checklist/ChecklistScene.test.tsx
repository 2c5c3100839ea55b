/*
 * Renders the whole checklist scene over fake services and one stored project of four items, then
 * checks which cards are redrawn, how picture addresses are held and how overlays replace each
 * other. `showScene` seeds the file and the store, sets the token, renders and waits for the last
 * card; the tests then drive the screen through presses and text changes. Redraws are counted by a
 * spy on `cardDescription`, put in place before each test renders anything.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { createRuntime, RuntimeContext } from '../app/runtime';
import { testConfig } from '../config/testing';
import type { CheckListItem, ProjectsObject } from '../data/types';
import { createFakeServices } from '../platform/fakes';

import * as cardTexts from './cardTexts';
import { ChecklistScene } from './ChecklistScene';

const TOKEN = 'TokenAAAAbbbbCCCCddddEEEEffffGGGGhhhh0001';
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

function item(n: number, fields: Partial<CheckListItem> = {}): CheckListItem {
  return { CheckListItemId: id(n), DisplayOrder: String(n), CheckRequirementIdDisplay: `REQ-${n}`, ResultCode: '0', ...fields };
}

async function showScene() {
  const services = createFakeServices();
  // Stored under the name that item 2 has as its `MediaPath`; the other items have no media, so a
  // single picture address is expected.
  services.files.put(`${services.files.documentDir}/${id(2)}.kiv.jpg`, 'jpeg');
  // `modifiedOn` is set, so the model's `start` goes straight to the live listener without first
  // saving the project. Only item 1 has a long description, which leaves one "Show whole
  // description" button for the role query to find.
  const stored: ProjectsObject = {
    data: [
      {
        token: TOKEN,
        id: 'ceaa7ad7-d15c-450c-a7f1-000000000001',
        number: 'PRJ-1',
        lob: { supportCategoryGroup: true },
        modifiedOn: 1_600_000_000,
        data: [item(1, { CheckRequirementIdDescription: 'd'.repeat(200) }), item(2, { MediaPath: `${id(2)}.kiv.jpg` }), item(3), item(4)],
      },
    ],
  };
  services.store.seed('Projects', JSON.stringify(stored));
  const quiet = { info: () => {}, warn: () => {}, error: () => {} };
  const rt = createRuntime(services, testConfig(), { reset: () => {}, navigate: () => {}, goBack: () => {} }, quiet);
  // Must come before rendering, since the model reads its project by the context's token.
  rt.appStore.context.updateToken(TOKEN);
  render(
    <RuntimeContext.Provider value={rt}>
      <ChecklistScene />
    </RuntimeContext.Provider>,
  );
  await screen.findByTestId(`card-${id(4)}`, {}, { timeout: 15000 });
  return { services };
}

/** Lets the list finish the drawing that it puts off. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

/** The cards drawn since the last call, by their item's id. */
function drawnCards(spy: jest.SpyInstance): string[] {
  // A card drawn twice is listed twice, so an exact comparison also proves that it was drawn once.
  const ids = spy.mock.calls.map(([i]) => (i as CheckListItem).CheckListItemId);
  spy.mockClear();
  return ids;
}

// The first drawing of the whole scene is slow on a busy machine.
jest.setTimeout(30000);

describe('the checklist scene', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls the real function, so the cards keep their texts.
    spy = jest.spyOn(cardTexts, 'cardDescription');
  });
  afterEach(() => spy.mockRestore());

  it('redraws only the card whose item changed, and none of the cards that a search keeps', async () => {
    await showScene();
    await settle();
    // Throws away the calls of the first showing.
    drawnCards(spy);

    fireEvent.press(screen.getByRole('button', { name: 'Show whole description' }));
    expect(drawnCards(spy)).toEqual([id(1)]);
    expect(screen.getByText('d'.repeat(200))).toBeTruthy();

    fireEvent.press(screen.getByTestId('search'));
    fireEvent.changeText(screen.getByTestId('search-input'), '3 REQ');
    expect(screen.queryByTestId(`card-${id(1)}`)).toBeNull();
    expect(screen.getByTestId(`card-${id(3)}`)).toBeTruthy();
    await settle();
    fireEvent.changeText(screen.getByTestId('search-input'), 'REQ');
    // Covers every drawing since the description was opened, so card 3 must have stayed undrawn
    // through both searches. Sorted because the drawing order does not matter.
    await settle();
    // The cards that come back are drawn; "3 REQ-3" stayed and is not.
    expect(drawnCards(spy).sort()).toEqual([id(1), id(2), id(4)]);
  });

  it('shows the photo of a card that a search brings back in its first drawing, not the placeholder first', async () => {
    const { services } = await showScene();
    const photo = `file://${services.files.documentDir}/${id(2)}.kiv.jpg`;
    // With no string address the read of `[0].props` throws, which `waitFor` takes as "not yet"
    // and tries again.
    const pictureOf = (n: number) =>
      within(screen.getByTestId(`card-${id(n)}`)).getByTestId('media-box').findAll((e) => typeof e.props.source?.uri === 'string')[0].props.source.uri;
    await waitFor(() => expect(pictureOf(2)).toBe(photo));

    fireEvent.press(screen.getByTestId('search'));
    fireEvent.changeText(screen.getByTestId('search-input'), 'REQ-3');
    expect(screen.queryByTestId(`card-${id(2)}`)).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-input'), 'REQ');
    // Read without waiting, so a placeholder in the first drawing would fail here.
    expect(pictureOf(2)).toBe(photo);
  });

  it("keeps a picture's address open while its card is drawn, and lets it go when the scene closes", async () => {
    const { services } = await showScene();
    const photo = `file://${services.files.documentDir}/${id(2)}.kiv.jpg`;
    // Each entry pairs an address with its count of openings.
    await waitFor(() => expect([...services.files.openUris]).toEqual([[photo, 1]]));
    screen.unmount();
    expect(services.files.openUris.size).toBe(0);
  });

  it('shows one overlay at a time and the category panel in place of the list area', async () => {
    await showScene();
    fireEvent.press(screen.getByTestId('filter-list'));
    expect(screen.getByTestId('category-panel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-title'));
    expect(screen.getByTestId('project-popup')).toBeTruthy();
    expect(screen.queryByTestId('category-panel')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(screen.queryByTestId('project-popup')).toBeNull();
  });
});
