/*
 * Renders the native page view with `react-native-webview` mocked, so no real page loads. The mock
 * keeps the props of its latest render in `mockView`, and the tests call those handlers as the web
 * view would. Results are read from the collected messages, the stop count and the text on screen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PAGE_NOT_LOADED } from './framedPage';
import { WebPage } from './index.native';
import { PAGE_TIMEOUT_MS } from './loadPage';

// The phone's web view, as a host component whose props the tests drive.
type ViewProps = Record<string, (...args: unknown[]) => unknown>;
/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above this line and lets its factory refer to
 * this file's variables only when they are named so. Null `props` after a render means the web
 * view was not drawn.
 */
const mockView: { props: ViewProps | null; stopped: number } = { props: null, stopped: 0 };
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: React.forwardRef<unknown, ViewProps>(function WebView(props, ref) {
      mockView.props = props as ViewProps;
      // The component reaches these through its ref with `?.`, so without the handle the stop
      // would be silently skipped and `stopped` would stay 0.
      React.useImperativeHandle(ref, () => ({
        stopLoading: () => (mockView.stopped += 1),
        injectJavaScript: () => {},
      }));
      return null;
    }),
  };
});

const PAGE = 'https://center.test/platform/knowledge/card/7';

function show(uri = PAGE) {
  const messages: string[] = [];
  render(<WebPage uri={uri} startScript="" loadEndScript="" onMessage={(t) => messages.push(t)} testID="page" />);
  return messages;
}

describe("the phone's card page", () => {
  beforeEach(() => {
    mockView.props = null;
    mockView.stopped = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('keeps to its https host and takes messages only from a page there', () => {
    const messages = show();
    const props = mockView.props!;
    expect(props.originWhitelist).toEqual(['https://*']);
    expect(props.incognito).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://center.test/next', isTopFrame: true })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.test/', isTopFrame: true })).toBe(false);
    expect(props.onShouldStartLoadWithRequest({ url: 'http://center.test/next', isTopFrame: true })).toBe(false);
    props.onMessage({ nativeEvent: { url: 'https://elsewhere.test/', data: '{"video":"x"}' } });
    props.onMessage({ nativeEvent: { url: 'https://center.test/next', data: 'from the card' } });
    expect(messages).toEqual(['from the card']);
  });

  it('a load that outlasts the time limit is stopped and the page counts as not loaded', () => {
    show();
    act(() => void mockView.props!.onLoadStart());
    // At 19999 ms the timer is still pending; the next single millisecond reaches the 20000 limit
    // and fires it.
    act(() => jest.advanceTimersByTime(PAGE_TIMEOUT_MS - 1));
    expect(screen.queryByText(PAGE_NOT_LOADED)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(mockView.stopped).toBe(1);
    expect(screen.getByText(PAGE_NOT_LOADED)).toBeTruthy();
  });

  it('a load that ends in time is left alone', () => {
    show();
    act(() => void mockView.props!.onLoadStart());
    act(() => void mockView.props!.onLoadEnd());
    // Waits 40000 ms, so a timer that load end had left running would have fired.
    act(() => jest.advanceTimersByTime(PAGE_TIMEOUT_MS * 2));
    expect(mockView.stopped).toBe(0);
    expect(screen.queryByText(PAGE_NOT_LOADED)).toBeNull();
  });

  it('an address that is no https page is not opened', () => {
    show('http://center.test/card');
    // The address check fails before the web view is drawn, so the mock records no props.
    expect(mockView.props).toBeNull();
    expect(screen.getByText(PAGE_NOT_LOADED)).toBeTruthy();
  });
});
