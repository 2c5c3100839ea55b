import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { lazyPart } from '../../app/lazyPart';
import { PageNotLoaded } from '../../platform/webPage/PageNotLoaded';

import type { KnowledgeCardModel } from './KnowledgeCardModel';

// The platform's web view is loaded when a knowledge card is first opened, not with the app; where
// its code cannot be fetched, the page counts as not loaded.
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
});
