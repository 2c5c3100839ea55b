import { useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

/** The phone's web view: the start script before the page's scripts, the other after each load. */
export function WebPage({ uri, startScript, loadEndScript, onMessage, style, testID }: WebPageProps) {
  const view = useRef<WebView>(null);
  return (
    <WebView
      ref={view}
      source={{ uri }}
      originWhitelist={['https://*', 'http://*']}
      injectedJavaScriptBeforeContentLoaded={startScript}
      onLoadEnd={() => view.current?.injectJavaScript(loadEndScript)}
      onMessage={(event) => onMessage(String(event.nativeEvent.data))}
      style={style}
      testID={testID}
    />
  );
}
