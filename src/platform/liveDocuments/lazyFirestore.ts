import type { FirestoreSettings } from 'firebase/firestore';

import type { LiveHandlers, LiveQuery, LiveSource } from './types';

/**
 * The Firestore listener, with the Firebase SDK loaded on first use: it is large, and a build
 * on the center's channel never needs it.
 */
export function listenLazily(
  source: Extract<LiveSource, { kind: 'firestore' }>,
  query: LiveQuery,
  handlers: LiveHandlers,
  platformSettings?: FirestoreSettings,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  import('./firestoreListener').then(
    (m) => {
      if (!stopped) stop = m.listenToFirestore(source, query, handlers, platformSettings);
    },
    () => handlers.onError(new Error('The Firestore client could not be loaded')),
  );
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}
