/*
 * Checks the model behind the knowledge card page with a hand-made host in place of the app. One
 * part is the page address built from an item, the other is how a message from the page either
 * opens the video scene or is refused with a warning.
 */
import type { Navigator, SceneKey } from '../../app/navigation';

import { KnowledgeCardModel } from './KnowledgeCardModel';

/**
 * The recording arrays are returned as they are, but the back count goes out through a function,
 * because a plain number would stay at 0.
 */
function setup(os: 'ios' | 'android' | 'web' = 'web', displayKnowledgeCard = true) {
  const calls: { scene: SceneKey; params?: Record<string, unknown> }[] = [];
  let backs = 0;
  const navigator: Navigator = {
    reset: () => {},
    navigate: (scene, params) => calls.push({ scene, params }),
    goBack: () => backs++,
  };
  const warnings: string[] = [];
  const model = new KnowledgeCardModel({
    os,
    navigator,
    log: { info: () => {}, warn: (t: unknown) => warnings.push(String(t)), error: () => {} },
    baseUrl: () => 'https://localhost:9105/platform',
    lob: () => ({ displayKnowledgeCard }),
  });
  return { model, calls, warnings, backs: () => backs };
}

describe('KnowledgeCardModel', () => {
  it('builds the page address only where the project shows knowledge cards and the item has one', () => {
    expect(setup('ios').model.pageAddress({ CheckListItemId: '1', KnowledgeCardId: 'k1' })).toBe(
      'https://localhost:9105/platform/kiv/RenderKnowledgeCardPage/k1/ios',
    );
    expect(setup('web', false).model.pageAddress({ CheckListItemId: '1', KnowledgeCardId: 'k1' })).toBeNull();
    expect(setup().model.pageAddress({ CheckListItemId: '1', KnowledgeCardId: '' })).toBeNull();
    // A numeric id is accepted, and with the default os 'web' the address ends in "android".
    expect(setup().model.pageAddress({ CheckListItemId: '1', KnowledgeCardId: 7 })).toMatch(/\/7\/android$/);
  });

  it('opens the video scene for an http(s) message; its back action steps back to the page', () => {
    const { model, calls, backs } = setup();
    expect(model.onMessage('https://localhost:9105/center/media/knowledge-card.mp4')).toBe(true);
    expect(calls).toEqual([
      {
        scene: 'video',
        params: { videoURI: 'https://localhost:9105/center/media/knowledge-card.mp4', onBack: expect.any(Function) },
      },
    ]);
    // The fake navigator only records the scene, so the test calls the back action itself.
    (calls[0].params?.onBack as () => void)();
    expect(backs()).toBe(1);
  });

  // A refused message must do three things: answer false, leave the navigator untouched and log
  // exactly one warning. The empty text follows the same path.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address', ''])('ignores %j with a log line', (text) => {
    const { model, calls, warnings } = setup();
    expect(model.onMessage(text)).toBe(false);
    expect(calls).toEqual([]);
    expect(warnings).toHaveLength(1);
  });
});
