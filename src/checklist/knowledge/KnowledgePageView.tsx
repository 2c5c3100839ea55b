import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { WebPage } from '../../platform/webPage';

import type { KnowledgeCardModel } from './KnowledgeCardModel';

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
