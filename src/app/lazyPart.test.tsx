/*
 * Checks lazyPart by what appears on screen, with load functions whose promises the tests settle
 * themselves. The unmounting between drawings matters, because a mounted part keeps its 'failed'
 * state and only a new mount starts another fetch.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPart } from './lazyPart';

const Ready = ({ name }: { name: string }) => <Text>ready {name}</Text>;
const Failed = ({ name }: { name: string }) => <Text>failed {name}</Text>;

describe('a part fetched when first drawn', () => {
  it('draws its stand-in when the fetch fails, fetches again at the next drawing, and keeps what came', async () => {
    const answers = [Promise.reject(new Error('Loading module failed')), Promise.resolve(Ready)];
    // The promise is rejected before a part has asked for it; this empty handler keeps the
    // rejection from counting as unhandled.
    answers[0].catch(() => undefined);
    let calls = 0;
    const load = jest.fn((): Promise<typeof Ready> => answers[calls++]);
    const Part = lazyPart(load, Failed);

    const first = render(<Part name="a" />);
    expect(await screen.findByText('failed a')).toBeTruthy();
    first.unmount();

    const second = render(<Part name="b" />);
    expect(await screen.findByText('ready b')).toBeTruthy();
    second.unmount();

    // Once fetched it is drawn at once, without asking again.
    render(<Part name="c" />);
    expect(screen.getByText('ready c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws nothing while the fetch runs, and one fetch serves parts drawn meanwhile', async () => {
    let done: (c: typeof Ready) => void = () => {};
    // Keeps the resolver outside, so the fetch stays pending until the test calls done(Ready).
    const load = jest.fn(() => new Promise<typeof Ready>((resolve) => (done = resolve)));
    const Part = lazyPart(load, Failed);
    render(
      <>
        <Part name="x" />
        <Part name="y" />
      </>,
    );
    expect(screen.queryByText(/ready|failed/)).toBeNull();
    done(Ready);
    expect(await screen.findByText('ready x')).toBeTruthy();
    expect(screen.getByText('ready y')).toBeTruthy();
    // Both effects were given the same pending promise by fetchOnce.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
