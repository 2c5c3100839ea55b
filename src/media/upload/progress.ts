import type { CheckListItem } from '../../data/types';

/** An entry of the progress list without `CheckListItemId`. */
export interface ProgressMarker {
  Title: string;
  Type: 'UploadMedias' | 'UploadAll' | 'DeleteAll';
}

export type ProgressEntry = CheckListItem | ProgressMarker;
