import { z } from 'zod';

import { PAGE_NOT_LOADED } from './pageTexts';

/** Marks the frame's messages, so that no other message of the page is taken for one. */
const BRIDGE_KIND = 'kiv-page';

/** What the frame's bridge posts: a text for the app, or a page of the same host to show next. */
const pageMessageSchema = z.discriminatedUnion('type', [
  z.object({ kind: z.literal(BRIDGE_KIND), type: z.literal('message'), text: z.string() }),
  z.object({ kind: z.literal(BRIDGE_KIND), type: z.literal('open'), href: z.string() }),
]);
export type PageMessage = z.infer<typeof pageMessageSchema>;

/** A message of the bridge's own shape; none for anything else. */
export function pageMessageOf(data: unknown): PageMessage | null {
  const parsed = pageMessageSchema.safeParse(data);
  return parsed.success ? parsed.data : null;
}

/**
 * The frame's side: the phone view's `ReactNativeWebView.postMessage`, posted to the app's window
 * only; and links, which would leave the bridge behind. A link to another part of the same page
 * scrolls; one to another page of the same host is asked of the app, which loads it with the
 * scripts again; any other (another host, another window) goes nowhere.
 */
function bridgeScript(appOrigin: string, pageAddress: string): string {
  return `(function () {
  var app = ${JSON.stringify(appOrigin)};
  var page = new URL(${JSON.stringify(pageAddress)});
  function post(message) { message.kind = ${JSON.stringify(BRIDGE_KIND)}; parent.postMessage(message, app); }
  window.ReactNativeWebView = { postMessage: function (data) { post({ type: 'message', text: String(data) }); } };
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented) return;
    var to = new URL(link.href, page);
    if (to.protocol !== 'https:' && to.protocol !== 'http:') return;
    event.preventDefault();
    var target = (link.getAttribute('target') || '').toLowerCase();
    if (target && target !== '_self') return;
    if (to.origin !== page.origin) return;
    if (to.pathname === page.pathname && to.search === page.search) {
      var id = decodeURIComponent(to.hash.slice(1));
      var spot = id ? document.getElementById(id) || document.getElementsByName(id)[0] : null;
      if (spot) spot.scrollIntoView(); else if (!id) window.scrollTo(0, 0);
      return;
    }
    post({ type: 'open', href: to.href });
  }, true);
})();`;
}

// An inline script ends at the first "</script", whatever its code says.
const inline = (code: string): string => `<script>${code.replace(/<\//g, '<\\/')}</script>`;

const attribute = (s: string): string => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page's HTML as the frame's document: its address as the base of its relative addresses,
 * then the bridge, the start script and the load-end script ahead of anything of the page's own.
 * A doctype stays first, so the page keeps its rendering mode.
 */
export function framedPageHtml(
  pageHtml: string,
  options: { pageAddress: string; appOrigin: string; startScript: string; loadEndScript: string },
): string {
  const head = [
    `<base href="${attribute(options.pageAddress)}">`,
    inline(bridgeScript(options.appOrigin, options.pageAddress)),
    inline(options.startScript),
    inline(`window.addEventListener('load', function () {\n${options.loadEndScript}\n});`),
  ].join('\n');
  const doctype = /^\uFEFF?\s*<!doctype[^>]*>/i.exec(pageHtml);
  if (!doctype) return `${head}\n${pageHtml}`;
  return `${doctype[0]}\n${head}${pageHtml.slice(doctype[0].length)}`;
}

/** Shown in the frame when no page arrived, instead of an empty frame. */
export { PAGE_NOT_LOADED } from './pageTexts';

export function notLoadedHtml(): string {
  return `<!doctype html><meta charset="utf-8"><body style="font-family:system-ui,sans-serif;color:#222;padding:8px"><p>${PAGE_NOT_LOADED}</p></body>`;
}
