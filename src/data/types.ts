/** Records of the `Projects` entry of the key-value store. */

export interface Comment {
  id: string;
  userId: string;
  userFullName: string;
  text: string;
  createdOn: string;
}

/** Values as last received from or sent to the server. */
export interface ItemOrigin {
  Description?: unknown;
  MediaPath?: string;
  GeoInfo?: unknown;
}

/** A check list item: every field the server sends is kept. */
export interface CheckListItem {
  CheckListItemId: string;
  DisplayOrder?: string | number;
  CheckRequirementIdDisplay?: string;
  CheckRequirementIdDescription?: string;
  CheckLocationId?: string | number;
  CheckLocationIdDisplay?: string;
  Reference?: string;
  Category1?: string;
  Category2?: string;
  Category3?: string;
  ResultCode?: string | number;
  KnowledgeCardId?: string | number;
  PhotoInfoBookmark?: string;
  BookmarkInfo?: string;
  LatestBookmarkOn?: string;
  /** A comment list once normalised; JSON text or plain text as stored. */
  Description?: Comment[] | string | null;
  createdOn?: string;
  createdBy?: string;
  createdByDisplay?: string;
  // Owned by the app.
  ori?: ItemOrigin;
  MediaPath?: string;
  FileName?: string;
  Uploaded?: boolean;
  GeoInfo?: unknown;
  newCommentId?: string;
  editingComment?: boolean;
  fullDesc?: boolean;
  title?: string;
  keyExtractor?: string;
  progress?: number;
  [field: string]: unknown;
}

/** Display settings of a project. */
export interface Lob {
  supportCategoryGroup?: boolean;
  idLocation?: string;
  supportParentCheckRequirement?: boolean;
  workID?: string;
  displayKnowledgeCard?: boolean;
  [key: string]: unknown;
}

export interface StorageFields {
  AWSS3REGION?: string;
  AWSS3ID?: string;
  AWSS3KEY?: string;
  AWSS3VIDEOBUCKETNAME?: string;
  AWSS3PHOTOBUCKETNAME?: string;
}

export interface ProjectRecord extends StorageFields {
  token: string;
  number?: string;
  organizationId?: string;
  id?: string;
  data: CheckListItem[];
  lob: Lob;
  modifiedOn?: number;
  domain?: string;
  [field: string]: unknown;
}

export interface ProjectsObject {
  data: ProjectRecord[];
  latest?: string;
  photoMediaWarning?: boolean;
  videoMediaWarning?: boolean;
  [field: string]: unknown;
}

/** Fields the app owns; a server item never sets them. */
export const APP_OWNED_FIELDS = [
  'MediaPath',
  'ori',
  'FileName',
  'Uploaded',
  'GeoInfo',
  'newCommentId',
  'editingComment',
  'fullDesc',
  'title',
  'keyExtractor',
  'progress',
] as const;
