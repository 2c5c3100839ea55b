/** Where a project's live item documents come from. */
export type LiveSource =
  | {
      kind: 'firestore';
      apiKey: string;
      projectId: string;
      appId: string;
      /** "host:port" of an emulator (plain HTTP), "https://host:port" of one behind HTTPS, or empty. */
      emulatorHost: string;
    }
  | {
      kind: 'center';
      /** "https://" and the project's host: the local center's own channel. */
      origin: string;
    };

/** The query of the checklist screen: a project's item documents changed after a time. */
export interface LiveQuery {
  organizationId: string;
  /** The project's id, upper case, as the collection path names it. */
  projectId: string;
  /** Unix time in whole seconds; only documents with a greater `modifiedOn` come. */
  after: number;
  /** The project's token: the center's channel admits only the project's own. */
  token: string;
}

export interface LiveHandlers {
  /** Once at the start and after every change: every document of the query's result, unchecked. */
  onDocuments(documents: unknown[]): void;
  /** A failure of the listener; it keeps trying where it can. The error never holds the token. */
  onError(error: Error): void;
}

export interface LiveDocuments {
  /** Starts listening; the answer stops it. */
  listen(source: LiveSource, query: LiveQuery, handlers: LiveHandlers): () => void;
}
