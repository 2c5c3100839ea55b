import { useEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { PageNotLoaded } from './PageNotLoaded';
import { PAGE_TIMEOUT_MS } from './loadPage';
import { mayLoad } from './pageHost';
import type { WebPageProps } from './types';

/**
 * The phone's web view: the start script before the page's scripts, the other after each load.
 * As in the browser, the page stays on its own https host, keeps no cookies, and a load that
 * takes longer than the time limit is stopped and the page counts as not loaded; only the
 * messages of a page on that host reach the app.
 */
export function WebPage({ uri, startScript, loadEndScript, onMessage, style, testID }: WebPageProps) {
  const view = useRef<WebView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, [uri]);

  if (failed === uri || !mayLoad(uri, { url: uri })) {
    return <PageNotLoaded style={style} testID={testID} />;
  }
  return (
    <WebView
      ref={view}
      source={{ uri }}
      originWhitelist={['https://*']}
      onShouldStartLoadWithRequest={(request) => mayLoad(uri, request)}
      incognito
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={startScript}
      onLoadStart={() => {
        stopTimer();
        timer.current = setTimeout(() => {
          view.current?.stopLoading();
          setFailed(uri);
        }, PAGE_TIMEOUT_MS);
      }}
      onLoadEnd={() => {
        stopTimer();
        view.current?.injectJavaScript(loadEndScript);
      }}
      onMessage={(event) => {
        if (mayLoad(uri, { url: event.nativeEvent.url })) onMessage(String(event.nativeEvent.data));
      }}
      style={style}
      testID={testID}
    />
  );
}
