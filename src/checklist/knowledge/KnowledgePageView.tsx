import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lazyPart } from '../../app/lazyPart';
import { PAGE_NOT_LOADED } from '../../platform/webPage/pageTexts';
import type { WebPageProps } from '../../platform/webPage/types';

import type { KnowledgeCardModel } from './KnowledgeCardModel';

/** Where the web view's own code could not be fetched: the page counts as not loaded. */
function PageNotLoaded({ style, testID }: WebPageProps) {
  return (
    <View style={style} testID={testID}>
      <Text style={styles.notLoaded}>{PAGE_NOT_LOADED}</Text>
    </View>
  );
}

// The platform's web view is loaded when a knowledge card is first opened, not with the app.
const WebPage = lazyPart(() => import('../../platform/webPage').then((m) => m.WebPage), PageNotLoaded);

/** The knowledge card page in place of the list, 12 points from the edges. */
export function KnowledgePageView({ uri, model }: { uri: string; model: KnowledgeCardModel }) {
  // One callback for the page's life: the browser's frame hooks itself again when it changes.
  const onMessage = useCallback((text: string) => void model.onMessage(text), [model]);
  return (
    <WebPage
      uri={uri}
      startScript={model.startScript}
      loadEndScript={model.buttonScript}
      onMessage={onMessage}
      style={styles.page}
      testID="knowledge-card-page"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, margin: 12 },
  notLoaded: { padding: 8, color: '#222' },
});
