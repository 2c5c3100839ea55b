/**
 * @jest-environment jsdom
 */
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AlertQueue } from './alertQueue';
import { useModalFocus } from '../../app/ui/useModalFocus.web';

import { AlertHost } from './AlertHost.web';

// Rendered by react-native-web into a DOM, as the browser build draws it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Null while nothing is mounted, so the cleanup can run even if a test fails before it renders.
 */
let root: Root | null = null;
let container: HTMLElement;

afterEach(() => {
  // Unmounting inside act runs the effect cleanups while the container is still in the document.
  // The keyboard tests' own afterEach runs before this one, so their page elements are already
  // gone here.
  act(() => root?.unmount());
  root = null;
  container.remove();
});

/**
 * Each test gets its own queue instead of the shared one, so no alert carries over. The container
 * must be attached to the document, because a detached element cannot take the focus.
 */
function setup() {
  const queue = new AlertQueue();
  container = document.body.appendChild(document.createElement('div'));
  act(() => {
    root = createRoot(container);
    root.render(<AlertHost queue={queue} />);
  });
  // The act wrapper flushes the redraw that the queue change causes, so the next line of a test
  // can already read the DOM.
  const show = (...args: Parameters<AlertQueue['alert']>) => act(() => queue.alert(...args));
  return { queue, show };
}

const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * In drawing order, which is the order of the alert's button list. The plain button in PopupLike
 * has no role attribute and is not matched.
 */
const buttons = () => [...container.querySelectorAll<HTMLElement>('[role="button"]')];
/**
 * Throws with the wanted name, so a missing button fails clearly and not as a null error later.
 */
const button = (name: string) => {
  const hit = buttons().find((b) => b.getAttribute('aria-label') === name);
  if (!hit) throw new Error(`no button "${name}"`);
  return hit;
};
const press = (el: HTMLElement) => act(() => el.click());
const text = () => container.textContent ?? '';

describe('browser alert host', () => {
  it('draws nothing until an alert comes, then its title, message and buttons', () => {
    const { show } = setup();
    expect(byTestId('alert')).toBeNull();

    show('Error', 'Sorry, failed to update local database. Please try again.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK' },
    ]);
    expect(byTestId('alert')?.getAttribute('role')).toBe('alert');
    expect(text()).toContain('Error');
    expect(text()).toContain('Sorry, failed to update local database. Please try again.');
    expect(buttons().map((b) => b.getAttribute('aria-label'))).toEqual(['Cancel', 'OK']);
  });

  it('shows each button text in its own letter case', () => {
    const { show } = setup();
    show('Error', 'Something went wrong.', [{ text: 'Close App' }, { text: 'ok' }]);
    for (const [name, shown] of [
      ['Close App', 'Close App'],
      ['ok', 'ok'],
    ]) {
      const b = button(name);
      expect(b.textContent).toBe(shown);
      // A CSS text-transform leaves textContent unchanged, so the computed style is checked too,
      // on the button and on the nested elements that hold its text.
      for (const el of [b, ...b.querySelectorAll<HTMLElement>('*')]) {
        expect(getComputedStyle(el).textTransform).not.toMatch(/uppercase|lowercase|capitalize/);
      }
    }
  });

  it('removes the alert before running the handler of the pressed button only', () => {
    const { queue, show } = setup();
    const seen: string[] = [];
    const cancel = jest.fn();
    // The handler notes the queue length at the moment it runs: 0 means the alert was already
    // removed, while the opposite order would give 1.
    show('Alert', 'Close?', [
      { text: 'Cancel', onPress: cancel },
      { text: 'OK', onPress: () => seen.push(`handler ran, alerts left: ${queue.items.length}`) },
    ]);
    press(button('OK'));
    expect(seen).toEqual(['handler ran, alerts left: 0']);
    expect(cancel).not.toHaveBeenCalled();
    expect(byTestId('alert')).toBeNull();
  });

  it('stays on a press of the backdrop or the box', () => {
    const { show } = setup();
    show('Alert', 'Only a button closes me', [{ text: 'OK' }]);
    press(byTestId('alert-backdrop')!);
    // This click also bubbles up to the backdrop.
    press(byTestId('alert')!);
    expect(text()).toContain('Only a button closes me');
  });

  it('gives an alert without buttons an "OK" that closes it', () => {
    const { show } = setup();
    // An empty list counts as no buttons, just like a list left out.
    show('Notice', undefined, []);
    press(button('OK'));
    expect(byTestId('alert')).toBeNull();
  });

  it('queues alerts and shows the next one after a press, also one raised by a handler', () => {
    const { queue, show } = setup();
    // Pressing Next removes First and then runs this handler, which adds Third behind the waiting
    // Second: the queue goes from First, Second to Second, Third.
    show('First', undefined, [{ text: 'Next', onPress: () => queue.alert('Third') }]);
    show('Second');
    expect(text()).not.toContain('Second');

    press(button('Next'));
    expect(text()).toContain('Second');
    press(button('OK'));
    expect(text()).toContain('Third');
  });
});

/** A popup of the screen: a modal of its own. */
function PopupLike() {
  // Uses the same focus hook as the alert box, so the two modals compete as they would in the app.
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);
  return (
    <div ref={box}>
      <button type="button">in the popup</button>
    </div>
  );
}

describe('browser alert host and the keyboard', () => {
  // Sent to whatever holds the focus and left to bubble, as a real key press would be, so it also
  // reaches listeners further up.
  const key = (name: string) =>
    act(() => {
      document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    });

  let page: { behind: HTMLElement; frozen: HTMLElement };
  // A control of the page behind, focused, and an element some other part made inert.
  beforeEach(() => {
    // Both elements sit beside the container under the body, outside the alert's own tree. The
    // focus is set before the host mounts, so there is a known place to give it back to.
    const behind = document.body.appendChild(document.createElement('button'));
    const frozen = document.body.appendChild(document.createElement('div'));
    frozen.setAttribute('inert', '');
    behind.focus();
    page = { behind, frozen };
  });
  afterEach(() => {
    page.behind.remove();
    page.frozen.remove();
  });

  it('takes the focus on its cancel button, which Escape presses, then gives the focus back', () => {
    const { show } = setup();
    const cancel = jest.fn();
    const ok = jest.fn();
    show('Alert', 'Upload?', [
      { text: 'OK', onPress: ok },
      { text: 'Cancel', style: 'cancel', onPress: cancel },
    ]);
    // Cancel is second in the list, so this shows that the style decides the focus and not the
    // position.
    expect(document.activeElement).toBe(button('Cancel'));

    key('Escape');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(byTestId('alert')).toBeNull();
    expect(document.activeElement).toBe(page.behind);
  });

  it('without a cancel button starts on its first and stays on Escape', () => {
    const { show } = setup();
    // No button has the cancel style, so the box passes neither a starting button nor an Escape
    // handler to the focus hook.
    show('Error', 'Permission Denied', [{ text: 'Close App' }, { text: 'OK' }]);
    expect(document.activeElement).toBe(button('Close App'));
    key('Escape');
    expect(text()).toContain('Permission Denied');
  });

  it('stays usable when a popup opens under it', () => {
    const queue = new AlertQueue();
    const ok = jest.fn();
    // As in the app: the screens, and beside them the alert host.
    const draw = (popup: boolean) => (
      <>
        <div>{popup && <PopupLike />}</div>
        <AlertHost queue={queue} />
      </>
    );
    // Mounted by hand, because setup draws the host alone and this test needs a popup beside it.
    container = document.body.appendChild(document.createElement('div'));
    act(() => {
      root = createRoot(container);
      root.render(draw(false));
    });
    act(() => queue.alert('Error', 'Try again', [{ text: 'OK', onPress: ok }]));
    // The popup mounts after the alert, so its focus hook starts last; it must not make the alert
    // above it inert.
    act(() => root!.render(draw(true)));
    expect(byTestId('alert-backdrop')!.closest('[inert]')).toBeNull();
    press(button('OK'));
    expect(ok).toHaveBeenCalled();
  });

  it('makes the page behind inert while it shows, and frees only what it made inert', () => {
    const { queue, show } = setup();
    show('First');
    show('Second');
    expect(page.behind.hasAttribute('inert')).toBe(true);
    // The search starts at the container and goes up to the root, so neither it nor any ancestor
    // may be inert.
    expect(container.closest('[inert]')).toBeNull();

    // Removing First mounts a new box for Second, and the page must be inert and the focus inside
    // again after that change.
    press(button('OK'));
    expect(text()).toContain('Second');
    expect(page.behind.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(button('OK'));

    press(button('OK'));
    expect(queue.items).toHaveLength(0);
    expect(page.behind.hasAttribute('inert')).toBe(false);
    // This element was inert before the first alert came, so it must stay so after the last one
    // goes.
    expect(page.frozen.hasAttribute('inert')).toBe(true);
  });
});
