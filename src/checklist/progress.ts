import type { CheckListItem } from '../data/types';

/** An entry of the progress list without `CheckListItemId`. */
export interface ProgressMarker {
  Title: string;
  Type: 'UploadMedias' | 'UploadAll' | 'DeleteAll';
}

/** The progress list shown in place of the display list while an upload or deletion runs. */
export type ProgressEntry = CheckListItem | ProgressMarker;

export function isMarker(entry: ProgressEntry): entry is ProgressMarker {
  return !(entry as CheckListItem).CheckListItemId;
}
