import { pathSegment } from '../../app/pathSegment';
import type { OS } from '../../platform/device/types';

/** The platform's name in the page address: "ios" on iPhones, "android" everywhere else. */
export function pagePlatform(os: OS): 'ios' | 'android' {
  return os === 'ios' ? 'ios' : 'android';
}

/**
 * The knowledge card page of an item: the server base address, "/kiv/RenderKnowledgeCardPage/",
 * the card id and the platform. The id comes from the server, so it is one encoded segment: it can
 * name a page, never a path of its choosing; an id that cannot be one has no page.
 */
export function knowledgeCardAddress(baseUrl: string, knowledgeCardId: string | number, os: OS): string | null {
  const id = pathSegment(String(knowledgeCardId));
  return id === null ? null : `${baseUrl}/kiv/RenderKnowledgeCardPage/${id}/${pagePlatform(os)}`;
}

/** The video address in a page message: only an http or https address; anything else is none. */
export function videoAddressOf(message: unknown): string | null {
  if (typeof message !== 'string') return null;
  let url: URL;
  try {
    url = new URL(message);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? message : null;
}

/**
 * Run before the page's own scripts: the page's postMessage is wrapped (calls pass through)
 * and, asked for its text form, it says it is the built-in one, as pages that test it expect.
 */
export const START_SCRIPT = `(function () {
  var original = window.postMessage;
  var wrapped = function () { return original.apply(window, arguments); };
  wrapped.toString = function () {
    return String(Object.hasOwnProperty).replace('hasOwnProperty', 'postMessage');
  };
  window.postMessage = wrapped;
})();
true;`;

/**
 * Run after each load: a click on the element "btn" posts the address of the page's first
 * "source" element to the app; without "btn" nothing happens, without a source a click posts nothing.
 */
export const BUTTON_SCRIPT = `(function () {
  var btn = document.getElementById('btn');
  if (!btn || btn.__kivVideoHook) return;
  btn.__kivVideoHook = true;
  btn.addEventListener('click', function () {
    var sources = document.getElementsByTagName('source');
    if (sources.length > 0 && window.ReactNativeWebView) {
      window.ReactNativeWebView.postMessage(String(sources[0].src));
    }
  });
})();
true;`;
