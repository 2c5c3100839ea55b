/*
 * Checks the error boundary against fake crash and alert services. A child that throws while
 * drawing must be reported once and raise one alert, with the app closed by a button press and not
 * before; healthy children are drawn as they are.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeAlerts } from '../platform/alerts/fake';
import { FakeCrashReporter } from '../platform/crash/fake';

import { APP_ERROR_TEXT, ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('drawing failed');
}

describe('the error boundary', () => {
  // React writes errors caught by a boundary to console.error, so the spy keeps the expected
  // failure out of the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each(['Cancel', 'OK'])('reports a drawing error, alerts, and "%s" closes the app', (button) => {
    const crash = new FakeCrashReporter();
    const alerts = new FakeAlerts();
    const closeApp = jest.fn();
    render(
      <ErrorBoundary crash={crash} alerts={alerts} closeApp={closeApp}>
        <Broken />
      </ErrorBoundary>,
    );
    expect(crash.captured.map((e) => (e as Error).message)).toEqual(['drawing failed']);
    expect(alerts.history).toEqual([{ title: 'Alert', message: APP_ERROR_TEXT, buttons: ['Cancel', 'OK'] }]);
    // Closing waits for the user's answer, so this must hold before the press below.
    expect(closeApp).not.toHaveBeenCalled();
    alerts.press(button);
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  it('draws its children when nothing fails', () => {
    const screen = render(
      <ErrorBoundary crash={new FakeCrashReporter()} alerts={new FakeAlerts()} closeApp={() => {}}>
        <Text>fine</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
