import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import type { ModalFocusOptions } from './modalFocus';

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button, input, textarea, select, a[href]';
const UNDRAWN = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE']);
/** Marks the element of an open modal. */
const OPEN = 'data-modal-open';

function firstControl(el: HTMLElement): HTMLElement | null {
  return el.matches(FOCUSABLE) ? el : el.querySelector<HTMLElement>(FOCUSABLE);
}

/** An element inert already is another modal's, or not ours to free; an open modal stays usable. */
const mayFreeze = (el: Element): boolean =>
  !el.hasAttribute('inert') && !el.hasAttribute(OPEN) && !UNDRAWN.has(el.tagName);

/** Makes everything beside `el` and beside each of its ancestors inert; returns what undoes it. */
function isolate(el: HTMLElement): () => void {
  const made: Element[] = [];
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || !mayFreeze(sibling)) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => {
    for (const sibling of made) sibling.removeAttribute('inert');
  };
}

// The element focused last, kept when it goes: a press that opens a modal can remove the very
// control pressed (the header's buttons go while an upload panel shows) before the modal is drawn.
let lastFocused: Element | null = null;
let watching = false;

/** Starts keeping the element focused last; the app's alert host calls it once at start. */
export function watchFocus(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('focusin', (event) => {
    lastFocused = event.target instanceof Element ? event.target : null;
  });
}

function focusedBefore(): Element | null {
  const now = document.activeElement;
  return now && now !== document.body ? now : lastFocused;
}

/**
 * Where the focus goes back to: the element it left, or, when that one was drawn anew meanwhile (a
 * header button while a panel took the list's place), the one element of its test id.
 */
function returnPlace(before: Element | null): () => HTMLElement | null {
  const id = before?.getAttribute('data-testid');
  return () => {
    if (before instanceof HTMLElement && before.isConnected) return before;
    const same = id ? document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`) : [];
    return same.length === 1 ? same[0] : null;
  };
}

/**
 * While the component is drawn, the page behind `modal` takes neither the focus
 * nor presses (it is inert), the focus moves into the modal, Escape calls
 * `onEscape` when this modal is the uppermost, and the focus goes back where it
 * was once the modal closes. A panel `inPage` leaves the page usable.
 */
export function useModalFocus(modal: RefObject<unknown>, options: ModalFocusOptions = {}): void {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    const el = modal.current;
    if (!(el instanceof HTMLElement)) return undefined;
    const back = returnPlace(focusedBefore());
    el.setAttribute(OPEN, '');
    const release = latest.current.inPage ? () => {} : isolate(el);
    const initial = latest.current.initial?.current;
    const control = firstControl(initial instanceof HTMLElement ? initial : el);
    if (control) control.focus();
    else {
      // Nothing to press yet (a viewer still on its way): the modal itself holds the focus.
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
      el.focus({ preventScroll: true });
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || el.closest('[inert]')) return;
      const onEscape = latest.current.onEscape;
      if (!onEscape) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      el.removeAttribute(OPEN);
      release();
      // Without scrolling: the list stays where the contractor left it.
      const place = back();
      if (place && !place.closest('[inert]')) place.focus({ preventScroll: true });
    };
  }, [modal]);
}
