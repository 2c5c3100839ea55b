// The center's side of the live results: its own copy of each sample item's result and
// comments, and the item documents it publishes when an auditor changes one.
import { randomUUID } from 'node:crypto';
import { buildLargeProject, SMALL_PROJECT, type CommentRecord, type SampleProjectData } from '../fixtures';

/** An item document as the center publishes it (the fields the app reads). */
export interface ItemDocument {
  checkListItemId: string;
  /** JSON text of the item's whole comment list. */
  description: string;
  resultCode: string;
  /** Unix time in whole seconds. */
  modifiedOn: number;
}

/** The collection of a project's item documents, as its path parts. */
export interface Collection {
  organizationId: string;
  /** Upper case, as the app names it. */
  projectId: string;
}

/** Somewhere the documents go besides the center's own channel (the Firestore emulator). */
export interface DocumentSink {
  write(collection: Collection, doc: ItemDocument): Promise<void>;
}

export const AUDITOR = { userId: '9b646ca9-c918-42f2-9162-dfccf571b705', userFullName: 'Anna Keller' };

interface ItemState {
  /** The id as the center sent it with the check list. */
  id: string;
  title: string;
  resultCode: string;
  comments: CommentRecord[];
}

interface ProjectState {
  role: 'small' | 'large';
  number: string;
  collection: Collection;
  items: Map<string, ItemState>;
  documents: Map<string, ItemDocument>;
}

export type Listener = (collection: Collection, doc: ItemDocument) => void;

export class LiveError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readComments(description: unknown): CommentRecord[] {
  if (typeof description !== 'string' || description === '') return [];
  try {
    const value: unknown = JSON.parse(description);
    return Array.isArray(value) ? (value as CommentRecord[]) : [];
  } catch {
    // An older plain comment: the app shows it; the center's list starts empty.
    return [];
  }
}

function stateOf(role: ProjectState['role'], p: SampleProjectData): ProjectState {
  const items = new Map<string, ItemState>();
  for (const item of p.data) {
    items.set(item.CheckListItemId.toLowerCase(), {
      id: item.CheckListItemId,
      title: `${item.DisplayOrder ?? ''} ${item.CheckRequirementIdDisplay ?? ''}`.trim(),
      resultCode: item.ResultCode === undefined ? '' : String(item.ResultCode),
      comments: readComments(item.Description),
    });
  }
  return {
    role,
    number: p.project.Number,
    collection: { organizationId: p.project.OrganizationId, projectId: p.project.ProjectId.toUpperCase() },
    items,
    documents: new Map(),
  };
}

export const RESULT_CODES = ['-1', '1', '2', '0'] as const;

export class LiveResults {
  private readonly projects = new Map<string, ProjectState>();
  private readonly listeners = new Set<Listener>();
  private readonly sinks: DocumentSink[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {
    for (const [role, p] of [
      ['small', SMALL_PROJECT],
      ['large', buildLargeProject()],
    ] as const) {
      this.projects.set(p.project.ProjectId.toUpperCase(), stateOf(role, p));
    }
  }

  addSink(sink: DocumentSink): void {
    this.sinks.push(sink);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The sample projects and their items, as the auditor page lists them. */
  list(): { role: string; id: string; number: string; organizationId: string; items: unknown[] }[] {
    return [...this.projects.entries()].map(([id, p]) => ({
      role: p.role,
      id,
      number: p.number,
      organizationId: p.collection.organizationId,
      items: [...p.items.values()].map((s) => ({
        id: s.id,
        title: s.title,
        resultCode: s.resultCode,
        comments: s.comments,
      })),
    }));
  }

  /** The documents of a collection changed after `after`, as the app's query asks for them. */
  documents(collection: Collection, after: number): ItemDocument[] {
    const p = this.projects.get(collection.projectId.toUpperCase());
    if (!p || p.collection.organizationId.toLowerCase() !== collection.organizationId.toLowerCase()) return [];
    return [...p.documents.values()].filter((d) => d.modifiedOn > after);
  }

  /** The items an auditor changed, as their latest documents, by item id in lower case. */
  changedItems(projectId: string): ReadonlyMap<string, ItemDocument> {
    return this.projects.get(projectId.toUpperCase())?.documents ?? new Map();
  }

  /** Whether a project id is one of the samples (compared without letter case). */
  has(projectId: string): boolean {
    return this.projects.has(projectId.toUpperCase());
  }

  setResult(projectId: string, itemId: string, resultCode: string): Promise<ItemDocument> {
    if (!(RESULT_CODES as readonly string[]).includes(resultCode)) {
      throw new LiveError(400, `resultCode must be one of ${RESULT_CODES.join(', ')}`);
    }
    const { project, item } = this.find(projectId, itemId);
    item.resultCode = resultCode;
    return this.publish(project, item);
  }

  addComment(projectId: string, itemId: string, text: string): Promise<ItemDocument> {
    if (text.trim() === '') throw new LiveError(400, 'A comment needs a text');
    const { project, item } = this.find(projectId, itemId);
    item.comments = [
      ...item.comments,
      { id: randomUUID(), ...AUDITOR, text, createdOn: new Date(this.now()).toISOString() },
    ];
    return this.publish(project, item);
  }

  private find(projectId: string, itemId: string): { project: ProjectState; item: ItemState } {
    const project = this.projects.get(projectId.toUpperCase());
    if (!project) throw new LiveError(404, 'No such project');
    const item = project.items.get(itemId.toLowerCase());
    if (!item) throw new LiveError(404, 'No such item');
    return { project, item };
  }

  private async publish(project: ProjectState, item: ItemState): Promise<ItemDocument> {
    const doc: ItemDocument = {
      checkListItemId: item.id,
      description: JSON.stringify(item.comments),
      resultCode: item.resultCode,
      modifiedOn: Math.floor(this.now() / 1000),
    };
    project.documents.set(item.id.toLowerCase(), doc);
    // The emulator first, so that a reader of either never sees the channel ahead of it.
    await Promise.all(this.sinks.map((s) => s.write(project.collection, doc)));
    for (const listener of this.listeners) listener(project.collection, doc);
    return doc;
  }
}
