/** Records of the `Projects` entry of the key-value store, as their schemas define them. */
import type { z } from 'zod';

import type {
  checkListItemSchema,
  commentSchema,
  itemOriginSchema,
  lobSchema,
  projectRecordSchema,
  projectsEntrySchema,
  storageFieldsSchema,
} from './schemas';

export { APP_OWNED_FIELDS } from './schemas';

export type Comment = z.infer<typeof commentSchema>;

/** Values as last received from or sent to the server. */
export type ItemOrigin = z.infer<typeof itemOriginSchema>;

/** A check list item: every field the server sends is kept. */
export type CheckListItem = z.infer<typeof checkListItemSchema>;

/** Display settings of a project. */
export type Lob = z.infer<typeof lobSchema>;

export type StorageFields = z.infer<typeof storageFieldsSchema>;

export type ProjectRecord = z.infer<typeof projectRecordSchema>;

export type ProjectsObject = z.infer<typeof projectsEntrySchema>;
