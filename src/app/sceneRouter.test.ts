/*
 * Drives SceneRouter without React through both of its modes. Before a router is attached it
 * gathers scenes in its own list and tells its listeners; afterwards it forwards calls to the
 * attached one. The later cases cover the way back on detaching.
 */
import type { Navigator } from './navigation';
import { SceneRouter } from './sceneRouter';

/**
 * Using satisfies checks the shape against Navigator but keeps the mock types, which a plain
 * annotation would hide.
 */
function liveRouter() {
  return { reset: jest.fn(), navigate: jest.fn(), goBack: jest.fn() } satisfies Navigator;
}

describe('the scene router before React Navigation is drawn', () => {
  it('keeps the first splash alone until a scene change is asked for, and tells its listeners once per change', () => {
    const r = new SceneRouter();
    const heard = jest.fn();
    r.subscribe(heard);
    // Nothing has been gathered yet, so going back changes nothing and no listener is told.
    r.goBack();
    expect(r.scenes).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    r.reset('checkListItems', { from: 'loader' });
    expect(r.scenes).toEqual([{ name: 'checkListItems', params: { from: 'loader' } }]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Each row holds a title, the calls to make and the expected scene names from bottom to top.
  // Navigating with nothing gathered builds on an implied splash, hence splash then video, while a
  // reset replaces the whole list.
  it.each([
    ['navigate from the splash', (r: SceneRouter) => r.navigate('video', { videoURI: 'https://v.test/1.mp4' }), ['splash', 'video']],
    ['navigate after a reset', (r: SceneRouter) => (r.reset('checkListItems'), r.navigate('camera')), ['checkListItems', 'camera']],
    ['back after navigate', (r: SceneRouter) => (r.reset('checkListItems'), r.navigate('camera'), r.goBack()), ['checkListItems']],
    ['back from a single scene', (r: SceneRouter) => (r.reset('checkListItems'), r.goBack()), ['checkListItems']],
    ['a second reset wins', (r: SceneRouter) => (r.reset('checkListItems'), r.reset('splash')), ['splash']],
  ])('gathers the scenes the router starts with (%s)', (_name, act, names) => {
    const r = new SceneRouter();
    act(r);
    expect(r.scenes?.map((s) => s.name)).toEqual(names);
  });

  it('hands every call to the drawn router once attached, and stops when detached', () => {
    const r = new SceneRouter();
    r.reset('checkListItems');
    const live = liveRouter();
    const detach = r.attach(live);
    r.navigate('camera', { itemId: 'a' });
    r.goBack();
    r.reset('splash');
    expect(live.navigate).toHaveBeenCalledWith('camera', { itemId: 'a' });
    expect(live.goBack).toHaveBeenCalledTimes(1);
    expect(live.reset).toHaveBeenCalledWith('splash', undefined);
    // Forwarded calls leave the gathered list alone, so it still holds the scene from before the
    // attach.
    expect(r.scenes?.map((s) => s.name)).toEqual(['checkListItems']);
    detach();
    r.navigate('video');
    // Still one call: the navigate after detaching went to the gathered list instead.
    expect(live.navigate).toHaveBeenCalledTimes(1);
  });

  it('an old detach leaves a newer router attached', () => {
    const r = new SceneRouter();
    const first = liveRouter();
    const second = liveRouter();
    const detachFirst = r.attach(first);
    r.attach(second);
    // A detach clears the router only while its own one is still attached, so the second stays in
    // place.
    detachFirst();
    r.goBack();
    expect(second.goBack).toHaveBeenCalledTimes(1);
    expect(first.goBack).not.toHaveBeenCalled();
  });
});
