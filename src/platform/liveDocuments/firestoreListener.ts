import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  initializeFirestore,
  onSnapshot,
  query as makeQuery,
  where,
  type Firestore,
  type FirestoreSettings,
} from 'firebase/firestore';

import type { LiveHandlers, LiveQuery, LiveSource } from './types';

type FirestoreSource = Extract<LiveSource, { kind: 'firestore' }>;

const databases = new Map<string, Firestore>();

/** "host:port" or "https://host:port": where an emulator listens, and whether over TLS. */
export function emulatorTarget(text: string): { host: string; port: number; ssl: boolean } | null {
  const m = /^(?:(https?):\/\/)?([a-z0-9.-]+):(\d{1,5})$/i.exec(text.trim());
  if (!m) return null;
  return { ssl: m[1]?.toLowerCase() === 'https', host: m[2], port: Number(m[3]) };
}

/** One Firestore instance per source, made on first use; the platform adds its transport settings. */
function database(source: FirestoreSource, platformSettings: FirestoreSettings): Firestore {
  const key = JSON.stringify(source);
  const known = databases.get(key);
  if (known) return known;
  const name = `kiv-${databases.size}`;
  const app: FirebaseApp = getApps().some((a) => a.name === name)
    ? getApp(name)
    : initializeApp({ apiKey: source.apiKey, projectId: source.projectId, appId: source.appId || undefined }, name);
  const target = source.emulatorHost ? emulatorTarget(source.emulatorHost) : null;
  let db: Firestore;
  if (target?.ssl) {
    // An emulator behind an HTTPS address (the local center) is a host of its own.
    db = initializeFirestore(app, { ...platformSettings, host: `${target.host}:${target.port}`, ssl: true });
  } else {
    db = initializeFirestore(app, platformSettings);
    if (target) connectFirestoreEmulator(db, target.host, target.port);
  }
  databases.set(key, db);
  return db;
}

/**
 * The project's item documents changed after the query's time, with a snapshot listener:
 * called at the start and after every change with every document of the result.
 */
export function listenToFirestore(
  source: FirestoreSource,
  q: LiveQuery,
  handlers: LiveHandlers,
  platformSettings: FirestoreSettings = {},
): () => void {
  const db = database(source, platformSettings);
  const items = collection(db, 'Organization', q.organizationId, 'Project', q.projectId, 'CheckListItem');
  return onSnapshot(
    makeQuery(items, where('modifiedOn', '>', q.after)),
    (snapshot) => handlers.onDocuments(snapshot.docs.map((d) => d.data())),
    (error) => handlers.onError(new Error(`Firestore listener: ${error.code ?? error.message}`)),
  );
}
