/*
 * Drives the browser's alert host through the React Native test renderer, with no DOM. Alerts go
 * into a real queue, the host redraws from it, and button presses travel back through the queue to
 * the handlers. The cases therefore check the host and the queue's rules together: one alert at a
 * time, removal before the handler, and closing by a button alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertQueue } from './alertQueue';
import { AlertHost } from './AlertHost.web';

function setup() {
  // A fresh queue for each test, handed in as a prop, keeps alerts left open by one test out of
  // the next; the shared queue would carry them over.
  const queue = new AlertQueue();
  render(<AlertHost queue={queue} />);
  // The change to the queue redraws the host, so it runs inside act; the assertions that follow
  // then see the finished drawing.
  const show = (...args: Parameters<AlertQueue['alert']>) => act(() => queue.alert(...args));
  return { queue, show };
}

describe('browser alert host', () => {
  it('draws nothing until an alert comes, then its title, message and buttons', () => {
    const { show } = setup();
    expect(screen.queryByTestId('alert')).toBeNull();

    show('Error', 'Sorry, failed to update local database. Please try again.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK' },
    ]);
    expect(screen.getByTestId('alert')).toHaveProp('accessibilityRole', 'alert');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Sorry, failed to update local database. Please try again.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel', 'OK']);
  });

  it('removes the alert before running the handler of the pressed button only', () => {
    const { queue, show } = setup();
    const seen: string[] = [];
    const cancel = jest.fn();
    // The handler records the queue length at the moment it runs. Zero proves that the alert had
    // already gone; removal after the handler would give 1.
    show('Alert', 'Close?', [
      { text: 'Cancel', onPress: cancel },
      { text: 'OK', onPress: () => seen.push(`handler ran, alerts left: ${queue.items.length}`) },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(seen).toEqual(['handler ran, alerts left: 0']);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('stays on a press of the backdrop or the box', () => {
    const { show } = setup();
    show('Alert', 'Only a button closes me', [{ text: 'OK' }]);
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    fireEvent.press(screen.getByTestId('alert'));
    expect(screen.getByText('Only a button closes me')).toBeTruthy();
  });

  it('gives an alert without buttons an "OK" that closes it', () => {
    const { show } = setup();
    show('Notice', undefined, []);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('queues alerts and shows the next one after a press, also one raised by a handler', () => {
    const { queue, show } = setup();
    // The queue goes from [First, Second] to [Second] when "Next" is pressed, and the handler then
    // makes it [Second, Third]. An alert raised by a handler thus waits behind those already
    // queued.
    show('First', undefined, [{ text: 'Next', onPress: () => queue.alert('Third') }]);
    show('Second');
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Third')).toBeTruthy();
  });
});
