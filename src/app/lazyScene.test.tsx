/*
 * Checks lazyScene with its chunk still on the way, fetched beforehand, and failing on the first
 * try. A counting component shows which mount is on screen, and the mocked loader shows how often
 * the chunk was asked for.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { deferred } from '../testing/deferred';

import { lazyScene } from './lazyScene';

let mounts = 0;
function Counter({ label }: { label: string }) {
  // The initializer runs once per mount, so the number survives redraws and rises when the
  // component is mounted anew.
  const [n] = useState(() => ++mounts);
  return <Text testID="scene">{`${label} ${n}`}</Text>;
}

beforeEach(() => {
  mounts = 0;
});

describe('a scene fetched later', () => {
  it('shows the black stand-in until its chunk is there, then the scene with its props; the chunk is asked for once', async () => {
    const chunk = deferred<typeof Counter>();
    const load = jest.fn(() => chunk.promise);
    const { Scene, preload } = lazyScene(load);
    render(<Scene label="camera" />);
    expect(screen.getByTestId('scene-loading')).toBeTruthy();
    // The draw above has already started the fetch, so this call must join it; the single load
    // counted below proves that.
    void preload();
    await act(async () => chunk.resolve(Counter));
    expect(screen.getByTestId('scene').props.children).toBe('camera 1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is drawn at once, without the stand-in, when preloaded; a later draw keeps its state', async () => {
    const load = jest.fn(async () => Counter);
    const { Scene, preload } = lazyScene(load);
    await preload();
    const view = render(<Scene label="checklist" />);
    expect(screen.queryByTestId('scene-loading')).toBeNull();
    expect(screen.getByTestId('scene').props.children).toBe('checklist 1');
    view.rerender(<Scene label="checklist again" />);
    // The new label with the old number shows that the props got through without a remount, which
    // would have given 2.
    expect(screen.getByTestId('scene').props.children).toBe('checklist again 1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch', async () => {
    const load = jest.fn<Promise<typeof Counter>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Counter);
    const { Scene, preload } = lazyScene(load);
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    render(<Scene label="camera" />);
    expect(screen.getByTestId('scene').props.children).toBe('camera 1');
    // One failed call and one good one; the draw adds none, because the scene is already loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
