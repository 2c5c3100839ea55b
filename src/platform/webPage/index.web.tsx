import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { framedPageHtml, notLoadedHtml, pageMessageOf } from './framedPage';
import { browserPageFetch, loadPage } from './loadPage';
import { sameHostPage } from './pageHost';
import type { WebPageProps } from './types';

// Scripts only: no same origin (the app's storage, keys and DOM stay out of reach), no top
// navigation, no popups, no forms.
const SANDBOX = 'allow-scripts';

/** The frame's document for an address: the page with the app's scripts first, or a short text. */
function usePageDocument(
  address: string,
  startScript: string,
  loadEndScript: string,
): { of: string; html: string } | null {
  const [shown, setShown] = useState<{ of: string; html: string } | null>(null);
  useEffect(() => {
    let current = true;
    void loadPage(address, browserPageFetch).then((page) => {
      if (!current) return;
      const html =
        page === null
          ? notLoadedHtml()
          : framedPageHtml(page, {
              pageAddress: address,
              appOrigin: window.location.origin,
              startScript,
              loadEndScript,
            });
      setShown({ of: address, html });
    });
    return () => {
      current = false;
    };
  }, [address, startScript, loadEndScript]);
  return shown;
}

/**
 * The browser's page view. The app fetches the page itself and shows it in a sandboxed frame of
 * an opaque origin, with the start, bridge and load-end scripts ahead of the page's own. The
 * frame's messages reach the app by `postMessage`, and only those of this frame in the bridge's
 * shape count. A link to another page of the same host is loaded the same way.
 */
export function WebPage({ uri, startScript, loadEndScript, onMessage, style, testID }: WebPageProps) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  // A page the frame moved to, until the app gives another address.
  const [moved, setMoved] = useState<{ from: string; to: string } | null>(null);
  const address = moved?.from === uri ? moved.to : uri;
  const shown = usePageDocument(address, startScript, loadEndScript);
  useEffect(() => {
    if (!frame) return undefined;
    const onWindowMessage = (event: MessageEvent): void => {
      if (!frame.contentWindow || event.source !== frame.contentWindow) return;
      const message = pageMessageOf(event.data);
      if (message?.type === 'message') onMessage(message.text);
      else if (message?.type === 'open') {
        const next = sameHostPage(address, message.href);
        if (next) setMoved({ from: uri, to: next });
      }
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [frame, onMessage, address, uri]);
  return (
    <View style={style} testID={testID}>
      {shown === null ? null : (
        // One frame per document: a frame whose srcdoc changes while its first document still
        // loads may keep the empty one.
        <iframe
          key={shown.of}
          ref={setFrame}
          sandbox={SANDBOX}
          srcDoc={shown.html}
          referrerPolicy="no-referrer"
          title="Knowledge card"
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      )}
    </View>
  );
}
