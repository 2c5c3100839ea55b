import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './types';

type PageWindow = Window & { ReactNativeWebView?: { postMessage(data: unknown): void } };

function run(doc: Document, code: string): void {
  const script = doc.createElement('script');
  script.textContent = code;
  (doc.head ?? doc.documentElement).appendChild(script);
  script.remove();
}

/** The document of a frame of the app's own origin; none for another origin. */
function sameOriginDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentWindow?.document ?? null;
  } catch {
    return null;
  }
}

/** After each load: the phone view's message bridge, then the start and the load-end scripts. */
function hookFrame(
  frame: HTMLIFrameElement,
  startScript: string,
  loadEndScript: string,
  onMessage: (text: string) => void,
): () => void {
  const onLoad = (): void => {
    const doc = sameOriginDocument(frame);
    // Another origin: shown as it is, no script reaches it.
    if (!doc) return;
    (frame.contentWindow as PageWindow).ReactNativeWebView = { postMessage: (data) => onMessage(String(data)) };
    run(doc, startScript);
    run(doc, loadEndScript);
  };
  frame.addEventListener('load', onLoad);
  // A page that finished before the listener came still gets its scripts.
  const doc = sameOriginDocument(frame);
  if (doc && doc.readyState === 'complete' && doc.URL !== 'about:blank') onLoad();
  return () => frame.removeEventListener('load', onLoad);
}

/**
 * The browser's page view: an iframe. A page of the app's own origin gets the scripts once it
 * has loaded (a frame offers no hook before its own scripts) and the same message bridge as the
 * phone's view. A page of another origin is shown, but no script can reach it.
 */
export function WebPage({ uri, startScript, loadEndScript, onMessage, style, testID }: WebPageProps) {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  useEffect(
    () => (frame ? hookFrame(frame, startScript, loadEndScript, onMessage) : undefined),
    [frame, startScript, loadEndScript, onMessage],
  );
  return (
    <View style={style} testID={testID}>
      <iframe
        ref={setFrame}
        src={uri}
        title="Knowledge card"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}
