/**
 * One schema per record that enters from outside: the server's items answer
 * and its items, and the stored `Projects` entry with its project and item
 * records. The types of the app are taken from these (see types.ts).
 *
 * Records are checked as wholes; a single field of the wrong type (a null from
 * a JSON writer, a number where a text belongs) is read as absent rather than
 * failing its record, since the app can use the rest.
 */
import { z } from 'zod';

/** Absent, null or of another type: read as absent. */
const optional = <T extends z.ZodType>(schema: T) => schema.optional().catch(undefined).optional();

const text = optional(z.string());
const textOrNumber = optional(z.union([z.string(), z.number()]));
const flag = optional(z.boolean());

/** Anything, kept as it came; its type is what the app makes of it. */
const kept = <T>() => z.custom<T>(() => true);

export const commentSchema = z.looseObject({
  id: z.string(),
  userId: z.string(),
  userFullName: z.string(),
  text: z.string(),
  createdOn: z.string(),
});

export const itemOriginSchema = z.looseObject({
  Description: z.unknown().optional(),
  MediaPath: text,
  GeoInfo: z.unknown().optional(),
});

/** An id given as a number is read as its decimal text. */
const itemId = z.union([z.string(), z.number().transform((n) => String(n))]);

/** A check list item as stored: every field the server sent, and the app's own. */
export const checkListItemSchema = z.looseObject({
  CheckListItemId: itemId,
  DisplayOrder: textOrNumber,
  CheckRequirementIdDisplay: text,
  CheckRequirementIdDescription: text,
  CheckLocationId: textOrNumber,
  CheckLocationIdDisplay: text,
  Reference: text,
  Category1: text,
  Category2: text,
  Category3: text,
  ResultCode: textOrNumber,
  KnowledgeCardId: textOrNumber,
  PhotoInfoBookmark: text,
  BookmarkInfo: text,
  LatestBookmarkOn: text,
  /** A comment list once normalised; JSON text or plain text as stored. */
  Description: kept<z.infer<typeof commentSchema>[] | string | null>().optional(),
  createdOn: text,
  createdBy: text,
  createdByDisplay: text,
  // Owned by the app.
  ori: optional(itemOriginSchema),
  MediaPath: text,
  FileName: text,
  Uploaded: flag,
  GeoInfo: z.unknown().optional(),
  newCommentId: text,
  editingComment: flag,
  fullDesc: flag,
  title: text,
  keyExtractor: text,
  progress: optional(z.number()),
});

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

/** An item of the server's answer: the fields the app owns are not taken over. */
export const serverItemSchema = z
  .looseObject({ CheckListItemId: itemId })
  .transform((raw) => {
    const item: Record<string, unknown> = { ...raw };
    for (const f of APP_OWNED_FIELDS) delete item[f];
    return item;
  })
  .pipe(checkListItemSchema);

export const lobSchema = z.looseObject({
  supportCategoryGroup: flag,
  idLocation: text,
  supportParentCheckRequirement: flag,
  workID: text,
  displayKnowledgeCard: flag,
});

const storageFields = {
  AWSS3REGION: text,
  AWSS3ID: text,
  AWSS3KEY: text,
  AWSS3VIDEOBUCKETNAME: text,
  AWSS3PHOTOBUCKETNAME: text,
};

export const storageFieldsSchema = z.object(storageFields);

/** A project record as stored. */
export const projectRecordSchema = z.looseObject({
  token: z.string().min(1),
  number: optional(z.union([z.string(), z.number().transform((n) => String(n))])),
  organizationId: text,
  id: text,
  data: z.array(checkListItemSchema),
  lob: lobSchema.catch({}),
  modifiedOn: optional(z.number()),
  domain: text,
  ...storageFields,
});

/** The `Projects` entry. */
export const projectsEntrySchema = z.looseObject({
  data: z.array(projectRecordSchema),
  latest: text,
  photoMediaWarning: flag,
  videoMediaWarning: flag,
});

// How the entry is read: records and items are taken one by one, so that one
// bad item is dropped and the rest of its project still opens.
export const storedEntryShape = projectsEntrySchema.extend({ data: z.array(z.unknown()).optional() });
export const storedRecordShape = projectRecordSchema.extend({ data: z.array(z.unknown()) });

const nullableText = z.string().nullish();

/**
 * The project part of the server's items answer. Unlike an item's, its fields are not read as
 * absent when of the wrong type: they pick the organisation, the storage keys and buckets, so
 * such an answer fails the load.
 */
export const serverProjectSchema = z.looseObject({
  ProjectId: z.string().min(1),
  Number: z.union([z.string(), z.number()]).nullish(),
  OrganizationId: nullableText,
  AWSS3REGION: nullableText,
  AWSS3ID: nullableText,
  AWSS3KEY: nullableText,
  AWSS3VIDEOBUCKETNAME: nullableText,
  AWSS3PHOTOBUCKETNAME: nullableText,
});

/** The items answer; `errorMessage` null or "" means no error. */
export const itemsAnswerSchema = z.looseObject({
  errorMessage: z.unknown().optional(),
  project: z.unknown().optional(),
  data: z.unknown().optional(),
  lob: z.unknown().optional(),
});
